/*
 * Runs obtain() against the fake native device and checks both its answer and the exact order of
 * plugin calls. Each test arranges what the permission and accuracy fakes answer, runs the chain,
 * then reads the `calls` lists those fakes keep. The second group covers location services being
 * off, where the permission can be settled only after the mode prompt.
 */
import { TestBed } from '@angular/core/testing';
import { LocationOff } from '../platform/permissions';
import { TestApp, setUpTestApp } from '../../../testing/test-app';
import { LocationAccess } from './location-access';

/** As the geolocation plugin answers both permission calls while location services are off. */
const off = () => new LocationOff({ message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' });

describe('location access', () => {
  let app: TestApp;
  let access: LocationAccess;
  beforeEach(() => {
    app = setUpTestApp({ native: true });
    access = TestBed.inject(LocationAccess);
  });

  // After the name come the device arrangement, the expected answer, the permission calls and the
  // accuracy calls. An empty accuracy list means obtain() returned before the mode step. A plain
  // Error from the request counts as a refusal, since only LocationOff lets the chain go on
  // without a grant.
  it.each([
    ['granted at once', () => {}, true, ['hasCoarseLocation'], ['isRequesting', 'canRequest', 'requestHighAccuracy']],
    [
      'granted on request',
      (a: TestApp) => (a.device.permissions.coarse = false),
      true,
      ['hasCoarseLocation', 'requestCoarseLocation'],
      ['isRequesting', 'canRequest', 'requestHighAccuracy'],
    ],
    [
      'refused',
      (a: TestApp) => ((a.device.permissions.coarse = false), (a.device.permissions.coarseRequest = false)),
      false,
      ['hasCoarseLocation', 'requestCoarseLocation'],
      [],
    ],
    [
      'a request that fails for another reason',
      (a: TestApp) => ((a.device.permissions.coarse = new Error('x')), (a.device.permissions.coarseRequest = new Error('busy'))),
      false,
      ['hasCoarseLocation', 'requestCoarseLocation'],
      [],
    ],
    [
      'the mode refused',
      (a: TestApp) => (a.device.accuracy.request = new Error('User chose not to make required location settings changes.')),
      false,
      ['hasCoarseLocation'],
      ['isRequesting', 'canRequest', 'requestHighAccuracy'],
    ],
    ['a mode prompt already open', (a: TestApp) => (a.device.accuracy.requesting = true), false, ['hasCoarseLocation'], ['isRequesting']],
  ])('coarse permission %s', async (_name, arrange, result, permissionCalls, accuracyCalls) => {
    arrange(app);
    expect(await access.obtain()).toBe(result);
    expect(app.device.permissions.calls).toEqual(permissionCalls);
    expect(app.device.accuracy.calls).toEqual(accuracyCalls);
  });

  describe('with location services off', () => {
    beforeEach(() => {
      app.device.permissions.coarse = off();
      app.device.permissions.coarseRequest = off();
      // The accuracy plugin says it cannot request while the permission is not held.
      app.device.accuracy.can = false;
    });

    it('goes on to the high-accuracy prompt, then asks for the permission once location is on', async () => {
      app.device.accuracy.request = undefined;
      // obtain() runs only to its first await here, so the replacement of requestHighAccuracy
      // below is in place before the chain reaches the prompt.
      const asked = access.obtain();
      // The driver turns location on at the prompt; the plugin answers again.
      const turnOn = () => {
        app.device.permissions.coarse = false;
        app.device.permissions.coarseRequest = true;
      };
      // Bound to its fake so the original still records the call after the wrapper has turned
      // location on.
      const accuracyRequest = app.device.accuracy.requestHighAccuracy.bind(app.device.accuracy);
      app.device.accuracy.requestHighAccuracy = () => (turnOn(), accuracyRequest());
      expect(await asked).toBe(true);
      expect(app.device.accuracy.calls).toEqual(['isRequesting', 'requestHighAccuracy']);
      // Two check-and-request pairs: the first ends in LocationOff, the second checks false and is
      // then granted.
      expect(app.device.permissions.calls).toEqual([
        'hasCoarseLocation',
        'requestCoarseLocation',
        'hasCoarseLocation',
        'requestCoarseLocation',
      ]);
    });

    it('stops when the driver refuses to turn location on', async () => {
      app.device.accuracy.request = new Error('User chose not to make required location settings changes.');
      const prompted = vi.fn();
      expect(await access.obtain(prompted)).toBe(false);
      // The callback runs on a refusal too, while the second permission pair is not reached.
      expect(prompted).toHaveBeenCalledTimes(1);
      expect(app.device.permissions.calls).toEqual(['hasCoarseLocation', 'requestCoarseLocation']);
    });

    it('stops when location is on but the permission is then refused', async () => {
      // Location comes on, but check and request now both answer false, so the second coarse()
      // ends as refused.
      app.device.accuracy.requestHighAccuracy = async () => {
        app.device.permissions.coarse = false;
        app.device.permissions.coarseRequest = false;
      };
      expect(await access.obtain()).toBe(false);
    });
  });
});
