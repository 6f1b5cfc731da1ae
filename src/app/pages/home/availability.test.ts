/*
 * Drives the home screen through its availability switch and its trip start, with faked device,
 * overlays and HTTP. Both actions share one chain: obtain a position, report it, and change the
 * switch once the server has answered; a start then sends a second request. The tests follow that
 * order, answering each request before looking for the next. They compare what the switch shows,
 * what the stored profile holds, which statuses were published and which toasts appeared, because
 * these can differ from one another.
 */
import { TestRequest } from '@angular/common/http/testing';
import { DeviceFakes } from '../../../testing/device-fakes';
import { API } from '../../../testing/test-app';
import { cardDay, isBeforeJourneyDay } from './availability';
import { Home, PROFILE, fail, historyRequest, myTripRequest, openHome, tapSegment, texts, toastTexts, tripRecord } from './home-test-kit';

const GETTING_LOCATION = 'Getting location ...';
const LOCATION = `${API}/driverApp/updateCurrentLocation`;
const TRIP_STATUS = `${API}/driverApp/updateTripStatus`;

/**
 * Reads the rendered toggle, not component state, so a test sees what the driver would see.
 */
function switchShows(home: Home): { on: boolean; label: string } {
  const toggle = home.el.querySelector('ion-toggle')!;
  return { on: toggle.getAttribute('aria-checked') === 'true', label: texts(home, 'ion-toggle')[0]! };
}

function storedProfile(): Record<string, unknown> {
  // With nothing stored, the fallback text 'null' parses to null instead of making `JSON.parse`
  // fail.
  return JSON.parse(localStorage.getItem('profileDetails') ?? 'null');
}

async function flip(home: Home): Promise<void> {
  (home.el.querySelector('ion-toggle') as HTMLElement).click();
  await home.render();
}

/**
 * Pass null to leave the dialog unanswered, or when no overlay alert is expected: `last!` would be
 * undefined then and pressing it would throw.
 */
async function pressStart(home: Home, button: 'Ok' | 'Cancel' | null = 'Ok'): Promise<void> {
  (home.el.querySelector('.trip-card .start') as HTMLElement).click();
  await home.render();
  if (button) await home.app.overlays.alerts.last!.press(button);
  await home.render();
}

/**
 * 'empty' is a successful response with a null body, which is a different case from a 400 with an
 * error body.
 */
function answer(req: TestRequest, kind: 'ok' | 'empty' | { fail: object }): void {
  if (kind === 'ok') req.flush({ status: 1, message: 'Location updated successfully' });
  else if (kind === 'empty') req.flush(null);
  else fail(req, kind.fail, 400);
}

/**
 * One row of the switch table: the starting state, one action, the server's answer and the state
 * expected once everything has settled.
 */
interface SwitchCase {
  name: string;
  native?: boolean;
  /**
   * May be text as well as a number: the row with '0' expects the number 0 to be published while
   * the stored value stays '0'.
   */
  stored: number | string;
  device?: (d: DeviceFakes) => void;
  /**
   * 'enter' does nothing beyond opening the screen, 'flip' taps the toggle and 'start' presses the
   * trip card's button.
   */
  act: 'enter' | 'flip' | 'start';
  /** How the server answers the position report; absent when none may be sent. */
  report?: 'ok' | 'empty' | { fail: object };
  /**
   * The body expected in the position report, without the trip id that the test adds.
   * `driver_status` is the wanted state for a flip and the present state for a start.
   */
  sent?: { driver_status: number; latitude: number; longitude: number };
  on: boolean;
  /**
   * Kept apart from `on` because the two may disagree: after a failed fix the switch shows off
   * while a stored 1 remains.
   */
  storedAfter: number | string;
  /**
   * Statuses in the order they were published, beginning with the one from screen entry. A
   * successful report adds one, so a flip from 0 to 1 gives [0, 1]; a failed report adds none.
   */
  published: unknown[];
  toasts: string[];
}

/**
 * Two distinct points, so the coordinates in a request body show whether the position set for the
 * device was used.
 */
const BROWSER = { latitude: 12.9532, longitude: 80.1416 };
const DEVICE = { latitude: 13.0827, longitude: 80.2707 };
/**
 * Returns a setter instead of applying it, because the fake device exists only after the screen
 * has been opened. An Error as position makes the fix fail.
 */
const withFix = (position: DeviceFakes['fix']['position']) => (d: DeviceFakes) => (d.fix.position = position);

/**
 * Rows without `report` expect no position request at all, which is how the permission, location
 * mode and failed fix cases prove that the chain stopped early.
 */
const CASES: SwitchCase[] = [
  { name: 'screen entry, stored 1', stored: 1, act: 'enter', on: true, storedAfter: 1, published: [1], toasts: [] },
  { name: 'screen entry, stored "0" as text', stored: '0', act: 'enter', on: false, storedAfter: '0', published: [0], toasts: [] },
  {
    name: 'flip on, off a device: the fixed point is reported and the switch follows',
    stored: 0,
    act: 'flip',
    report: 'ok',
    sent: { driver_status: 1, ...BROWSER },
    on: true,
    storedAfter: 1,
    published: [0, 1],
    toasts: ['Status updated successfully'],
  },
  {
    name: 'flip off, off a device',
    stored: 1,
    act: 'flip',
    report: 'ok',
    sent: { driver_status: 0, ...BROWSER },
    on: false,
    storedAfter: 0,
    published: [1, 0],
    toasts: ['Status updated successfully'],
  },
  {
    name: 'flip on, on a device with everything granted: the fresh fix is reported',
    native: true,
    stored: 0,
    device: withFix(DEVICE),
    act: 'flip',
    report: 'ok',
    sent: { driver_status: 1, ...DEVICE },
    on: true,
    storedAfter: 1,
    published: [0, 1],
    toasts: ['Status updated successfully'],
  },
  {
    name: 'permission not held but granted on request',
    native: true,
    stored: 0,
    // The check itself fails here, yet a report is still expected: a failed check counts as not
    // held and leads on to the request.
    device: (d) => (d.permissions.coarse = new Error('cannot ask')),
    act: 'flip',
    report: 'ok',
    sent: { driver_status: 1, ...BROWSER },
    on: true,
    storedAfter: 1,
    published: [0, 1],
    toasts: ['Status updated successfully'],
  },
  {
    name: 'permission refused: the switch stays',
    native: true,
    stored: 1,
    // Both answers have to be refused. With only the held permission missing, the request could
    // still be granted and the chain would go on.
    device: (d) => ((d.permissions.coarse = false), (d.permissions.coarseRequest = false)),
    act: 'flip',
    on: true,
    storedAfter: 1,
    published: [1],
    toasts: [],
  },
  {
    name: 'permission request fails: the switch stays',
    native: true,
    stored: 1,
    // A request that throws must end like a refusal: no report, no toast and the switch still on.
    device: (d) => ((d.permissions.coarse = false), (d.permissions.coarseRequest = new Error('x'))),
    act: 'flip',
    on: true,
    storedAfter: 1,
    published: [1],
    toasts: [],
  },
  {
    name: 'a location-mode request already running: the switch stays',
    native: true,
    stored: 1,
    // Stands for an earlier location-mode request that has not finished; the flip gives up without
    // sending a report.
    device: (d) => (d.accuracy.requesting = true),
    act: 'flip',
    on: true,
    storedAfter: 1,
    published: [1],
    toasts: [],
  },
  {
    name: 'location mode cannot be requested: the switch stays',
    native: true,
    stored: 1,
    // Here the mode cannot even be asked for, whereas the next row allows the request and lets it
    // fail. Both leave the switch alone.
    device: (d) => (d.accuracy.can = false),
    act: 'flip',
    on: true,
    storedAfter: 1,
    published: [1],
    toasts: [],
  },
  {
    name: 'location mode refused: the switch stays',
    native: true,
    stored: 1,
    // After a refused mode the switch keeps its place, unlike a failed position fix, which turns
    // it off.
    device: (d) => (d.accuracy.request = new Error('refused')),
    act: 'flip',
    on: true,
    storedAfter: 1,
    published: [1],
    toasts: [],
  },
  {
    name: 'position fix fails: the switch goes off, nothing said',
    native: true,
    stored: 1,
    device: withFix(new Error('timeout')),
    act: 'flip',
    on: false,
    storedAfter: 1,
    published: [1],
    toasts: [],
  },
  {
    name: 'position with latitude 0: the switch goes off with the notice',
    native: true,
    stored: 1,
    device: withFix({ latitude: 0, longitude: 80.27 }),
    act: 'flip',
    on: false,
    storedAfter: 1,
    published: [1],
    toasts: ['Unable to get current position please try again'],
  },
  {
    name: 'position without a longitude: the switch goes off with the notice',
    native: true,
    stored: 0,
    device: withFix({ latitude: 13.08, longitude: null }),
    act: 'flip',
    on: false,
    storedAfter: 0,
    published: [0],
    toasts: ['Unable to get current position please try again'],
  },
  {
    name: 'report fails after a flip from on: the switch returns to on, as the server still holds, with the server message',
    stored: 1,
    act: 'flip',
    report: { fail: { message: 'Trip not found' } },
    sent: { driver_status: 0, ...BROWSER },
    on: true,
    storedAfter: 1,
    published: [1],
    toasts: ['Trip not found'],
  },
  {
    name: 'report fails after a flip from off, with only data: the switch stays off; the full form shows its first element',
    stored: 0,
    act: 'flip',
    report: { fail: { data: ['Bad position', 'second'] } },
    sent: { driver_status: 1, ...BROWSER },
    on: false,
    storedAfter: 0,
    published: [0],
    toasts: ['Bad position'],
  },
  {
    name: 'report answered with an empty body: nothing changes',
    stored: 1,
    act: 'flip',
    report: 'empty',
    sent: { driver_status: 0, ...BROWSER },
    on: true,
    storedAfter: 1,
    published: [1],
    toasts: [],
  },
  {
    name: 'start with the switch off: reports 0, then starts; stored says available though the switch shows off',
    stored: 0,
    act: 'start',
    report: 'ok',
    sent: { driver_status: 0, ...BROWSER },
    on: false,
    storedAfter: 1,
    published: [0, 0],
    toasts: ['Status updated successfully', 'Trip has been started successfully'],
  },
  {
    name: 'start while available, the report fails (offline): the switch keeps showing available and no start goes out',
    stored: 1,
    act: 'start',
    report: { fail: {} },
    sent: { driver_status: 1, ...BROWSER },
    on: true,
    storedAfter: 1,
    published: [1],
    toasts: ['Unexpected error'],
  },
  {
    name: 'start while not available, the report fails: the switch stays off',
    stored: 0,
    act: 'start',
    report: { fail: { message: 'Server busy' } },
    sent: { driver_status: 0, ...BROWSER },
    on: false,
    storedAfter: 0,
    published: [0],
    toasts: ['Server busy'],
  },
  {
    name: 'start on a device whose fix fails: the switch goes off and the start is abandoned',
    native: true,
    stored: 1,
    device: withFix(new Error('timeout')),
    act: 'start',
    on: false,
    storedAfter: 1,
    published: [1],
    toasts: [],
  },
];

describe('availability switch', () => {
  // Runs a row in stages: open the screen, adjust the device, load the trip, act, answer the
  // report, answer the start, then compare the final state. Each `render` lets the screen react
  // before the next stage looks at it.
  it.each(CASES)('$name', async (c) => {
    // The stored status goes in before the screen opens, since entry reads it and publishes the
    // first value.
    const home = await openHome({ native: c.native, profile: { ...PROFILE, truckAvailableStatus: c.stored } });
    c.device?.(home.app.device);
    // A past journey date, so the start's date check never interferes.
    myTripRequest(home).flush({ status: 1, data: tripRecord({ journeyDate: '2026-01-05' }) });
    await home.render();
    // Remembered before the action, so the flip can be shown to have no visible effect while its
    // report is unanswered.
    const before = switchShows(home).on;

    if (c.act === 'flip') {
      await flip(home);
      // Until the server agrees the switch and its label stay where they were.
      if (c.report) expect(switchShows(home)).toEqual({ on: before, label: before ? 'Available' : 'Not available' });
    } else if (c.act === 'start') {
      // On a device the confirmation is a native dialog answered by the fake, so there is no
      // overlay alert to press.
      await pressStart(home, c.native ? null : 'Ok');
    }

    // `match` returns an empty array when nothing was sent, where `expectOne` would throw; rows
    // with and without a report can therefore share this line.
    const reports = home.app.http.match(LOCATION);
    if (c.report === undefined) {
      expect(reports).toHaveLength(0);
    } else {
      expect(reports).toHaveLength(1);
      // 41 is the trip record's own `trip_id`. The start request uses a different one, 77, from
      // the record's `tripDetails`.
      expect(reports[0]!.request.body).toStrictEqual({ trip_id: 41, ...c.sent });
      answer(reports[0]!, c.report);
      await home.render();
    }
    const starts = home.app.http.match(TRIP_STATUS);
    // A start request may follow only a position report answered with 'ok'. A flip sends none, and
    // neither does a start whose report failed.
    expect(starts).toHaveLength(c.act === 'start' && c.report === 'ok' ? 1 : 0);
    // Optional chaining skips the answer in rows where no start was sent.
    starts[0]?.flush({ status: 1, message: 'Trip started successfully' });
    await home.render();

    expect(switchShows(home)).toEqual({ on: c.on, label: c.on ? 'Available' : 'Not available' });
    expect(storedProfile()['truckAvailableStatus']).toBe(c.storedAfter);
    // For the start from 0 this is [0, 0], although the profile then holds 1: the start updates
    // the stored status without publishing it.
    expect(home.published).toEqual(c.published);
    expect(toastTexts(home)).toEqual(c.toasts);
    if (c.native && c.device && c.act !== 'enter') {
      const loaders = home.app.overlays.loading.created.filter((l) => l.options['message'] === GETTING_LOCATION);
      // Checks that no loader is left open. `every` is also true for an empty list, so rows that
      // stop before the loader appears pass too.
      expect(loaders.every((l) => l.dismissed)).toBe(true);
    }
  });

  it('shows "Getting location ..." while the fix is awaited on a device', async () => {
    const home = await openHome({ native: true });
    // Assigned inside the promise executor, which runs when the screen asks for a fix. The `!`
    // tells TypeScript that this happens before the first use.
    let answerFix!: (p: { latitude: number; longitude: number }) => void;
    // Stays pending until the test calls `answerFix`, which holds the screen in the waiting state
    // long enough to inspect the loader.
    home.app.device.fix.current = () => new Promise((r) => (answerFix = r));
    await flip(home);
    expect(home.app.overlays.loading.open.map((l) => l.options['message'])).toContain(GETTING_LOCATION);
    answerFix(DEVICE);
    await home.render();
    expect(home.app.overlays.loading.open.map((l) => l.options['message'])).not.toContain(GETTING_LOCATION);
    // The loader's disappearance alone would not show that the chain went on, so the report is
    // checked as well.
    expect(home.app.http.match(LOCATION)).toHaveLength(1);
  });

  it.each([
    ["while History is shown, the My Trip record's trip_id", true, 41],
    ['without a current trip, ""', false, ''],
  ])('reports %s', async (_name, hasTrip, tripId) => {
    const home = await openHome();
    // A failed request leaves the screen without a current trip, which is the case that must
    // report an empty string as id.
    if (hasTrip) myTripRequest(home).flush({ status: 1, data: tripRecord() });
    else fail(myTripRequest(home));
    // Moving to History first shows that the id still comes from the My Trip record and not from
    // the list on display.
    await tapSegment(home, 'history');
    historyRequest(home).flush({ data: [], count: 0 });
    await flip(home);
    expect(home.app.http.expectOne(LOCATION).request.body).toMatchObject({ trip_id: tripId });
  });

  it('a failed report after a flip from on to off starts no further report', async () => {
    const home = await openHome({ profile: { ...PROFILE, truckAvailableStatus: 1 } });
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    await flip(home);
    fail(home.app.http.expectOne(LOCATION), { message: 'down' }, 500);
    await home.render();
    // `verify` throws if a request is still open. Returning the switch to on after the failure
    // must not count as another flip and send a second report.
    home.app.http.verify();
    expect(switchShows(home).on).toBe(true);
  });
});

describe('trip start', () => {
  afterEach(() => {
    // Restored after each test, so a failed expectation cannot leave the fixed date in place for
    // later ones.
    vi.useRealTimers();
  });

  // The rows sit close to midnight on purpose: a journey on the 24th is refused even at 23:59:30
  // on the 23rd, while one on the 23rd is allowed from 00:00:30. A missing date does not block the
  // start.
  it.each([
    ['2026-12-23', '00:00:30', true],
    ['2026-12-23', '23:59:30', true],
    ['2026-12-22', '09:00:00', true],
    ['2026-12-24', '23:59:30', false],
    ['2026-12-24', '00:00:30', false],
    ['2027-01-01', '12:00:00', false],
    [undefined, '12:00:00', true],
  ])('journey date %s at %s on 23 Dec 2026: proceeds to the confirmation = %s', async (journeyDate, time, proceeds) => {
    // Only `Date` is faked. Real timers keep running, so rendering and promises can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone suffix the text is read as local time, so the day is the 23rd in whichever
    // zone the tests run.
    vi.setSystemTime(new Date(`2026-12-23T${time}`));
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord({ journeyDate }) });
    await home.render();
    await pressStart(home, null);
    const shown = home.app.overlays.alerts.last!.options;
    if (proceeds) {
      expect(shown).toMatchObject({ header: 'Start Trip', message: 'Are you sure you want to start trip?' });
      expect(home.app.overlays.alerts.last!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    } else {
      expect(shown).toMatchObject({ header: 'Journey date', subHeader: 'Sorry, you can not start the trip before the journey date' });
      // Exactly one alert: the date notice replaces the confirmation and does not come before it.
      expect(home.app.overlays.alerts.created).toHaveLength(1);
    }
    // The dialog has not been answered, so no request may be open in either outcome.
    home.app.http.verify();
  });

  it('reads the card date as a calendar day', () => {
    expect(cardDay('05-Jan-2027')).toEqual(new Date(2027, 0, 5));
    // `Date` would roll 31 February over to 3 March. Null shows that such a date is rejected, not
    // shifted.
    expect(cardDay('31-Feb-2027')).toBeNull();
    expect(cardDay('')).toBeNull();
    // One second before midnight the journey day is still ahead, and in the next line one second
    // after midnight it has been reached: days are compared, not a span of 24 hours.
    expect(isBeforeJourneyDay('24-Dec-2026', new Date(2026, 11, 23, 23, 59, 59))).toBe(true);
    expect(isBeforeJourneyDay('23-Dec-2026', new Date(2026, 11, 23, 0, 0, 1))).toBe(false);
  });

  it('sends the start report after the position report, then stores the start and opens the trip screen', async () => {
    const home = await openHome({ profile: { ...PROFILE, truckAvailableStatus: 1 } });
    myTripRequest(home).flush({ status: 1, data: tripRecord({ journeyDate: '2026-01-05' }) });
    await home.render();
    await pressStart(home);
    // The position report is still unanswered here, so the start must be waiting for it.
    expect(home.app.http.match(TRIP_STATUS)).toHaveLength(0);
    home.app.http.expectOne(LOCATION).flush({ status: 1 });
    await home.render();

    const start = home.app.http.expectOne(TRIP_STATUS);
    // `toStrictEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(start.request.body)).toEqual([
      'trip_id',
      'trip_status',
      'loading_document_file_name',
      'delivery_document_file_name',
    ]);
    // The status is sent as the text '1', and both file names are present as empty strings; strict
    // equality would notice a number or a missing key.
    expect(start.request.body).toStrictEqual({
      trip_id: 77,
      trip_status: '1',
      loading_document_file_name: '',
      delivery_document_file_name: '',
    });
    // Navigation has to wait for the server's answer to the start, not merely for the request to
    // go out.
    expect(home.app.pages.roots).toEqual([]);
    start.flush({ status: 1, message: 'Trip started successfully' });
    await home.render();

    expect(storedProfile()).toEqual({ ...PROFILE, truckAvailableStatus: 1, driverTripStatus: 1 });
    // The id kept is 77, the one sent with the start, not the 41 used in position reports; local
    // storage holds it as text.
    expect(localStorage.getItem('tripId')).toBe('77');
    expect(home.app.pages.roots).toEqual(['TripPage']);
    expect(toastTexts(home).at(-1)).toBe('Trip has been started successfully');
    // The first 1 comes from screen entry and the second from the position report. The start
    // itself publishes nothing.
    expect(home.published).toEqual([1, 1]);
  });

  it('keeps the home screen when the start report fails, with the server message', async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord({ journeyDate: '2026-01-05' }) });
    await home.render();
    // Cleared beforehand, so that null at the end really shows that the failed start stored no id.
    localStorage.removeItem('tripId');
    await pressStart(home);
    home.app.http.expectOne(LOCATION).flush({ status: 1 });
    await home.render();
    // The position report has already succeeded at this point, so this covers a failure in the
    // second half of the chain.
    fail(home.app.http.expectOne(TRIP_STATUS), { message: 'This trip has already been started' }, 409);
    await home.render();
    expect(toastTexts(home).at(-1)).toBe('This trip has already been started');
    expect(home.app.pages.roots).toEqual([]);
    expect(storedProfile()).toMatchObject({ truckAvailableStatus: 0, driverTripStatus: 0 });
    expect(localStorage.getItem('tripId')).toBeNull();
  });

  it.each([
    ['no tripDetails', { tripDetails: undefined }],
    ['no trip_id in tripDetails', { tripDetails: { invoice: 'invoice.pdf' } }],
    ['an empty trip_id', { tripDetails: { trip_id: '' } }],
  ])('starts nothing for a record with %s, showing the generic error', async (_name, overrides) => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord({ journeyDate: '2026-01-05', ...overrides }) });
    await home.render();
    // No button to press: the missing id is noticed before the confirmation, as the empty alert
    // list below shows.
    await pressStart(home, null);
    home.app.http.verify();
    expect(home.app.overlays.alerts.created).toHaveLength(0);
    expect(toastTexts(home)).toEqual(['Unexpected error']);
  });

  it('sends nothing when the driver cancels the confirmation', async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord({ journeyDate: '2026-01-05' }) });
    await home.render();
    await pressStart(home, 'Cancel');
    home.app.http.verify();
    // Cancelling ends the chain before a position is even asked for, so the count of fixes stays
    // at zero.
    expect(home.app.device.fix.calls).toBe(0);
  });

  // The native confirmation's answer → whether the location chain runs.
  it.each([
    ['the confirming button', 1, true],
    ['the other button', 2, false],
    ['a dialog that cannot be shown', new Error('no dialog'), false],
  ])('on a device, %s decides', async (_name, button, proceeds) => {
    const home = await openHome({ native: true });
    // Dialog buttons count from 1, the confirming one being 1. An Error makes the dialog fail,
    // which must be treated as a no.
    home.app.device.dialogs.confirmAnswer = button;
    myTripRequest(home).flush({ status: 1, data: tripRecord({ journeyDate: '2026-01-05' }) });
    await home.render();
    await pressStart(home, null);
    expect(home.app.device.dialogs.calls).toEqual([
      { kind: 'confirm', title: 'Start Trip', message: 'Are you sure you want to start trip?' },
    ]);
    // The native dialog takes the place of the overlay alert; showing both would ask the driver
    // twice.
    expect(home.app.overlays.alerts.created).toHaveLength(0);
    // The position report is the first request of the chain, so its presence shows whether the
    // answer let the start go ahead.
    expect(home.app.http.match(LOCATION)).toHaveLength(proceeds ? 1 : 0);
  });
});
