/*
 * Checks what the device adapters send to their plugins and what they make of the replies. The
 * imports above the fake bridge are types only, which load nothing at run time; beforeAll builds
 * one instance of each adapter, shared by the tests. A test usually registers replies with
 * native.answer, calls an adapter, then reads the recorded options back through native.of. The
 * recorded calls, replies and callbacks are cleared before each test but the adapters are not, so
 * a watcher started in one test has to be stopped before the next.
 */
import type { CameraService } from './camera-service';
import type { DeviceFiles } from './device-files';
import type { LocationAccuracy } from './location-accuracy';
import type { MapsLauncher } from './maps-launcher';
import type { Permissions } from './permissions';
import type { BackgroundPositioning, PositionFix } from './positioning';

/** The phone's notice while tracking, as the tracking service hands it over. */
const NOTICE = { title: 'Yatra tracking', message: 'Shared while available' };

/**
 * The phone forms against the plugins' own JavaScript, with the Android side
 * played here: `window.androidBridge` makes Capacitor take the native path, and
 * each plugin call lands in `native` below, answered as the plugin's Android
 * source answers. The adapters are imported only after that is in place, since
 * a plugin picks its path when it registers.
 */

type Answer = unknown | Error;
interface Call {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}
/**
 * Stands for the Android side: calls logs plugin calls in order, answers maps a key such as
 * "Camera.getPhoto" to the function that builds the reply, and callbacks holds the listeners of
 * callback-style calls by id.
 */
const native = {
  calls: [] as Call[],
  answers: new Map<string, (options: Record<string, unknown>) => Answer>(),
  callbacks: new Map<string, (data: unknown, error?: unknown) => void>(),
  // Setting a key again replaces its reply, which lets a test change the phone's state halfway
  // through.
  answer(key: string, fn: (options: Record<string, unknown>) => Answer) {
    this.answers.set(key, fn);
  },
  // Returns just the options, oldest first, so comparing with an array checks both how many calls
  // were made and what each carried.
  of(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
  },
};

/** A rejection as PluginCall.reject sends it: message and code. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

const promise = (name: string) => ({ name, rtype: 'promise' });
/**
 * Capacitor reads these headers to learn which native methods exist: those marked promise go to
 * nativePromise, those marked callback to nativeCallback. A method not listed is rejected as not
 * implemented, so a new plugin call in an adapter needs an entry here too.
 */
const HEADERS = [
  { name: 'Geolocation', methods: ['checkPermissions', 'requestPermissions', 'getCurrentPosition'].map(promise) },
  { name: 'BackgroundGeolocation', methods: [{ name: 'addWatcher', rtype: 'callback' }, promise('removeWatcher')] },
  { name: 'Camera', methods: [promise('getPhoto')] },
  { name: 'Filesystem', methods: ['checkPermissions', 'requestPermissions', 'getUri'].map(promise) },
  { name: 'FileTransfer', methods: [promise('downloadFile')] },
  { name: 'FileOpener', methods: [promise('open')] },
  { name: 'FileViewer', methods: [promise('openDocumentFromLocalPath')] },
  { name: 'AppLauncher', methods: [promise('openUrl')] },
];

let nextId = 1;
const w = window as unknown as Record<string, unknown>;
w['androidBridge'] = { postMessage: () => undefined };
w['Capacitor'] = {
  Plugins: {},
  PluginHeaders: HEADERS,
  // Without a registered reply the call resolves to {}, enough for methods whose result is not
  // used. A reply that is an Error becomes a rejection.
  nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
    native.calls.push({ plugin, method, options });
    const fn = native.answers.get(`${plugin}.${method}`);
    const result = fn ? fn(options) : {};
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  },
  // Hands back an id at once and delivers nothing itself; a test plays the events by calling the
  // stored callback. Ids keep counting across tests, so two watchers never share one.
  nativeCallback(plugin: string, method: string, options: Record<string, unknown> = {}, callback?: (d: unknown, e?: unknown) => void) {
    native.calls.push({ plugin, method, options });
    const id = String(nextId++);
    if (callback) native.callbacks.set(id, callback);
    return id;
  },
};

describe('the Capacitor forms of the device services', () => {
  let forms: {
    permissions: Permissions;
    fix: PositionFix;
    background: BackgroundPositioning;
    camera: CameraService;
    accuracy: LocationAccuracy;
    maps: MapsLauncher;
    files: DeviceFiles;
  };
  // Filled from the dynamic import, so that instanceof compares with the same class object the
  // adapters were loaded with.
  let LocationOff: typeof import('./permissions').LocationOff;

  beforeAll(async () => {
    const [permissions, positioning, camera, accuracy, maps, files] = await Promise.all([
      import('./permissions'),
      import('./positioning'),
      import('./camera-service'),
      import('./location-accuracy'),
      import('./maps-launcher'),
      import('./device-files'),
    ]);
    LocationOff = permissions.LocationOff;
    forms = {
      permissions: new permissions.CapacitorPermissions(),
      fix: new positioning.CapacitorPositionFix(),
      background: new positioning.CapacitorBackgroundPositioning(),
      camera: new camera.CapacitorCameraService(),
      accuracy: new accuracy.CordovaLocationAccuracy(),
      maps: new maps.CapacitorMapsLauncher(),
      files: new files.CapacitorDeviceFiles(),
    };
  });
  beforeEach(() => {
    native.calls = [];
    native.answers.clear();
    native.callbacks.clear();
  });

  // Guards the setup: had Capacitor loaded before the bridge was in place, it would report the web
  // platform and the plugin tests below would not reach the fake replies.
  it('takes the native path', async () => {
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(true);
    expect(Capacitor.getPlatform()).toBe('android');
  });

  describe('permissions', () => {
    // Only "granted" counts as a yes; "prompt", where the driver has not decided, must read as
    // false from the check and from the request.
    it.each([
      ['granted', true],
      ['prompt', false],
      ['denied', false],
    ])('coarse location %s reads as %s, asked for as coarse location', async (state, granted) => {
      native.answer('Geolocation.checkPermissions', () => ({ location: state, coarseLocation: state }));
      native.answer('Geolocation.requestPermissions', () => ({ location: state, coarseLocation: state }));
      expect(await forms.permissions.hasCoarseLocation()).toBe(granted);
      expect(await forms.permissions.requestCoarseLocation()).toBe(granted);
      // One entry although two adapter methods ran: the check must not prompt the driver by
      // itself.
      expect(native.of('Geolocation', 'requestPermissions')).toEqual([{ permissions: ['coarseLocation'] }]);
    });

    it('turns the location-services-off rejection of both calls into LocationOff, and leaves other failures as they are', async () => {
      const off = rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
      native.answer('Geolocation.checkPermissions', () => off);
      native.answer('Geolocation.requestPermissions', () => off);
      await expect(forms.permissions.hasCoarseLocation()).rejects.toBeInstanceOf(LocationOff);
      await expect(forms.permissions.requestCoarseLocation()).rejects.toBeInstanceOf(LocationOff);

      // Replaces the reply of the request only. This error must come through with its code intact,
      // so a caller can tell a missing manifest entry from location services being off.
      const missing = rejection('Location permissions are not declared in manifest.', 'OS-PLUG-GLOC-0018');
      native.answer('Geolocation.requestPermissions', () => missing);
      // Catching the error as a value allows two checks on the result of a single call.
      const failure = await forms.permissions.requestCoarseLocation().catch((e: unknown) => e);
      expect(failure).not.toBeInstanceOf(LocationOff);
      expect(failure).toMatchObject({ code: 'OS-PLUG-GLOC-0018' });
    });

    it('reads shared-storage access from the filesystem plugin', async () => {
      native.answer('Filesystem.checkPermissions', () => ({ publicStorage: 'prompt' }));
      native.answer('Filesystem.requestPermissions', () => ({ publicStorage: 'granted' }));
      expect(await forms.permissions.hasStorageWrite()).toBe(false);
      expect(await forms.permissions.requestStorageWrite()).toBe(true);
    });
  });

  describe('positions', () => {
    it('takes one fix with the plugin defaults and gives its coordinates', async () => {
      // The timestamp and accuracy are there to be left out: only the two coordinates may come
      // back.
      native.answer('Geolocation.getCurrentPosition', () => ({ timestamp: 1, coords: { latitude: 12.5, longitude: 80.25, accuracy: 4 } }));
      expect(await forms.fix.current()).toEqual({ latitude: 12.5, longitude: 80.25 });
      expect(native.of('Geolocation', 'getCurrentPosition')).toEqual([{}]);
    });

    // Both replies belong to the same permission check, so the second expectation also shows that
    // the earlier "off" is not remembered.
    it('tells location services off from the permission check', async () => {
      native.answer('Geolocation.checkPermissions', () => rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007'));
      expect(await forms.background.locationServicesOn()).toBe(false);
      native.answer('Geolocation.checkPermissions', () => ({ location: 'granted', coarseLocation: 'granted' }));
      expect(await forms.background.locationServicesOn()).toBe(true);
    });
  });

  describe('background positioning', () => {
    // A Map keeps insertion order, so the last value belongs to the newest watcher. Call this only
    // after start, since before it there is no callback to find.
    const watcherCallback = () => [...native.callbacks.values()].at(-1)!;

    // The adapter is shared, and a watcher left running would make the next test's start add none.
    afterEach(async () => {
      native.answer('BackgroundGeolocation.removeWatcher', () => ({}));
      await forms.background.stop();
    });

    it('adds one watcher with the distance filter, without asking for permissions itself, and relays its positions', async () => {
      // Must come before start, because the distance filter of 30 is expected among the options of
      // addWatcher.
      await forms.background.configure({
        desiredAccuracy: 10,
        stationaryRadius: 20,
        distanceFilter: 30,
        debug: false,
        stopOnTerminate: true,
      });
      const seen: unknown[] = [];
      const sub = forms.background.positions.subscribe((p) => seen.push(p));
      // Started twice on purpose: the second call must see the running watcher and add no other.
      await forms.background.start(NOTICE);
      await forms.background.start(NOTICE);
      expect(native.of('BackgroundGeolocation', 'addWatcher')).toEqual([
        expect.objectContaining({
          distanceFilter: 30,
          requestPermissions: false,
          stale: false,
          backgroundTitle: NOTICE.title,
          backgroundMessage: NOTICE.message,
        }),
      ]);
      // Plays a position from the phone; subscribers get the coordinates without accuracy or time.
      watcherCallback()({ latitude: 13.1, longitude: 80.3, accuracy: 5, time: 1 });
      expect(seen).toEqual([{ latitude: 13.1, longitude: 80.3 }]);
      sub.unsubscribe();
    });

    it.each([
      ['Permission denied.', 'NOT_AUTHORIZED'],
      ['Location services disabled.', 'NOT_AUTHORIZED'],
    ])('a watcher refused with "%s" is reported, removed, and added afresh at the next start', async (message, code) => {
      const failures: unknown[] = [];
      const sub = forms.background.failures.subscribe((e) => failures.push(e));
      await forms.background.start(NOTICE);
      const [firstId] = [...native.callbacks.keys()];
      // A refusal arrives through the same callback as positions, with null in place of the
      // position and the error as second argument.
      watcherCallback()(null, { message, code });
      await Promise.resolve();
      expect(failures).toEqual([{ message, code }]);
      // Removal is a separate asynchronous call, so it is polled for. The id must be the refused
      // watcher's own.
      await vi.waitFor(() => expect(native.of('BackgroundGeolocation', 'removeWatcher')).toEqual([{ id: firstId }]));
      await forms.background.start(NOTICE);
      // Two counts the refused watcher and its replacement; if the adapter still held the first
      // id, start would add nothing and this would stay at one.
      expect(native.of('BackgroundGeolocation', 'addWatcher')).toHaveLength(2);
      sub.unsubscribe();
    });

    // The afterEach hook stops once more after this, so stop must also resolve when no watcher is
    // left.
    it('stops by removing its watcher', async () => {
      await forms.background.start(NOTICE);
      const [id] = [...native.callbacks.keys()];
      await forms.background.stop();
      expect(native.of('BackgroundGeolocation', 'removeWatcher')).toEqual([{ id }]);
    });
  });

  describe('camera', () => {
    // toEqual fails on extra options as well, so a width or height added to the request would
    // break the "unscaled" promise of this test.
    it.each([
      ['camera', 'CAMERA'],
      ['gallery', 'PHOTOS'],
    ] as const)(
      'asks for one %s picture as base64 JPEG at full quality, orientation corrected, unedited and unscaled',
      async (source, pluginSource) => {
        native.answer('Camera.getPhoto', () => ({ base64String: '/9j/4AAQ', format: 'jpeg', exif: {} }));
        expect(await forms.camera.takePicture(source)).toBe('/9j/4AAQ');
        expect(native.of('Camera', 'getPhoto')).toEqual([
          { quality: 100, allowEditing: false, correctOrientation: true, resultType: 'base64', source: pluginSource },
        ]);
      },
    );

    // The first row rejects at the bridge. The second resolves without base64String, so there the
    // adapter itself has to raise the error.
    it.each([
      ['the driver backs out', () => rejection('User cancelled photos app')],
      ['no picture comes back', () => ({ format: 'jpeg' })],
    ])('fails when %s', async (_name, answer) => {
      native.answer('Camera.getPhoto', answer);
      await expect(forms.camera.takePicture('camera')).rejects.toThrow();
    });
  });

  describe('the Cordova location-accuracy plugin', () => {
    // The fake functions read this object when they are called, so a test may change a field
    // between two calls and see the new answer.
    let plugin: {
      requesting: boolean;
      REQUEST_PRIORITY_HIGH_ACCURACY: number;
      canAnswer: number;
      requests: unknown[];
      outcome: 'ok' | 'refused';
    };
    beforeEach(() => {
      plugin = { requesting: false, REQUEST_PRIORITY_HIGH_ACCURACY: 3, canAnswer: 1, requests: [], outcome: 'ok' };
      // Answers as RequestLocationAccuracy.java does: canRequest with 1 or 0, errors as {code, message}.
      w['cordova'] = {
        plugins: {
          locationAccuracy: {
            REQUEST_PRIORITY_HIGH_ACCURACY: 3,
            isRequesting: (cb: (r: boolean) => void) => cb(plugin.requesting),
            canRequest: (cb: (c: number) => void) => cb(plugin.canAnswer),
            // Notes the priority before it answers, so refused requests are counted as well.
            request: (ok: (d: unknown) => void, fail: (e: unknown) => void, priority: number) => {
              plugin.requests.push(priority);
              if (plugin.outcome === 'ok') ok({ code: 1, message: 'User agreed' });
              else fail({ code: 4, message: 'User chose not to make required location settings changes.' });
            },
          },
        },
      };
    });
    afterEach(() => delete w['cordova']);

    // The plugin answers with a number, and the adapter must give a real boolean: toBe(true) would
    // fail on 1.
    it.each([
      [1, true],
      [0, false],
    ])('reads canRequest %s as %s', async (answer, can) => {
      plugin.canAnswer = answer;
      expect(await forms.accuracy.canRequest()).toBe(can);
    });

    it('requests the high-accuracy priority, and rejects with the plugin error when refused', async () => {
      await forms.accuracy.requestHighAccuracy();
      plugin.outcome = 'refused';
      await expect(forms.accuracy.requestHighAccuracy()).rejects.toMatchObject({ code: 4 });
      // One 3 for the accepted request and one for the refused one: the priority is the same each
      // time.
      expect(plugin.requests).toEqual([3, 3]);
      plugin.requesting = true;
      expect(await forms.accuracy.isRequesting()).toBe(true);
    });

    // The calls must return rejected promises. An adapter that threw directly would fail the test
    // before rejects could look at the result.
    it('fails every call when the plugin is missing', async () => {
      delete w['cordova'];
      await expect(forms.accuracy.isRequesting()).rejects.toThrow();
      await expect(forms.accuracy.canRequest()).rejects.toThrow();
      await expect(forms.accuracy.requestHighAccuracy()).rejects.toThrow();
    });
  });

  describe('maps and files', () => {
    // The order decides the destination, as swapped values would name another place. The strings
    // must also arrive unchanged, without rounding.
    it('hands latitude then longitude to Google Maps navigation, as the record holds them', async () => {
      await forms.maps.navigate('12.9532', '80.1416');
      expect(native.of('AppLauncher', 'openUrl')).toEqual([{ url: 'google.navigation:q=12.9532,80.1416' }]);
    });

    it("downloads into the app's data folder and opens the file as a PDF", async () => {
      // This address has no trailing slash, yet the folder must end in one: joining "Invoice"
      // directly would give "filesInvoice" beside the folder instead of a file within it.
      native.answer('Filesystem.getUri', () => ({ uri: 'file:///data/user/0/io.android.QuarneloDriver/files' }));
      // Echoes the requested path, so the opened file can be traced back to the download target.
      native.answer('FileTransfer.downloadFile', (o) => ({ path: o['path'] }));
      const folder = await forms.files.targetFolder();
      expect(folder).toBe('file:///data/user/0/io.android.QuarneloDriver/files/');
      expect(native.of('Filesystem', 'getUri')).toEqual([{ directory: 'DATA', path: '' }]);
      const local = await forms.files.download('https://host/docs/inv.pdf', `${folder}Invoice`);
      expect(native.of('FileTransfer', 'downloadFile')).toEqual([{ url: 'https://host/docs/inv.pdf', path: `${folder}Invoice` }]);
      await forms.files.open(local, 'application/pdf');
      expect(native.of('FileOpener', 'open')).toEqual([{ filePath: `${folder}Invoice`, contentType: 'application/pdf' }]);
    });

    // The plugin's own code and message must survive, so that the caller can tell the failures
    // apart.
    it('passes a failed download and a missing viewer on to the caller', async () => {
      native.answer('FileTransfer.downloadFile', () => rejection('HTTP error', 'OS-PLUG-FLTR-0008'));
      await expect(forms.files.download('https://host/x.pdf', 'file:///x/Invoice')).rejects.toMatchObject({ code: 'OS-PLUG-FLTR-0008' });
      native.answer('FileOpener.open', () => rejection('File cannot be opened'));
      await expect(forms.files.open('file:///x/Invoice', 'application/pdf')).rejects.toThrow('File cannot be opened');
    });
  });
});
