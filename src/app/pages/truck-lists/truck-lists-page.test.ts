import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { ExitGuard } from '../../core/navigation/exit-guard';
import { Session } from '../../core/session/session';
import { API, TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { listGestures } from '../../../testing/list-events';
import { TruckEntry } from '../../core/api/trucks-api';
import { TruckListsPage } from './truck-lists-page';

const FOLDER = 'http://srv/uploads/trucks';

function truck(id: number, truckImage = `truck-${id}.jpg`): TruckEntry {
  return {
    id,
    Truck_Register_Number: `KA 01 AB ${1000 + id}`,
    TruckName: `Tata ${id}`,
    TruckType: 'Tipper',
    truckImage,
    truckImagePath: FOLDER,
  };
}
function trucks(from: number, count: number): TruckEntry[] {
  return Array.from({ length: count }, (_, i) => truck(from + i));
}

describe('truck list', () => {
  let app: TestApp;
  let fixture: ComponentFixture<TruckListsPage>;
  let session: Session;

  async function open(options: { native?: boolean; stored?: Record<string, string> } = {}): Promise<void> {
    app = setUpTestApp({ native: options.native });
    for (const [k, v] of Object.entries(options.stored ?? {})) localStorage.setItem(k, v);
    session = TestBed.inject(Session);
    fixture = TestBed.createComponent(TruckListsPage);
    await render();
  }
  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => el().querySelectorAll('ion-card');
  const totalLine = () => el().querySelector('.total')!.textContent!.trim();
  const pageUrl = (offset: number) => `${API}/driverApp/trucklist?limit=10&offset=${offset}`;

  async function answerPage(offset: number, body: object | null): Promise<void> {
    app.http.expectOne(pageUrl(offset)).flush(body);
    await render();
  }
  async function failPage(offset: number, body: object | string = { message: 'No truck found' }): Promise<void> {
    const req = app.http.expectOne(pageUrl(offset));
    if (body === 'no answer') req.error(new ProgressEvent('error'));
    else req.flush(body, { status: 404, statusText: 'Not Found' });
    await render();
  }
  const { scrollToEnd, pullToRefresh } = listGestures(el, render);
  const toasts = () => app.overlays.toasts.created.map((t) => t.options['message']);

  afterEach(() => app.http.verify());

  describe('paging', () => {
    it('shows the first page with the total, and stops only after a failed page', async () => {
      await open();
      expect(totalLine()).toBe('Trucks found');
      await answerPage(0, { List_Of_Trucks: trucks(1, 10), totalTrucks: 25 });
      expect(cards()).toHaveLength(10);
      expect(totalLine()).toBe('25 Trucks found');

      await scrollToEnd();
      await answerPage(10, { List_Of_Trucks: trucks(11, 10), totalTrucks: 25 });
      await scrollToEnd();
      await answerPage(20, { List_Of_Trucks: trucks(21, 10), totalTrucks: 25 });
      const failing = await scrollToEnd();
      await failPage(30);
      expect(failing.completed).toBe(1);
      expect(cards()).toHaveLength(30);
      expect(totalLine()).toBe('25 Trucks found');

      for (let i = 0; i < 2; i++) {
        const spinner = await scrollToEnd();
        app.http.expectNone(pageUrl(40));
        expect(spinner.completed).toBe(1);
      }
      expect(toasts()).toEqual([]);
    });

    it('keeps paging after a successful page without entries', async () => {
      await open();
      await answerPage(0, { List_Of_Trucks: trucks(1, 10), totalTrucks: 10 });
      await scrollToEnd();
      await answerPage(10, { List_Of_Trucks: [], totalTrucks: 10 });
      await scrollToEnd();
      await answerPage(20, { List_Of_Trucks: [truck(99)], totalTrucks: 11 });
      expect(cards()).toHaveLength(11);
      expect(totalLine()).toBe('11 Trucks found');
    });

    it.each([
      ['fails', 10],
      ['succeeds', 20],
    ])('judges a late page that %s by the offset it asked for, not the one asked for since', async (outcome, shown) => {
      await open();
      await answerPage(0, { List_Of_Trucks: trucks(1, 10), totalTrucks: 25 });
      await scrollToEnd();
      const late = app.http.expectOne(pageUrl(10));
      await pullToRefresh();
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ driverDetails: { truckStatus: 0 } });
      if (outcome === 'fails') late.flush({ message: 'down' }, { status: 500, statusText: 'x' });
      else late.flush({ List_Of_Trucks: trucks(11, 10), totalTrucks: 25 });
      await render();
      expect(cards()).toHaveLength(shown);
      expect(totalLine()).toBe('25 Trucks found');
      await answerPage(0, { List_Of_Trucks: trucks(1, 10), totalTrucks: 25 });
      expect(cards()).toHaveLength(10);
    });

    it.each([
      ['succeeds', (late: ReturnType<typeof app.http.expectOne>) => late.flush({ List_Of_Trucks: trucks(11, 10), totalTrucks: 25 })],
      ['fails', (late: ReturnType<typeof app.http.expectOne>) => late.flush({ message: 'down' }, { status: 500, statusText: 'x' })],
    ])(
      'drops a page asked before a refresh that %s after the refresh answered, and pages on from the new list',
      async (_outcome, answerLate) => {
        await open();
        await answerPage(0, { List_Of_Trucks: trucks(1, 10), totalTrucks: 25 });
        const lateSpinner = await scrollToEnd();
        const late = app.http.expectOne(pageUrl(10));
        await pullToRefresh();
        app.http.expectOne(`${API}/viewDriverProfile`).flush({ driverDetails: { truckStatus: 0 } });
        await answerPage(0, { List_Of_Trucks: trucks(1, 10), totalTrucks: 25 });
        answerLate(late);
        await render();
        expect(lateSpinner.completed).toBe(1);
        expect(cards()).toHaveLength(10);
        await scrollToEnd();
        await answerPage(10, { List_Of_Trucks: trucks(11, 10), totalTrucks: 25 });
        const regs = [...cards()].map((c) => c.querySelector('.reg')!.textContent);
        expect(new Set(regs).size).toBe(20);
        expect(toasts()).toEqual([]);
      },
    );

    it('shows the empty state for a total of 0', async () => {
      await open();
      expect(el().querySelector('.empty')).toBeNull();
      await answerPage(0, { List_Of_Trucks: [], totalTrucks: 0 });
      expect(totalLine()).toBe('0 Trucks found');
      expect(el().querySelector('.empty')!.textContent).toContain('No truck found');
      expect(el().querySelector('.empty img')!.getAttribute('src')).toBe('assets/imgs/no-truck.png');
    });

    it('empties the list and shows total 0 after a failed first page; a later failure keeps the list', async () => {
      await open();
      await failPage(0);
      expect(totalLine()).toBe('0 Trucks found');
      expect(el().querySelector('.empty')).not.toBeNull();

      await pullToRefresh();
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ driverDetails: { truckStatus: 0 } });
      await answerPage(0, { List_Of_Trucks: trucks(1, 10), totalTrucks: 12 });
      await scrollToEnd();
      await failPage(10, {});
      expect(cards()).toHaveLength(10);
      expect(totalLine()).toBe('12 Trucks found');
    });

    it.each([
      ['a message', { message: 'No truck found' }, []],
      ['a capitalised Message', { Message: 'Nothing here' }, []],
      ['a data text', { data: 'none' }, []],
      ['an empty body', {}, ['Unexpected error']],
      ['no answer at all, even offline', 'no answer', ['Unexpected error']],
    ])('a failed page with %s shows %j', async (_name, body, shown) => {
      await open({ stored: { previousConnectionStatus: '0' } });
      await failPage(0, body);
      await settle();
      expect(toasts()).toEqual(shown);
    });
  });

  describe('truck pictures', () => {
    it.each([
      [
        'its own picture',
        'truck-3.jpg',
        `${FOLDER}/small/truck-3.jpg`,
        [{ url: `${FOLDER}/small/truck-3.jpg`, title: 'Truck image', share: false }],
      ],
      ['the default picture', 'defaulttruck.png', `${FOLDER}/defaulttruck.png`, []],
    ])('a truck with %s', async (_name, image, src, viewed) => {
      await open();
      await answerPage(0, { List_Of_Trucks: [truck(3, image)], totalTrucks: 1 });
      const img = el().querySelector('.picture img')!;
      expect(img.getAttribute('src')).toBe(src);
      (el().querySelector('.picture-button') as HTMLElement | null)?.click();
      (el().querySelector('.picture') as HTMLElement).click();
      await settle();
      expect(app.device.photoViewer.shown).toEqual(viewed);
    });

    it('shows the captions and the button in the language in force, the truck data as sent', async () => {
      await open();
      app.translate.use('hindi');
      await answerPage(0, { List_Of_Trucks: [truck(1)], totalTrucks: 1 });
      const card = cards()[0]!;
      expect(Array.from(card.querySelectorAll('.caption'), (c) => c.textContent!.trim())).toEqual([
        'ट्रक रजि. नं.',
        'ट्रक का नाम',
        'ट्रक का प्रकार',
      ]);
      expect(card.textContent).toContain('KA 01 AB 1001');
      expect(card.querySelector('ion-button.assign')!.textContent!.trim()).toBe('मुझे सौंपें');
      expect(totalLine()).toBe('1 ट्रक मिले');
    });
  });

  describe('choosing a truck', () => {
    const stored = { profileDetails: JSON.stringify({ truckStatus: 0, driverName: 'Suresh', fleetOwnerName: 'Prakash' }) };

    async function openWithTruck(native: boolean): Promise<void> {
      await open({ native, stored });
      await answerPage(0, { List_Of_Trucks: [truck(12), truck(13)], totalTrucks: 2 });
    }
    async function pressAssign(index: number): Promise<void> {
      (cards()[index]!.querySelector('ion-button.assign') as HTMLElement).click();
      await settle();
    }
    const profileUrl = `${API}/viewDriverProfile`;
    /** The cached copy says "assigned" at once; the server's copy replaces it when it comes. */
    async function expectAssigned(): Promise<void> {
      const refresh = app.http.expectOne(profileUrl);
      expect(refresh.request.method).toBe('POST');
      expect(JSON.parse(localStorage.getItem('profileDetails')!)).toEqual({
        truckStatus: 1,
        driverName: 'Suresh',
        fleetOwnerName: 'Prakash',
      });
      expect(app.pages.roots).toEqual(['HomePage']);
      const server = { truckStatus: 1, driverName: 'Suresh', fleetOwnerName: 'Prakash', truckName: 'Tata 13' };
      refresh.flush({ driverDetails: server });
      await settle();
      expect(session.profileDetails()).toEqual(server);
      expect(JSON.parse(localStorage.getItem('profileDetails')!)).toEqual(server);
      expect(app.pages.roots).toEqual(['HomePage']);
    }

    it.each([
      [1, true],
      [2, false],
    ])('on a device, native confirm button %s assigns: %s', async (button, assigns) => {
      await openWithTruck(true);
      app.device.dialogs.confirmAnswer = button;
      await pressAssign(1);
      expect(app.device.dialogs.calls).toEqual([
        { kind: 'confirm', title: 'Assign truck', message: 'Are you sure you choose this truck?' },
      ]);
      expect(app.overlays.alerts.created).toEqual([]);
      if (!assigns) {
        app.http.expectNone(`${API}/truck/assignTruck`);
        app.http.expectNone(profileUrl);
        expect(app.pages.roots).toEqual([]);
        return;
      }
      const req = app.http.expectOne(`${API}/truck/assignTruck`);
      expect(req.request.body).toEqual({ truck_id: 13 });
      req.flush({ status: 1, message: 'Truck assigned successfully' });
      await settle();
      await expectAssigned();
    });

    it('off a device asks in an in-app alert; "No" sends nothing, "Yes" assigns', async () => {
      await openWithTruck(false);
      await pressAssign(0);
      const alert = app.overlays.alerts.last!;
      expect(alert.options).toMatchObject({ header: 'Are you sure you choose this truck?', message: '' });
      expect(alert.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
      await alert.press('No');
      await settle();
      app.http.expectNone(`${API}/truck/assignTruck`);

      await pressAssign(0);
      await app.overlays.alerts.last!.press('Yes');
      const req = app.http.expectOne(`${API}/truck/assignTruck`);
      expect(req.request.body).toEqual({ truck_id: 12 });
      req.flush({ status: 1 });
      await settle();
      await expectAssigned();
      expect(app.device.dialogs.calls).toEqual([]);
    });

    it('after an empty success only refreshes the profile from the server', async () => {
      await openWithTruck(false);
      fixture.componentInstance.assignTruck(truck(12));
      app.http.expectOne(`${API}/truck/assignTruck`).flush(null);
      await settle();
      const refresh = app.http.expectOne(profileUrl);
      expect(JSON.parse(localStorage.getItem('profileDetails')!).truckStatus).toBe(0);
      refresh.flush({ driverDetails: { truckStatus: 0, driverName: 'Suresh' } });
      await settle();
      expect(session.profileDetails()).toEqual({ truckStatus: 0, driverName: 'Suresh' });
      expect(app.pages.roots).toEqual([]);
    });

    it.each([
      ['the first of a message list', { message: ['Truck not found', 'second'] }, 'Truck not found'],
      ['Message over message', { Message: 'Already assigned', message: 'other' }, 'Already assigned'],
      ['the data text', { data: 'Busy' }, 'Busy'],
      ['the generic text', {}, 'Unexpected error'],
    ])('a failed assignment shows %s and stays', async (_name, body, text) => {
      await openWithTruck(false);
      localStorage.setItem('previousConnectionStatus', '0');
      fixture.componentInstance.assignTruck(truck(12));
      app.http.expectOne(`${API}/truck/assignTruck`).flush(body, { status: 409, statusText: 'Conflict' });
      await settle();
      expect(toasts()).toEqual([text]);
      app.http.expectNone(profileUrl);
      expect(session.profileDetails()).toBeNull();
      expect(app.pages.roots).toEqual([]);
      expect(JSON.parse(localStorage.getItem('profileDetails')!).truckStatus).toBe(0);
    });
  });

  describe('pull-to-refresh', () => {
    it.each([
      ['truckStatus 1', { truckStatus: 1, driverName: 'S' }, ['HomePage']],
      ['truckStatus "1"', { truckStatus: '1', driverName: 'S' }, ['HomePage']],
      ['truckStatus 0', { truckStatus: 0, driverName: 'S' }, []],
    ])('stores a profile with %s, puts it in the session, and reloads the first page', async (_name, record, roots) => {
      await open();
      await answerPage(0, { List_Of_Trucks: trucks(1, 10), totalTrucks: 25 });
      await scrollToEnd();
      await answerPage(10, { List_Of_Trucks: trucks(11, 10), totalTrucks: 25 });

      const spinner = await pullToRefresh();
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ driverDetails: record, unreadCount: 2 });
      await answerPage(0, { List_Of_Trucks: trucks(31, 10), totalTrucks: 24 });
      expect(JSON.parse(localStorage.getItem('profileDetails')!)).toEqual(record);
      expect(session.profileDetails()).toEqual(record);
      expect(app.pages.roots).toEqual(roots);
      expect(spinner.completed).toBe(1);
      expect(cards()).toHaveLength(10);
      expect(cards()[0]!.textContent).toContain('Tata 31');
      expect(totalLine()).toBe('24 Trucks found');
    });

    it('is silent when the profile cannot be read, and still reloads the list', async () => {
      await open({ stored: { profileDetails: '{"truckStatus":0}' } });
      await answerPage(0, { List_Of_Trucks: trucks(1, 3), totalTrucks: 3 });
      await pullToRefresh();
      app.http.expectOne(`${API}/viewDriverProfile`).flush({}, { status: 500, statusText: 'x' });
      await answerPage(0, { List_Of_Trucks: trucks(1, 2), totalTrucks: 2 });
      await settle();
      expect(toasts()).toEqual([]);
      expect(session.profileDetails()).toBeNull();
      expect(localStorage.getItem('profileDetails')).toBe('{"truckStatus":0}');
      expect(cards()).toHaveLength(2);
    });

    it('keeps the stored profile when the answer holds none', async () => {
      await open({ stored: { profileDetails: '{"truckStatus":0}' } });
      await answerPage(0, { List_Of_Trucks: [], totalTrucks: 0 });
      await pullToRefresh();
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ status: 1 });
      await answerPage(0, { List_Of_Trucks: [], totalTrucks: 0 });
      expect(session.profileDetails()).toBeNull();
      expect(localStorage.getItem('profileDetails')).toBe('{"truckStatus":0}');
    });
  });

  describe('header and back button', () => {
    it.each([
      [{}, '0'],
      [{ unreadCount: '4' }, '4'],
    ])('shows the stored unread count %j as %s, and does not follow later changes', async (stored, shown) => {
      await open({ stored });
      await answerPage(0, { List_Of_Trucks: [], totalTrucks: 0 });
      const badge = () => el().querySelector('app-bell-button ion-badge')!.textContent!.trim();
      expect(badge()).toBe(shown);
      localStorage.setItem('unreadCount', '9');
      TestBed.inject(AppEvents).publish('getUnreadCount');
      await render();
      expect(badge()).toBe(shown);
    });

    it('has no back or menu control, turns the menu swipe off and opens the notifications from the bell', async () => {
      await open();
      await answerPage(0, { List_Of_Trucks: [], totalTrucks: 0 });
      expect(el().querySelector('ion-back-button, ion-menu-button')).toBeNull();
      expect(app.overlays.menu.swipe).toBe(false);
      (el().querySelector('app-bell-button ion-button') as HTMLElement).click();
      expect(app.pages.pushed).toEqual(['NotificationListsPage']);
    });

    it('holds the exit handler only while in view', async () => {
      await open();
      await answerPage(0, { List_Of_Trucks: [], totalTrucks: 0 });
      const guard = fixture.debugElement.injector.get(ExitGuard);
      expect(guard.attached).toBe(false);
      fixture.componentInstance.ionViewDidEnter();
      expect(guard.attached).toBe(true);
      fixture.componentInstance.ionViewWillLeave();
      expect(guard.attached).toBe(false);
    });
  });
});
