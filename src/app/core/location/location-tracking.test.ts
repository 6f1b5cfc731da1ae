/*
 * Drives LocationTracking through the fake device, flag store and HTTP backend, from the pure
 * state decision up to whole five-minute ticks. A test usually seeds localStorage and the stored
 * `trackingStatus`, calls the service or moves fake time on, then reads the recorded plugin calls,
 * the stored state and the requests sent. Much of the service's work is started without being
 * awaited, so tests let pending promises run before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BACKGROUND_SETTINGS, LocationTracking, REPORT_INTERVAL_MS, trackingAction } from './location-tracking';
import { API, TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { LocationOff } from '../platform/permissions';

/**
 * Stores the profile from which the service takes the driver's availability. The parameter is
 * `unknown` because the status is tested as a number and as text.
 */
const available = (status: unknown) => localStorage.setItem('profileDetails', JSON.stringify({ truckAvailableStatus: status }));

describe('location tracking', () => {
  let app: TestApp;
  let tracking: LocationTracking;
  beforeEach(() => {
    // The app has to be set up first: injecting the service runs its constructor, which subscribes
    // to background failures at once.
    app = setUpTestApp({ native: true });
    tracking = TestBed.inject(LocationTracking);
  });
  // Several tests switch to fake timers; restoring the real ones here keeps a later test that
  // waits in real time from hanging.
  afterEach(() => vi.useRealTimers());

  // With nothing stored, the chain runs whatever the value. A stored "stop" reacts only to 1 and a
  // stored "start" only to 0, and the text forms "1" and "0" count like the numbers. An undefined
  // value leaves either stored state alone.
  it.each([
    [null, 1, 'chain'],
    [null, 0, 'chain'],
    [null, undefined, 'chain'],
    ['stop', 1, 'chain'],
    ['stop', '1', 'chain'],
    ['stop', 0, 'nothing'],
    ['stop', undefined, 'nothing'],
    ['start', 0, 'stop'],
    ['start', '0', 'stop'],
    ['start', 1, 'nothing'],
    ['start', undefined, 'nothing'],
  ] as const)('tracking state %s with value %s: %s', (stored, value, action) => {
    expect(trackingAction(stored, value)).toBe(action);
  });

  it('starts tracking after the permission chain when nothing is stored, even for 0', async () => {
    await tracking.updateBackgroundGeolocation(0);
    // updateBackgroundGeolocation() starts the permission chain without awaiting it, so the chain
    // needs time to finish before the checks.
    await settle(10);
    // The storage check comes from the callback after the mode prompt, so it appears here although
    // tracking does not depend on its result.
    expect(app.device.permissions.calls).toEqual(['hasCoarseLocation', 'hasStorageWrite']);
    expect(app.device.accuracy.calls).toEqual(['isRequesting', 'canRequest', 'requestHighAccuracy']);
    expect(app.device.background.calls).toEqual(['start']);
    expect(app.flags.values.get('trackingStatus')).toBe('start');
  });

  it('stops a running service on 0 and writes "stop" first', async () => {
    app.flags.values.set('trackingStatus', 'start');
    // The stop branch is awaited inside the method, unlike the chain, so no settling is needed
    // here.
    await tracking.updateBackgroundGeolocation(0);
    expect(app.flags.values.get('trackingStatus')).toBe('stop');
    expect(app.device.background.calls).toEqual(['stop']);
  });

  it('leaves the service running when "stop" cannot be written', async () => {
    app.flags.values.set('trackingStatus', 'start');
    // A stored "start" with value 1 means there is nothing to do, so this call adds no entry to
    // the background calls.
    await tracking.updateBackgroundGeolocation(1);
    app.flags.failing.add('trackingStatus');
    // The failed write makes the method return before it reaches the plugin, so the stored "start"
    // still matches the running service.
    await tracking.stopBackgroundTracking();
    expect(app.device.background.calls).toEqual([]);
  });

  describe('permission chain', () => {
    // Each arrangement makes obtain() resolve to false at a different step: the permission, the
    // prompt itself, the open-prompt check, the can-request check or a failing request.
    it.each([
      ['coarse location refused', (a: TestApp) => ((a.device.permissions.coarse = false), (a.device.permissions.coarseRequest = false))],
      ['high accuracy refused', (a: TestApp) => (a.device.accuracy.request = new Error('refused'))],
      ['a location-mode request already running', (a: TestApp) => (a.device.accuracy.requesting = true)],
      ['no location-mode request possible', (a: TestApp) => (a.device.accuracy.can = false)],
      [
        'the permission request failing',
        (a: TestApp) => ((a.device.permissions.coarse = false), (a.device.permissions.coarseRequest = new Error('x'))),
      ],
    ])('does not start tracking with %s', async (_name, arrange) => {
      arrange(app);
      tracking.checkLocationPermission('startBackgroundTracking');
      await settle(10);
      expect(app.device.background.calls).toEqual([]);
      // A start that was tried and failed would have written "stop", so an undefined state shows
      // the follow-up did not run at all.
      expect(app.flags.values.get('trackingStatus')).toBeUndefined();
    });

    it('asks for the permission when the check fails, then goes on', async () => {
      // An error from the check is logged and treated as an open question, so the chain falls
      // through to the request.
      app.device.permissions.coarse = new Error('cannot tell');
      tracking.checkLocationPermission('startBackgroundTracking');
      await settle(10);
      expect(app.device.permissions.calls.slice(0, 2)).toEqual(['hasCoarseLocation', 'requestCoarseLocation']);
      expect(app.device.background.calls).toEqual(['start']);
    });

    it('asks for storage access alongside when it is not granted, even after a refused mode', async () => {
      app.device.permissions.storage = false;
      // The callback after the prompt runs on a refusal too, so storage access is still requested
      // although the chain itself ends in false.
      app.device.accuracy.request = new Error('refused');
      tracking.checkLocationPermission('startBackgroundTracking');
      await settle(10);
      expect(app.device.permissions.calls).toContain('requestStorageWrite');
    });
  });

  describe('positions and the five-minute report', () => {
    beforeEach(async () => {
      // Positions are subscribed to only after a successful configure; without this call the
      // emitted positions below would reach no one.
      await tracking.configureGeoLocation();
    });

    it('configures the background service with its settings', () => {
      expect(app.device.background.settings).toEqual({
        desiredAccuracy: 10,
        stationaryRadius: 20,
        distanceFilter: 30,
        debug: false,
        stopOnTerminate: true,
      });
      expect(BACKGROUND_SETTINGS.distanceFilter).toBe(30);
    });

    // A position is stored only when both coordinates are truthy, so one that is 0 or null leaves
    // `geoCoordinates` unset. The plugin's long names become `lat` and `lng` in storage.
    it.each([
      [
        { latitude: 13.1, longitude: 80.2 },
        { lat: 13.1, lng: 80.2 },
      ],
      [{ latitude: 0, longitude: 80.2 }, null],
      [{ latitude: 13.1, longitude: 0 }, null],
      [{ latitude: null, longitude: 80.2 }, null],
    ])('stores %j as %j', (position, stored) => {
      app.device.background.emitter.next(position);
      expect(JSON.parse(localStorage.getItem('geoCoordinates') ?? 'null')).toEqual(stored);
    });

    it('reports the latest position once, five minutes after start, and nothing after it', async () => {
      vi.useFakeTimers();
      let signedIn = true;
      localStorage.setItem('tripId', '42');
      available(1);
      // The signed-in state is passed as a function because the service reads it again at each
      // tick.
      tracking.startTimer(() => signedIn);
      app.device.background.emitter.next({ latitude: 13.1, longitude: 80.2 });
      // At 299,999 ms nothing may have gone out; the one further millisecond completes the 300,000
      // ms interval and fires the first tick.
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS - 1);
      app.http.expectNone(`${API}/driverApp/updateCurrentLocation`);
      await vi.advanceTimersByTimeAsync(1);
      const req = app.http.expectOne(`${API}/driverApp/updateCurrentLocation`);
      expect(req.request.body).toEqual({ trip_id: '42', driver_status: 1, latitude: 13.1, longitude: 80.2 });
      // toEqual ignores key order, so this second check is what fixes the order of the fields in
      // the body.
      expect(Object.keys(req.request.body)).toEqual(['trip_id', 'driver_status', 'latitude', 'longitude']);
      req.flush({ status: 1 });
      // The answered report clears the position, which is why the next full interval finds nothing
      // to send.
      expect(localStorage.getItem('geoCoordinates')).toBeNull();
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
      app.http.expectNone(`${API}/driverApp/updateCurrentLocation`);
      signedIn = false;
    });

    // Each row breaks exactly one of the conditions for a report and keeps the others met, so
    // every condition is shown to matter by itself.
    it.each([
      ['not signed in', false, 1, true],
      ['not available', true, 0, true],
      ['no stored profile', true, null, true],
      ['no stored position', true, 1, false],
    ])('sends nothing when %s', async (_name, signedIn, availability, position) => {
      vi.useFakeTimers();
      if (availability !== null) available(availability);
      if (position) localStorage.setItem('geoCoordinates', JSON.stringify({ lat: 1.5, lng: 2.5 }));
      tracking.startTimer(() => signedIn);
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
      app.http.expectNone(`${API}/driverApp/updateCurrentLocation`);
    });

    it('keeps the position after a failed report and sends "" without a trip', async () => {
      vi.useFakeTimers();
      // Availability stored as text must still count as 1, otherwise no report would go out here.
      available('1');
      localStorage.setItem('geoCoordinates', JSON.stringify({ lat: 1.5, lng: 2.5 }));
      tracking.startTimer(() => true);
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
      const req = app.http.expectOne(`${API}/driverApp/updateCurrentLocation`);
      expect(req.request.body.trip_id).toBe('');
      req.flush({ message: 'Server busy' }, { status: 500, statusText: 'x' });
      // Lets pending promise work run without moving the clock, so the toast has appeared and no
      // further tick fires.
      await vi.advanceTimersByTimeAsync(0);
      // Only an answered report removes the position; after a failure it stays for the next tick.
      expect(localStorage.getItem('geoCoordinates')).not.toBeNull();
      expect(app.device.toast.calls.map((c) => c.text)).toEqual(['Server busy']);
    });

    // One tick does two things here: the services-off check runs the chain, and the status check
    // sees 0 against a stored "start" and stops the service. The chain's follow-up passes no
    // value, which means "nothing" for a stored "start" or "stop", so it cannot start tracking
    // again.
    it('runs the chain when location services are off and stops a running service for an unavailable driver', async () => {
      vi.useFakeTimers();
      available(0);
      app.flags.values.set('trackingStatus', 'start');
      app.device.background.servicesOn = false;
      tracking.startTimer(() => true);
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
      expect(app.device.accuracy.calls).toContain('requestHighAccuracy');
      expect(app.device.background.calls).toContain('stop');
      expect(app.flags.values.get('trackingStatus')).toBe('stop');
    });
  });
  it.each([
    ['english', { title: 'Trip tracking', message: 'Your position is shared while you are available.' }],
    ['marathi', { title: 'प्रवास ट्रॅकिंग', message: 'तुम्ही उपलब्ध असताना तुमचे ठिकाण शेअर केले जाते.' }],
  ])('hands the phone its tracking notice in %s when that language is in force', async (language, notice) => {
    // The notice texts are looked up at the moment of the start, so the language has to be in
    // force before it.
    await firstValueFrom(app.translate.use(language));
    await tracking.startBackgroundTracking();
    expect(app.device.background.notices).toEqual([notice]);
  });

  describe('a background service that fails to start', () => {
    // The retry at a later tick depends on an available driver: with a stored "stop", only status
    // 1 runs the chain again.
    beforeEach(() => available(1));

    it('stays at "stop" when the start is refused, and starts at the next check', async () => {
      vi.useFakeTimers();
      app.device.background.startAnswer = new Error('Service not running.');
      tracking.startTimer(() => true);
      await tracking.updateBackgroundGeolocation(1);
      // Runs the unawaited chain to its end while the clock stays put, so the single "start" below
      // comes from the direct call and not from a tick.
      await vi.advanceTimersByTimeAsync(0);
      expect(app.device.background.calls).toEqual(['start']);
      // "stop" is what makes a retry possible: had "start" been stored, the next check with status
      // 1 would do nothing.
      expect(app.flags.values.get('trackingStatus')).toBe('stop');
      app.device.background.startAnswer = undefined;
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
      // The fake records refused starts as well, so two entries mean one refused attempt and one
      // that succeeded.
      expect(app.device.background.calls.filter((c) => c === 'start')).toHaveLength(2);
      expect(app.flags.values.get('trackingStatus')).toBe('start');
    });

    it('goes back to "stop" when the running watcher reports an error, even one that arrives during the start', async () => {
      vi.useFakeTimers();
      tracking.startTimer(() => true);
      const started = tracking.startBackgroundTracking();
      // Emitted before the start has finished. The failure handler waits for that start, so its
      // "stop" is written after the "start" and is the state that remains.
      app.device.background.failer.next({ message: 'Location services disabled.', code: 'NOT_AUTHORIZED' });
      await started;
      await vi.advanceTimersByTimeAsync(0);
      expect(app.flags.values.get('trackingStatus')).toBe('stop');
      // The next tick finds "stop" with status 1, so it runs the chain and starts the service a
      // second time.
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
      expect(app.device.background.calls.filter((c) => c === 'start')).toHaveLength(2);
      expect(app.flags.values.get('trackingStatus')).toBe('start');
    });
  });

  it('with location services off, the tick goes on to the high-accuracy prompt and then tracks', async () => {
    vi.useFakeTimers();
    available(1);
    app.device.background.servicesOn = false;
    app.device.permissions.coarse = new LocationOff({ code: 'OS-PLUG-GLOC-0007' });
    app.device.permissions.coarseRequest = new LocationOff({ code: 'OS-PLUG-GLOC-0007' });
    // With location off, the chain must skip the can-request question; asking it would give false
    // here and end the chain before the prompt.
    app.device.accuracy.can = false;
    // The replacement records its own call, since the fake's method no longer runs. Setting
    // `coarse` to true stands for location coming on, so the check after the prompt is granted.
    app.device.accuracy.requestHighAccuracy = async () => {
      app.device.accuracy.calls.push('requestHighAccuracy');
      app.device.permissions.coarse = true;
    };
    tracking.startTimer(() => true);
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    // This tick starts a chain from the services-off check and another from the status check, so
    // calls may repeat and only their presence is asserted.
    expect(app.device.accuracy.calls).toContain('requestHighAccuracy');
    expect(app.device.background.calls).toContain('start');
    expect(app.flags.values.get('trackingStatus')).toBe('start');
  });

  // The setup ends with the first report already sent and unanswered, and each test chooses how it
  // fails.
  describe('a report that fails', () => {
    beforeEach(async () => {
      vi.useFakeTimers();
      await tracking.configureGeoLocation();
      available(1);
      localStorage.setItem('geoCoordinates', JSON.stringify({ lat: 1.5, lng: 2.5 }));
      tracking.startTimer(() => true);
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    });
    // expectOne takes the request off the pending list and fails unless there is exactly one, so
    // calling this is an assertion in itself.
    const report = () => app.http.expectOne(`${API}/driverApp/updateCurrentLocation`);

    // The text may come under `message`, `Message` or `data`; of a list only the first entry is
    // shown, and an empty body gives the general text.
    it.each([
      ['message', { message: 'Server busy' }, 'Server busy'],
      ['Message as a list', { Message: ['Trip closed', 'other'] }, 'Trip closed'],
      ['data as a list', { data: ['Invalid trip'] }, 'Invalid trip'],
      ['no reason', {}, 'Unexpected error'],
    ])('shows the full form of the error text: %s', async (_name, body, text) => {
      report().flush(body, { status: 400, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      expect(app.device.toast.calls.map((c) => c.text)).toEqual([text]);
    });

    it('goes out again as soon as the connection returns, after failing for want of one', async () => {
      localStorage.setItem('previousConnectionStatus', '0');
      // A ProgressEvent gives a failure with status 0, the one case in which the service remembers
      // to report on reconnection.
      report().error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(0);
      expect(app.device.toast.calls.map((c) => c.text)).toEqual(['There is no internet connection']);
      // Overwrites the kept 1.5 / 2.5, so the repeated report must carry the newer position and
      // not the one that failed.
      app.device.background.emitter.next({ latitude: 1.75, longitude: 2.75 });
      app.device.network.emitter.next('connect');
      const again = report();
      expect(again.request.body).toEqual({ trip_id: '', driver_status: 1, latitude: 1.75, longitude: 2.75 });
      again.flush({ status: 1 });
      expect(localStorage.getItem('geoCoordinates')).toBeNull();
      // The wait ended with the first reconnection and the position is gone, so a second "connect"
      // sends nothing.
      app.device.network.emitter.next('connect');
      app.http.expectNone(`${API}/driverApp/updateCurrentLocation`);
    });

    // A 500 means the server was reached, so a "connect" triggers nothing. The position is still
    // stored, and the next tick sends it again.
    it('waits for the next tick after a failure the server gave', async () => {
      report().flush({ message: 'Server busy' }, { status: 500, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      app.device.network.emitter.next('connect');
      app.http.expectNone(`${API}/driverApp/updateCurrentLocation`);
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
      report();
    });
  });
});
