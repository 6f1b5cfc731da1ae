/*
 * Binds the abstract device services to either their phone or their browser implementations. A
 * table lists each abstract class, which doubles as the injection token, beside its two forms, and
 * provideDevice turns one column of that table into Angular providers. The choice is made once per
 * call for the whole table, so one provider list never mixes the two kinds. The platform is asked
 * only when the caller passes no argument; an explicit true or false forces a form.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppStore, BrowserAppStore, CapacitorAppStore } from './app-store';
import { BackgroundMode, BrowserBackgroundMode, CapacitorBackgroundMode } from './background-mode';
import { BrowserCameraService, CameraService, CapacitorCameraService } from './camera-service';
import { BrowserDeviceFiles, CapacitorDeviceFiles, DeviceFiles } from './device-files';
import { BrowserDeviceInfo, CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { BrowserDeviceShell, CapacitorDeviceShell, DeviceShell } from './device-shell';
import { BrowserLocationAccuracy, CordovaLocationAccuracy, LocationAccuracy } from './location-accuracy';
import { BrowserMapsLauncher, CapacitorMapsLauncher, MapsLauncher } from './maps-launcher';
import { BrowserNativeDialogs, CapacitorNativeDialogs, NativeDialogs } from './native-dialogs';
import { BrowserNativeToast, CapacitorNativeToast, NativeToast } from './native-toast';
import { BrowserNetworkStatus, CapacitorNetworkStatus, NetworkStatus } from './network-status';
import { BrowserPermissions, CapacitorPermissions, Permissions } from './permissions';
import { BrowserPhotoViewer, CapacitorPhotoViewer, PhotoViewer } from './photo-viewer';
import {
  BackgroundPositioning,
  BrowserBackgroundPositioning,
  BrowserPositionFix,
  CapacitorBackgroundPositioning,
  CapacitorPositionFix,
  PositionFix,
} from './positioning';
import { BrowserPushService, CapacitorPushService, PushService } from './push-service';

/** Every device service with its phone form and its browser form. */
const FORMS: [abstract new (...args: never[]) => unknown, new () => unknown, new () => unknown][] = [
  [DeviceInfo, CapacitorDeviceInfo, BrowserDeviceInfo],
  [NativeDialogs, CapacitorNativeDialogs, BrowserNativeDialogs],
  [NativeToast, CapacitorNativeToast, BrowserNativeToast],
  [DeviceShell, CapacitorDeviceShell, BrowserDeviceShell],
  [Permissions, CapacitorPermissions, BrowserPermissions],
  [LocationAccuracy, CordovaLocationAccuracy, BrowserLocationAccuracy],
  [PositionFix, CapacitorPositionFix, BrowserPositionFix],
  [BackgroundPositioning, CapacitorBackgroundPositioning, BrowserBackgroundPositioning],
  [BackgroundMode, CapacitorBackgroundMode, BrowserBackgroundMode],
  [PushService, CapacitorPushService, BrowserPushService],
  [NetworkStatus, CapacitorNetworkStatus, BrowserNetworkStatus],
  [AppStore, CapacitorAppStore, BrowserAppStore],
  [CameraService, CapacitorCameraService, BrowserCameraService],
  [PhotoViewer, CapacitorPhotoViewer, BrowserPhotoViewer],
  [DeviceFiles, CapacitorDeviceFiles, BrowserDeviceFiles],
  [MapsLauncher, CapacitorMapsLauncher, BrowserMapsLauncher],
];

/** Picks the phone or the browser form of every device service, once, at start. */
export function provideDevice(native = Capacitor.isNativePlatform()): Provider[] {
  // Order within a row matters: token, phone form, browser form. The table's types are too loose
  // to reject two swapped forms, so a new row needs care. With native true the MapsLauncher row
  // yields CapacitorMapsLauncher, with false BrowserMapsLauncher. useClass leaves construction to
  // Angular, which gives the forms the injection context their inject() fields need and delays
  // constructor work, such as registering the network listener, until the service is first
  // requested.
  return FORMS.map(([token, phone, browser]) => ({ provide: token, useClass: native ? phone : browser }));
}
