/*
 * Stands in for the phone's services in tests. The app's code reaches these objects through the
 * service classes it injects, and deviceFakes hands the same instances to the test, so a field set
 * by the test decides what the app's code meets. An answer field is read when its method is
 * called, so it may be changed between two calls. Events come from Subjects that the test feeds
 * itself; these keep nothing back, so a value sent before the code under test has subscribed is
 * lost.
 */
import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppStore } from '../app/core/platform/app-store';
import { BackgroundMode } from '../app/core/platform/background-mode';
import { CameraService, PictureSource } from '../app/core/platform/camera-service';
import { DeviceFiles } from '../app/core/platform/device-files';
import { DeviceInfo } from '../app/core/platform/device-info';
import { DeviceShell } from '../app/core/platform/device-shell';
import { LocationAccuracy } from '../app/core/platform/location-accuracy';
import { MapsLauncher } from '../app/core/platform/maps-launcher';
import { NativeDialogs } from '../app/core/platform/native-dialogs';
import { NativeToast } from '../app/core/platform/native-toast';
import { NetworkChange, NetworkStatus } from '../app/core/platform/network-status';
import { Permissions } from '../app/core/platform/permissions';
import { PhotoViewer } from '../app/core/platform/photo-viewer';
import { BackgroundPositioning, BackgroundSettings, Position, PositionFix, TrackingNotice } from '../app/core/platform/positioning';
import { PushInitOptions, PushNotice, PushService } from '../app/core/platform/push-service';

/**
 * Fakes of the device services. Each records its calls in `calls` and answers
 * what the test put in its fields (granted or refused, a position, a failure).
 */
type Answer<T> = T | Error;
/**
 * Only an Error instance rejects; a plain string put in a field comes back as a result. The
 * promise is made per call, so an Error set up early causes no unhandled rejection before the
 * method is used.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export class FakeDeviceInfo extends DeviceInfo {
  /**
   * native and os are independent fields. deviceFakes sets them as a pair, so a test that changes
   * one afterwards must keep the other in step.
   */
  native = false;
  os: 'android' | 'ios' | 'web' = 'web';
  /**
   * Holds the promise itself, not a value to settle with: a test can put a pending promise here
   * and resolve it later to hold back code that waits for the device.
   */
  readyAnswer: Promise<void> = Promise.resolve();
  ready(): Promise<void> {
    return this.readyAnswer;
  }
}

export class FakeNativeDialogs extends NativeDialogs {
  /**
   * Alerts and confirms share one list, so their order relative to each other can be checked. Only
   * alert entries carry a button.
   */
  calls: { kind: 'alert' | 'confirm'; title: string; message: string; button?: string }[] = [];
  confirmAnswer: Answer<number> = 1;
  alertAnswer: Answer<void> = undefined;
  alert(title: string, message: string, button: string): Promise<void> {
    this.calls.push({ kind: 'alert', title, message, button });
    return answer(this.alertAnswer);
  }
  confirm(title: string, message: string): Promise<number> {
    this.calls.push({ kind: 'confirm', title, message });
    return answer(this.confirmAnswer);
  }
}

export class FakeNativeToast extends NativeToast {
  calls: { text: string; duration: string; position: string }[] = [];
  async show(text: string, duration: string, position: string): Promise<void> {
    this.calls.push({ text, duration, position });
  }
}

export class FakeDeviceShell extends DeviceShell {
  calls: string[] = [];
  /**
   * Set to true by a test to play an open keyboard. closeKeyboard resets it, so a caller that asks
   * again sees the change; keyboardOpen leaves no entry in calls.
   */
  keyboard = false;
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
  async styleStatusBar(): Promise<void> {
    this.calls.push('styleStatusBar');
  }
  keyboardOpen(): boolean {
    return this.keyboard;
  }
  async closeKeyboard(): Promise<void> {
    this.calls.push('closeKeyboard');
    this.keyboard = false;
  }
  exitApp(): void {
    // Only noted: the call returns, so code after it still runs in a test.
    this.calls.push('exitApp');
  }
}

export class FakePermissions extends Permissions {
  calls: string[] = [];
  /**
   * Checks and requests have separate answers, and a granted request does not alter the check.
   * With coarse false and coarseRequest true, hasCoarseLocation still gives false after the
   * request until the test sets coarse.
   */
  coarse: Answer<boolean> = true;
  coarseRequest: Answer<boolean> = true;
  storage: Answer<boolean> = true;
  storageRequest: Answer<boolean> = true;
  hasCoarseLocation(): Promise<boolean> {
    this.calls.push('hasCoarseLocation');
    return answer(this.coarse);
  }
  requestCoarseLocation(): Promise<boolean> {
    this.calls.push('requestCoarseLocation');
    return answer(this.coarseRequest);
  }
  hasStorageWrite(): Promise<boolean> {
    this.calls.push('hasStorageWrite');
    return answer(this.storage);
  }
  requestStorageWrite(): Promise<boolean> {
    this.calls.push('requestStorageWrite');
    return answer(this.storageRequest);
  }
}

export class FakeLocationAccuracy extends LocationAccuracy {
  calls: string[] = [];
  /**
   * These defaults let a caller straight through: nothing under way, a request possible, and the
   * request succeeding. requesting stays as the test left it, even after requestHighAccuracy.
   */
  requesting: Answer<boolean> = false;
  can: Answer<boolean> = true;
  request: Answer<void> = undefined;
  isRequesting(): Promise<boolean> {
    this.calls.push('isRequesting');
    return answer(this.requesting);
  }
  canRequest(): Promise<boolean> {
    this.calls.push('canRequest');
    return answer(this.can);
  }
  requestHighAccuracy(): Promise<void> {
    this.calls.push('requestHighAccuracy');
    return answer(this.request);
  }
}

export class FakePositionFix extends PositionFix {
  /**
   * A count is enough because current takes no arguments; calls that end in a rejection are
   * counted too.
   */
  calls = 0;
  position: Answer<Position> = { latitude: 12.9532, longitude: 80.1416 };
  current(): Promise<Position> {
    this.calls++;
    return answer(this.position);
  }
}

export class FakeBackgroundPositioning extends BackgroundPositioning {
  calls: string[] = [];
  /**
   * Undefined until configure runs, then the settings of the latest call.
   */
  settings?: BackgroundSettings;
  servicesOn: Answer<boolean> = true;
  startAnswer: Answer<void> = undefined;
  /** The phone notice handed over at each start. */
  notices: TrackingNotice[] = [];
  /**
   * A test calls emitter.next(position) to play a fix. start and stop do not gate the stream, so
   * positions sent before a start or after a stop still reach subscribers.
   */
  readonly emitter = new Subject<Position>();
  readonly positions: Observable<Position> = this.emitter.asObservable();
  /** A test calls `failer.next(error)` for a running service that gives up. */
  readonly failer = new Subject<unknown>();
  /**
   * Failures travel as values, which leaves the stream open for a second one; failer.error would
   * end it for its subscribers.
   */
  readonly failures: Observable<unknown> = this.failer.asObservable();
  async configure(settings: BackgroundSettings): Promise<void> {
    this.calls.push('configure');
    this.settings = settings;
  }
  start(notice: TrackingNotice): Promise<void> {
    this.calls.push('start');
    // Noted before the answer is given, so a refused start leaves its notice here as well.
    this.notices.push(notice);
    return answer(this.startAnswer);
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  locationServicesOn(): Promise<boolean> {
    this.calls.push('locationServicesOn');
    return answer(this.servicesOn);
  }
}

export class FakeBackgroundMode extends BackgroundMode {
  calls: string[] = [];
  private listeners: (() => void)[] = [];
  async enable(): Promise<void> {
    this.calls.push('enable');
  }
  onActivate(listener: () => void): void {
    this.listeners.push(listener);
  }
  async keepTimersRunning(): Promise<void> {
    this.calls.push('keepTimersRunning');
  }
  /**
   * Called by the test to play the moment of activation; enable does not trigger it. Listeners run
   * synchronously in the order they were added, and one added twice runs twice.
   */
  activate(): void {
    this.listeners.forEach((l) => l());
  }
}

export class FakePushService extends PushService {
  /**
   * Undefined until init is called, which shows whether push was set up. init emits nothing: the
   * test sends the registration and the notices through registered and received.
   */
  options?: PushInitOptions;
  readonly registered = new Subject<{ registrationId: string }>();
  readonly received = new Subject<PushNotice>();
  readonly registrations = this.registered.asObservable();
  readonly notifications = this.received.asObservable();
  async init(options: PushInitOptions): Promise<void> {
    this.options = options;
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  /**
   * There is no starting value, so a subscriber hears nothing about the network until the test
   * emits a change.
   */
  readonly emitter = new Subject<NetworkChange>();
  readonly changes = this.emitter.asObservable();
}

export class FakeAppStore extends AppStore {
  opened: string[] = [];
  async open(appId: string): Promise<void> {
    this.opened.push(appId);
  }
}

export class FakeCameraService extends CameraService {
  calls: PictureSource[] = [];
  /**
   * Put an Error here for a picture that fails; the requested source is recorded either way.
   */
  picture: Answer<string> = '/9j/4AAQSkZJRgABAQ';
  takePicture(source: PictureSource): Promise<string> {
    this.calls.push(source);
    return answer(this.picture);
  }
}

export class FakePhotoViewer extends PhotoViewer {
  shown: { url: string; title: string; share: boolean }[] = [];
  async show(url: string, title: string, share: boolean): Promise<void> {
    this.shown.push({ url, title, share });
  }
}

export class FakeDeviceFiles extends DeviceFiles {
  calls: { op: string; args: string[] }[] = [];
  /**
   * null plays a device that offers no target folder. The value is returned as it stands, so this
   * method has no failing answer.
   */
  folder: string | null = 'file:///data/app/';
  /**
   * null means that a download succeeds and gives back the target it was asked for; a string
   * replaces that path and an Error makes it fail.
   */
  downloadAnswer: Answer<string> | null = null;
  /**
   * open and view have separate answers, so a test can let one fail and the other succeed.
   */
  openAnswer: Answer<void> = undefined;
  viewAnswer: Answer<void> = undefined;
  async targetFolder(): Promise<string | null> {
    this.calls.push({ op: 'targetFolder', args: [] });
    return this.folder;
  }
  download(source: string, target: string): Promise<string> {
    this.calls.push({ op: 'download', args: [source, target] });
    return answer(this.downloadAnswer ?? target);
  }
  open(path: string, mime: string): Promise<void> {
    this.calls.push({ op: 'open', args: [path, mime] });
    return answer(this.openAnswer);
  }
  view(path: string, mime: string): Promise<void> {
    this.calls.push({ op: 'view', args: [path, mime] });
    return answer(this.viewAnswer);
  }
}

export class FakeMapsLauncher extends MapsLauncher {
  /**
   * Coordinates are kept in the type they came in, so '12.5' and 12.5 remain distinguishable in an
   * assertion.
   */
  targets: [string | number, string | number][] = [];
  failure: Error | null = null;
  async navigate(latitude: string | number, longitude: string | number): Promise<void> {
    this.targets.push([latitude, longitude]);
    // Inside an async method the throw becomes a rejected promise. The target is already recorded
    // by then, so a failed launch can still be checked.
    if (this.failure) throw this.failure;
  }
}

/**
 * Typed with the fake classes, not the service classes, so that tests can reach calls, the answer
 * fields and the Subjects.
 */
export interface DeviceFakes {
  info: FakeDeviceInfo;
  dialogs: FakeNativeDialogs;
  toast: FakeNativeToast;
  shell: FakeDeviceShell;
  permissions: FakePermissions;
  accuracy: FakeLocationAccuracy;
  fix: FakePositionFix;
  background: FakeBackgroundPositioning;
  backgroundMode: FakeBackgroundMode;
  push: FakePushService;
  network: FakeNetworkStatus;
  appStore: FakeAppStore;
  camera: FakeCameraService;
  photoViewer: FakePhotoViewer;
  files: FakeDeviceFiles;
  maps: FakeMapsLauncher;
}

/** Fresh fakes of every device service, and the providers that put them in place. */
export function deviceFakes(native = false): { fakes: DeviceFakes; providers: Provider[] } {
  // New objects on each call keep recorded calls and changed answers from leaking from one test
  // into the next.
  const fakes: DeviceFakes = {
    info: new FakeDeviceInfo(),
    dialogs: new FakeNativeDialogs(),
    toast: new FakeNativeToast(),
    shell: new FakeDeviceShell(),
    permissions: new FakePermissions(),
    accuracy: new FakeLocationAccuracy(),
    fix: new FakePositionFix(),
    background: new FakeBackgroundPositioning(),
    backgroundMode: new FakeBackgroundMode(),
    push: new FakePushService(),
    network: new FakeNetworkStatus(),
    appStore: new FakeAppStore(),
    camera: new FakeCameraService(),
    photoViewer: new FakePhotoViewer(),
    files: new FakeDeviceFiles(),
    maps: new FakeMapsLauncher(),
  };
  fakes.info.native = native;
  // A native run is android by default; a test for ios sets fakes.info.os after this call.
  fakes.info.os = native ? 'android' : 'web';
  // useValue is needed here: with useClass Angular would build instances of its own, and the test
  // would be watching objects nobody calls. For one token the last provider wins, which is how
  // setUpTestApp swaps the dialogs and toast off a device; fakes.dialogs and fakes.toast then
  // record nothing.
  const providers: Provider[] = [
    { provide: DeviceInfo, useValue: fakes.info },
    { provide: NativeDialogs, useValue: fakes.dialogs },
    { provide: NativeToast, useValue: fakes.toast },
    { provide: DeviceShell, useValue: fakes.shell },
    { provide: Permissions, useValue: fakes.permissions },
    { provide: LocationAccuracy, useValue: fakes.accuracy },
    { provide: PositionFix, useValue: fakes.fix },
    { provide: BackgroundPositioning, useValue: fakes.background },
    { provide: BackgroundMode, useValue: fakes.backgroundMode },
    { provide: PushService, useValue: fakes.push },
    { provide: NetworkStatus, useValue: fakes.network },
    { provide: AppStore, useValue: fakes.appStore },
    { provide: CameraService, useValue: fakes.camera },
    { provide: PhotoViewer, useValue: fakes.photoViewer },
    { provide: DeviceFiles, useValue: fakes.files },
    { provide: MapsLauncher, useValue: fakes.maps },
  ];
  return { fakes, providers };
}
