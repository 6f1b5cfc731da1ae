import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Attachment, HistoryEntry, TrackingEntry } from '../../core/api/trip-records';
import { holdFrames } from '../../../testing/frames';
import { TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { GalleryModal } from './gallery/gallery-modal';
import { FIRST_STOPS, HistoryDetailsPage } from './history-details-page';

const PATH = 'http://srv/uploads/documents/42';
const DELIVERY_PATH = 'http://srv/uploads/documents/42/drops';

function steps(): TrackingEntry[] {
  return [
    { trackingType: 1, trackingDate: '01-12-2026', trackingTime: '6:15 AM', trackingAttachment: '', trackingAttachmentPath: PATH },
    {
      trackingType: 2,
      trackingDate: '01-12-2026',
      trackingTime: '7:45 AM',
      trackingAttachment: [{ documentName: 'loading-1.jpg' }, { documentName: 'loading 2.jpg' }],
      trackingAttachmentPath: PATH,
    },
    {
      trackingType: 3,
      trackingDate: '01-12-2026',
      trackingTime: '11:45 AM',
      trackingAttachment: '',
      trackingAttachmentPath: DELIVERY_PATH,
      deliveryPoints: [
        { deliveryAddress: 'Vellore', deliveryDate: '2026-12-01 11:45:00', deliveryDocument: [{ documentName: 'delivery-5-1.jpg' }] },
        { deliveryAddress: 'Krishnagiri', deliveryDate: '2026-12-01T15:05:00', deliveryDocument: '' },
      ],
    },
    { trackingType: 4, trackingDate: '01-12-2026', trackingTime: '4:15 PM', trackingAttachment: '', trackingAttachmentPath: PATH },
  ];
}

function entry(patch: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    workOrderUniqueId: 'WO-2026-0125',
    sourceLocation: 'Chennai',
    destinationLocation: 'Bengaluru',
    loadingAddress: 'Guindy Industrial Estate',
    loadingDate: '2026-12-01 07:45:00',
    deliveryPoints: [
      { deliveryAddress: 'Vellore', deliveryDate: '2026-12-01 11:45:00' },
      { deliveryAddress: 'Krishnagiri', deliveryDate: '2026-12-02 15:05:00' },
    ],
    cargoDescription: 'Cotton yarn bales',
    workOrderCargoType: 'Textiles',
    cargoWeight: 11.2,
    workOrderType: 1,
    trackingdetails: steps(),
    ...patch,
  };
}

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('history details screen', () => {
  let app: TestApp;
  let fixture: ComponentFixture<HistoryDetailsPage>;

  async function open(tripDetail: HistoryEntry | undefined, segment: 'tripDetail' | 'timeLine' = 'tripDetail'): Promise<void> {
    app = setUpTestApp({ native: true });
    localStorage.setItem('unreadCount', '3');
    app.pages.nextParams = tripDetail ? { tripDetail } : {};
    fixture = TestBed.createComponent(HistoryDetailsPage);
    await render();
    if (segment === 'timeLine') await choose('timeLine');
  }

  /** What the tap's first frame draws; `render` also waits for what follows it. */
  async function firstFrame(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }
  async function render(): Promise<void> {
    await firstFrame();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await firstFrame();
  }

  async function choose(segment: string, wait = render): Promise<void> {
    fixture.nativeElement.querySelector(`ion-segment-button[value="${segment}"]`).click();
    await wait();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  /** The details view as label → value. */
  const details = () =>
    Object.fromEntries(
      Array.from(el().querySelectorAll('.details .item'), (item) => [text(item.querySelector('dt')), text(item.querySelector('dd'))]),
    );
  /** The timeline as the texts of each stop's left column. */
  const stops = () => Array.from(el().querySelectorAll('.timeline .stop'), (stop) => Array.from(stop.querySelectorAll('.texts > *'), text));
  const toasts = () => app.overlays.toasts.created.map((t) => t.options['message']).concat(app.device.toast.calls.map((c) => c.text));

  async function viewDoc(index: number): Promise<void> {
    el().querySelectorAll<HTMLElement>('.view-doc')[index].click();
    await render();
  }

  async function galleryPictures(): Promise<unknown> {
    await vi.waitFor(() => expect(app.overlays.modals.created.length).toBe(1));
    const modal = app.overlays.modals.last!;
    expect(modal.options['component']).toBe(GalleryModal);
    expect(modal.presented).toBe(true);
    const props = modal.options['componentProps'] as { pictures: unknown; start: number };
    expect(props.start).toBe(0);
    return props.pictures;
  }

  describe('details', () => {
    const BASE = {
      From: 'Chennai',
      To: 'Bengaluru',
      'Loading Point': 'Guindy Industrial Estate',
      'Delivery Point': 'Vellore',
      'Loading Date': '01-12-2026',
      'Delivery Date': '01-12-2026',
      'Work Order Number': 'WO-2026-0125',
      'Cargo Description': 'Cotton yarn bales',
      'Cargo type': 'Textiles',
      'Cargo Weight': '11.2 MT',
      'Work order type': 'Fixed',
    };

    it.each<[string, Partial<HistoryEntry>, Partial<typeof BASE>]>([
      ['a fixed-price trip', {}, {}],
      ['work order type "1" as text', { workOrderType: '1' }, { 'Work order type': 'Fixed' }],
      ['work order type 2', { workOrderType: 2 }, { 'Work order type': 'Go for bidding' }],
      ['an empty work order type', { workOrderType: '' }, { 'Work order type': 'Go for bidding' }],
      ['no work order type', { workOrderType: undefined }, { 'Work order type': 'Go for bidding' }],
      ['a weight of 12', { cargoWeight: 12 }, { 'Cargo Weight': '12 MT' }],
      ['a weight sent as text', { cargoWeight: '7.50' }, { 'Cargo Weight': '7.50 MT' }],
      ['no delivery points', { deliveryPoints: [] }, { 'Delivery Point': '', 'Delivery Date': '' }],
    ])('%s', async (_name, patch, changed) => {
      await open(entry(patch));
      expect(details()).toEqual({ ...BASE, ...changed });
    });

    it.each<[string, number, boolean]>([
      ['one', 1, false],
      ['two', 2, true],
      ['three', 3, true],
    ])('with %s delivery point(s) offers "View all delivery": %s', async (_n, count, offered) => {
      const points = Array.from({ length: count }, (_, i) => ({ deliveryAddress: `Drop ${i + 1}`, deliveryDate: '2026-12-01 11:45:00' }));
      await open(entry({ deliveryPoints: points }));
      const button = Array.from(el().querySelectorAll<HTMLElement>('ion-button')).find((b) => text(b) === 'View all delivery');
      expect(button !== undefined).toBe(offered);
      if (!button) return;
      button.click();
      expect(app.pages.moves).toEqual([{ op: 'push', page: 'DeliveryPointsPage', params: { deliveryPoints: points } }]);
      expect(app.pages.moves[0].params!['deliveryPoints']).toBe(points);
    });

    it('in malayalam shows the title, every caption and the work order type in malayalam', async () => {
      await open(entry({ workOrderType: 2 }));
      app.translate.use('malayalam');
      await render();
      expect(text(el().querySelector('ion-title'))).toBe('ചരിത്ര വിശദാംശങ്ങൾ');
      const shown = details();
      expect(Object.keys(shown).filter((caption) => /[A-Za-z]/.test(caption))).toEqual([]);
      expect(shown['ചരക്കിന്റെ തരം']).toBe('Textiles');
      expect(shown['ജോലി ഓർഡറിന്റെ തരം']).toBe('ലേലത്തിന്');
      expect(Array.from(el().querySelectorAll('ion-button.all-deliveries'), text)).toEqual(['എല്ലാ ഡെലിവറികളും കാണുക']);
    });

    it('shows nothing but the bar and the segments without an entry', async () => {
      await open(undefined);
      expect(el().querySelector('.details')).toBeNull();
      await choose('timeLine');
      expect(el().querySelector('.timeline')).toBeNull();
      expect(text(el().querySelector('app-bell-button ion-badge'))).toBe('3');
    });
  });

  describe('timeline', () => {
    it('lists start, loading, each delivery of the third entry and the end', async () => {
      await open(entry(), 'timeLine');
      expect(el().querySelector('.details')).toBeNull();
      expect(stops()).toEqual([
        ['Starting Point', 'Chennai', '6:15 AM'],
        ['Loading Point', 'Guindy Industrial Estate', '01-12-2026', '7:45 AM'],
        ['Delivery Point 1', 'Vellore', '01-12-2026', '11:45 AM'],
        ['Delivery Point 2', 'Krishnagiri', '01-12-2026', '3:05 PM'],
        ['Ending Point', 'Bengaluru', '01-12-2026', '4:15 PM'],
      ]);
      expect(Array.from(el().querySelectorAll('.timeline .side')[0].children, text)).toEqual(['Date', '01-12-2026']);
      await choose('tripDetail');
      expect(el().querySelector('.timeline')).toBeNull();
      expect(details()['From']).toBe('Chennai');
    });

    it('draws a screenful of delivery stops with the tab and the rest after that frame, each time the tab is chosen', async () => {
      const drops = Array.from({ length: 20 }, (_, i) => ({ deliveryAddress: `Stop ${i + 1}`, deliveryDate: '' }));
      const list = steps();
      list[2] = { ...list[2], deliveryPoints: drops };
      await open(entry({ trackingdetails: list }));
      const deliveries = () =>
        stops()
          .filter((s) => s[0].startsWith('Delivery Point'))
          .map((s) => s[1]);
      for (let round = 0; round < 2; round++) {
        const frames = holdFrames();
        await choose('timeLine', firstFrame);
        expect(deliveries()).toEqual(drops.slice(0, FIRST_STOPS).map((d) => d.deliveryAddress));
        expect(stops().at(-1)![0]).toBe('Ending Point');
        frames.release();
        await render();
        expect(deliveries()).toEqual(drops.map((d) => d.deliveryAddress));
        await choose('tripDetail');
      }
    });

    it('has no delivery stops with fewer than three entries', async () => {
      await open(entry({ trackingdetails: steps().slice(0, 2) }), 'timeLine');
      expect(stops().map((s) => s[0])).toEqual(['Starting Point', 'Loading Point', 'Ending Point']);
      expect(stops()[2]).toEqual(['Ending Point', 'Bengaluru', '', '']);
    });

    it('leaves the loading stop unrecorded when the second entry has another type', async () => {
      const [first, , third] = steps();
      await open(entry({ trackingdetails: [first, third] }), 'timeLine');
      expect(stops()[1]).toEqual(['Loading Point', 'Guindy Industrial Estate', '', '']);
      await viewDoc(0);
      expect(toasts()).toEqual(['No document found']);
      expect(app.overlays.modals.created).toEqual([]);
    });

    it('takes the delivery stops from the third entry by position, whatever its type', async () => {
      const list = steps();
      list[2] = { ...list[2], trackingType: 4, deliveryPoints: [{ deliveryAddress: 'Only drop', deliveryDate: '' }] };
      await open(entry({ trackingdetails: list }), 'timeLine');
      expect(stops().map((s) => s[0])).toEqual(['Starting Point', 'Loading Point', 'Delivery Point 1', 'Ending Point']);
      expect(stops()[2]).toEqual(['Delivery Point 1', 'Only drop', '', '']);
    });

    it('labels the delivery stops in the language put in force while it is shown', async () => {
      await open(entry(), 'timeLine');
      app.translate.use('hindi');
      await render();
      const titles = stops().map((s) => s[0]);
      expect(titles).toEqual(['शुरुआती स्थान', 'लोडिंग स्थान', 'डिलीवरी स्थान 1', 'डिलीवरी स्थान 2', 'अंतिम स्थान']);
    });
  });

  describe('documents', () => {
    const pictures = (...urls: string[]) => urls.map((url) => ({ url, type: 'JPEG/JFIF' }));

    // which View_Doc (0 = loading, 1.. = delivery stops), the entry, the gallery's list or the toast
    it.each<[string, number, HistoryEntry, ReturnType<typeof pictures> | 'toast']>([
      ['loading documents as a list', 0, entry(), pictures(`${PATH}/loading-1.jpg`, `${PATH}/loading 2.jpg`)],
      ['a single loading file name', 0, withLoading('lr.jpg'), pictures(`${PATH}/lr.jpg`)],
      ['an empty loading list', 0, withLoading([]), []],
      ['no loading documents', 0, withLoading(''), 'toast'],
      ['absent loading documents', 0, withLoading(undefined), 'toast'],
      ["a delivery stop, from the third entry's folder", 1, entry(), pictures(`${DELIVERY_PATH}/delivery-5-1.jpg`)],
      ['a delivery stop without documents', 2, entry(), 'toast'],
      ['a delivery stop with one file name', 2, withDelivery('pod.jpg'), pictures(`${DELIVERY_PATH}/pod.jpg`)],
    ])('%s', async (_name, index, tripDetail, expected) => {
      await open(tripDetail, 'timeLine');
      await viewDoc(index);
      if (expected === 'toast') {
        await settle();
        expect(toasts()).toEqual(['No document found']);
        expect(app.overlays.modals.created).toEqual([]);
      } else {
        expect(await galleryPictures()).toEqual(expected);
        expect(toasts()).toEqual([]);
      }
    });

    function withLoading(attachment: Attachment): HistoryEntry {
      const list = steps();
      list[1] = { ...list[1], trackingAttachment: attachment };
      return entry({ trackingdetails: list });
    }

    function withDelivery(document: string): HistoryEntry {
      const list = steps();
      list[2] = { ...list[2], deliveryPoints: [list[2].deliveryPoints![0], { ...list[2].deliveryPoints![1], deliveryDocument: document }] };
      return entry({ trackingdetails: list });
    }
  });

  describe('storage permission', () => {
    it.each<[string, boolean | Error, string[]]>([
      ['granted', true, ['hasStorageWrite']],
      ['refused', false, ['hasStorageWrite', 'requestStorageWrite']],
      ['the question fails', new Error('no plugin'), ['hasStorageWrite', 'requestStorageWrite']],
    ])('asks for write access once when %s', async (_name, answer, calls) => {
      app = setUpTestApp({ native: true });
      app.device.permissions.storage = answer;
      app.pages.nextParams = { tripDetail: entry() };
      fixture = TestBed.createComponent(HistoryDetailsPage);
      await render();
      expect(app.device.permissions.calls).toEqual(calls);
    });
  });
});
