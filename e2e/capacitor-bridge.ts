import type { Page } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The phone form in a desktop Chromium: an init script plays the Android
 * WebView's side of Capacitor (window.androidBridge, Capacitor's own
 * native-bridge.js, the plugin headers the Android side injects), and every
 * plugin call is answered here, in the test process, the way each plugin's
 * Android source answers it. Tests change `state` or add handlers with `on`.
 */

const ROOT = resolve(process.cwd());
const NATIVE_BRIDGE = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js');
const ACCURACY_JS = join(ROOT, 'node_modules/cordova-plugin-request-location-accuracy/www/android/RequestLocationAccuracy.js');

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** What every plugin inherits from Capacitor's Plugin class. */
const BASE_METHODS: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function sourceFiles(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(sourceFiles(path));
    else if (/\.(java|kt)$/.test(name)) out.push(path);
  }
  return out;
}

/** The header of each Capacitor plugin in package.json, read from its Android source as JSExport builds it. */
export function pluginHeaders(): PluginHeader[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const headers: PluginHeader[] = [];
  for (const dep of Object.keys(pkg.dependencies)) {
    let files: string[];
    try {
      files = sourceFiles(join(ROOT, 'node_modules', dep, 'android/src/main'));
    } catch {
      continue;
    }
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      const name = /@CapacitorPlugin\s*\(\s*[^)]*?name\s*=\s*"([^"]+)"/s.exec(text)?.[1];
      if (!name) continue;
      const methods = new Map(BASE_METHODS.map((m) => [m.name, m]));
      const re = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+|private\s+)*(?:void|fun)\s+(\w+)/g;
      for (const m of text.matchAll(re)) {
        const args = m[1] ?? '';
        const rtype = /RETURN_CALLBACK/.test(args) ? 'callback' : /RETURN_NONE/.test(args) ? undefined : 'promise';
        methods.set(m[2]!, rtype ? { name: m[2]!, rtype } : { name: m[2]! });
      }
      headers.push({ name, methods: [...methods.values()] });
    }
  }
  return headers;
}

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** The page's clock when the call was made. */
  at: number;
}

export interface NativeError {
  message: string;
  code?: string | number;
}

/** A plugin's answer: data to resolve with, an error to reject with, or nothing (the call stays open). */
export type Answer = { data?: unknown } | { error: NativeError } | undefined;
type Handler = (call: NativeCall, bridge: PhoneBridge) => Answer | Promise<Answer>;

/** The phone's own state, as far as the plugins answer from it. */
export interface PhoneState {
  locationOn: boolean;
  /** The coarse and fine location permission. */
  location: 'granted' | 'denied' | 'prompt';
  /** What the driver answers to the permission prompt. */
  grantsLocation: boolean;
  /** What the driver answers to the high-accuracy prompt; accepting turns location on. */
  acceptsHighAccuracy: boolean;
  position: { latitude: number; longitude: number };
  /** What the driver presses in a native confirm dialog. */
  confirms: boolean;
  pushToken: string;
  /** Base64 JPEG the camera answers with. */
  picture: string;
  connected: boolean;
}

/** A 1x1 JPEG. */
export const TINY_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

const LOCATION_DISABLED: NativeError = { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' };

export class PhoneBridge {
  readonly calls: NativeCall[] = [];
  readonly state: PhoneState = {
    locationOn: true,
    location: 'granted',
    grantsLocation: true,
    acceptsHighAccuracy: true,
    position: { latitude: 13.0827, longitude: 80.2707 },
    confirms: true,
    pushToken: 'fcm-token-of-this-phone',
    picture: TINY_JPEG,
    connected: true,
  };
  /** Calls kept open for later callbacks: event listeners and background watchers. */
  readonly listeners: NativeCall[] = [];
  readonly watchers: NativeCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  run = '';

  private constructor(private readonly page: Page) {
    this.defaults();
  }

  /** Installs the bridge before the app's first script; call before page.goto. */
  static async install(page: Page): Promise<PhoneBridge> {
    const bridge = new PhoneBridge(page);
    await page.exposeBinding('__phoneNative', (_source, message: string, at: number, run: string) => {
      // A reload starts a new web view run: the listeners and watchers of the old one are gone.
      if (run !== bridge.run) {
        bridge.run = run;
        bridge.listeners.length = 0;
        bridge.watchers.length = 0;
      }
      bridge.receive(JSON.parse(message), at).catch((e: unknown) => {
        // An answer still on its way when the test ends has no page to go to.
        if (!page.isClosed()) console.error('scripted native side:', e);
      });
    });
    const script = [
      // What the Android side evaluates first: the globals, then native-bridge.js, then the plugin headers.
      'window.__phoneRun = String(Math.random());',
      'window.androidBridge = { postMessage: (m) => window.__phoneNative(m, Date.now(), window.__phoneRun) };',
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      readFileSync(NATIVE_BRIDGE, 'utf8'),
      `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
      cordovaScript(),
    ].join('\n');
    await page.addInitScript({ content: script });
    return bridge;
  }

  /** How a plugin method answers now, so a test can wrap it. */
  handler(pluginId: string, methodName: string): Handler | undefined {
    return this.handlers.get(`${pluginId}.${methodName}`);
  }

  /** Replaces how a plugin method answers. */
  on(pluginId: string, methodName: string, handler: Handler): void {
    this.handlers.set(`${pluginId}.${methodName}`, handler);
  }

  callsOf(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName));
  }

  /** Fires a plugin event on every listener the app added for it (notifyListeners). */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const l of this.listeners.filter((c) => c.pluginId === pluginId && c.options['eventName'] === eventName)) {
      await this.send({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
    }
  }

  /** A position from the background service to every running watcher. */
  async backgroundPosition(latitude: number, longitude: number): Promise<void> {
    for (const w of this.watchers) {
      await this.send({
        callbackId: w.callbackId,
        pluginId: 'BackgroundGeolocation',
        methodName: 'addWatcher',
        success: true,
        save: true,
        data: {
          latitude,
          longitude,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          simulated: false,
          speed: null,
          bearing: null,
          time: Date.now(),
        },
      });
    }
  }

  /** The hardware back button, as the App plugin reports it. */
  async pressBack(canGoBack = false): Promise<void> {
    await this.emit('App', 'backButton', { canGoBack });
    await this.page.evaluate(() =>
      (window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  async setConnected(connected: boolean): Promise<void> {
    this.state.connected = connected;
    await this.emit('Network', 'networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
  }

  /** A push message whose data fields arrive as texts, as the messaging service delivers them. */
  async push(data: Record<string, string>, title = 'Quarnelo', body = 'New notification'): Promise<void> {
    await this.emit('PushNotifications', 'pushNotificationReceived', { id: `msg-${Date.now()}`, data, title, body });
  }

  async waitForCall(pluginId: string, methodName: string, count = 1, timeout = 10_000): Promise<NativeCall> {
    const end = Date.now() + timeout;
    for (;;) {
      const found = this.callsOf(pluginId, methodName);
      if (found.length >= count) return found[count - 1]!;
      if (Date.now() > end)
        throw new Error(
          `no call ${pluginId}.${methodName} (#${count}); calls: ${this.calls.map((c) => `${c.pluginId}.${c.methodName}`).join(', ')}`,
        );
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  private async receive(message: Record<string, unknown>, at: number): Promise<void> {
    if (message['type'] === 'cordova') return this.cordova(message, at);
    if (message['type'] === 'js.error') return;
    const call: NativeCall = {
      callbackId: String(message['callbackId']),
      pluginId: String(message['pluginId']),
      methodName: String(message['methodName']),
      options: (message['options'] as Record<string, unknown>) ?? {},
      at,
    };
    this.calls.push(call);
    if (call.methodName === 'addListener') {
      this.listeners.push(call);
      return;
    }
    if (call.methodName === 'removeListener') {
      const i = this.listeners.findIndex((l) => l.callbackId === call.options['callbackId']);
      if (i >= 0) this.listeners.splice(i, 1);
      return;
    }
    const handler = this.handlers.get(`${call.pluginId}.${call.methodName}`);
    const answer = handler ? await handler(call, this) : { data: {} };
    if (!answer || call.callbackId === '-1') return;
    const keep = call.pluginId === 'BackgroundGeolocation' && call.methodName === 'addWatcher';
    if ('error' in answer) {
      await this.send({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: false,
        error: answer.error,
        save: keep,
      });
    } else {
      await this.send({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: true,
        data: answer.data ?? {},
        save: keep,
      });
    }
  }

  /** The Cordova plugin's native side: RequestLocationAccuracy.java. */
  private async cordova(message: Record<string, unknown>, at: number): Promise<void> {
    const action = String(message['action']);
    this.calls.push({
      callbackId: String(message['callbackId']),
      pluginId: String(message['service']),
      methodName: action,
      options: { args: message['actionArgs'] },
      at,
    });
    let ok: boolean;
    let payload: unknown;
    if (action === 'canRequest') {
      ok = true;
      payload = this.state.location === 'granted' ? 1 : 0;
    } else if (this.state.acceptsHighAccuracy) {
      ok = true;
      payload = this.state.locationOn
        ? { message: 'All location settings are satisfied.', code: 0 }
        : { message: 'User agreed to make required location settings changes.', code: 1 };
      this.state.locationOn = true;
    } else {
      ok = false;
      payload = { message: 'User chose not to make required location settings changes.', code: 4 };
    }
    const id = String(message['callbackId']);
    await this.page.evaluate(
      ([cbId, success, value]) =>
        (window as unknown as { __cordovaCallback(i: string, s: boolean, v: unknown): void }).__cordovaCallback(
          cbId as string,
          success as boolean,
          value,
        ),
      [id, ok, payload] as const,
    );
  }

  private async send(result: Record<string, unknown>): Promise<void> {
    // The WebMessageListener reply, which native-bridge.js reads in androidBridge.onmessage.
    await this.page.evaluate((data) => {
      const bridge = (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge;
      bridge.onmessage({ data });
    }, JSON.stringify(result));
  }

  private permissionStates(): { location: string; coarseLocation: string } {
    return { location: this.state.location, coarseLocation: this.state.location };
  }

  /** Answers as the plugins' Android sources do. */
  private defaults(): void {
    const s = this.state;
    // GeolocationPlugin.kt: with location services off both permission calls reject.
    this.on('Geolocation', 'checkPermissions', () => (s.locationOn ? { data: this.permissionStates() } : { error: LOCATION_DISABLED }));
    this.on('Geolocation', 'requestPermissions', () => {
      if (!s.locationOn) return { error: LOCATION_DISABLED };
      if (s.location !== 'granted') s.location = s.grantsLocation ? 'granted' : 'denied';
      return { data: this.permissionStates() };
    });
    this.on('Geolocation', 'getCurrentPosition', () => {
      if (!s.locationOn) return { error: { message: 'Location settings error.', code: 'OS-PLUG-GLOC-0016' } };
      if (s.location !== 'granted') return { error: { message: 'Location permission request was denied.', code: 'OS-PLUG-GLOC-0003' } };
      return { data: { timestamp: Date.now(), coords: { ...s.position, accuracy: 5, altitude: null, speed: null, heading: null } } };
    });
    // BackgroundGeolocation.java: the call is kept alive; refusals come through the callback.
    this.on('BackgroundGeolocation', 'addWatcher', (call) => {
      this.watchers.push(call);
      if (s.location !== 'granted' && call.options['requestPermissions'] === false) {
        return { error: { message: 'Permission denied.', code: 'NOT_AUTHORIZED' } };
      }
      if (!s.locationOn) return { error: { message: 'Location services disabled.', code: 'NOT_AUTHORIZED' } };
      return undefined;
    });
    this.on('BackgroundGeolocation', 'removeWatcher', (call) => {
      const i = this.watchers.findIndex((w) => w.callbackId === call.options['id']);
      if (i < 0) return { error: { message: 'Missing id.' } };
      this.watchers.splice(i, 1);
      return { data: {} };
    });
    this.on('Dialog', 'confirm', () => ({ data: { value: s.confirms } }));
    this.on('Network', 'getStatus', () => ({ data: { connected: s.connected, connectionType: s.connected ? 'wifi' : 'none' } }));
    this.on('PushNotifications', 'requestPermissions', () => ({ data: { receive: 'granted' } }));
    this.on('PushNotifications', 'checkPermissions', () => ({ data: { receive: 'granted' } }));
    this.on('PushNotifications', 'register', () => {
      setTimeout(() => void this.emit('PushNotifications', 'registration', { value: s.pushToken }), 10);
      return { data: {} };
    });
    this.on('Camera', 'getPhoto', () => ({ data: { base64String: s.picture, format: 'jpeg', exif: {}, saved: false } }));
    this.on('Filesystem', 'getUri', (call) => ({
      data: { uri: `file:///data/user/0/io.android.QuarneloDriver/files/${call.options['path'] ?? ''}` },
    }));
    this.on('Filesystem', 'checkPermissions', () => ({ data: { publicStorage: 'granted' } }));
    this.on('Filesystem', 'requestPermissions', () => ({ data: { publicStorage: 'granted' } }));
    // FileTransferPlugin.kt fetches the source; a failed fetch rejects with its HTTP status.
    this.on('FileTransfer', 'downloadFile', async (call) => {
      const res = await fetch(String(call.options['url']));
      if (!res.ok) return { error: { message: 'HTTP error', code: 'OS-PLUG-FLTR-0008' } };
      await res.arrayBuffer();
      return { data: { path: call.options['path'] } };
    });
    this.on('AppLauncher', 'openUrl', () => ({ data: { completed: true } }));
  }
}

/**
 * cordova.exec as Capacitor's cordova.js sends it on Android (a "cordova"
 * message through androidBridge), and the accuracy plugin's own JavaScript
 * module clobbering cordova.plugins.locationAccuracy.
 */
function cordovaScript(): string {
  return `
(function () {
  var callbacks = {};
  var next = 1;
  var cordova = (window.cordova = window.cordova || {});
  cordova.exec = function (success, fail, service, action, actionArgs) {
    var callbackId = service + (next++);
    callbacks[callbackId] = { success: success, fail: fail };
    window.androidBridge.postMessage(JSON.stringify({ type: 'cordova', callbackId: callbackId, service: service, action: action, actionArgs: actionArgs || [] }));
  };
  window.__cordovaCallback = function (callbackId, ok, value) {
    var cb = callbacks[callbackId];
    delete callbacks[callbackId];
    if (!cb) return;
    if (ok && cb.success) cb.success(value);
    if (!ok && cb.fail) cb.fail(value);
  };
  var module = { exports: {} };
  (function (module, exports) {
${readFileSync(ACCURACY_JS, 'utf8')}
  })(module, module.exports);
  cordova.plugins = cordova.plugins || {};
  cordova.plugins.locationAccuracy = module.exports;
})();`;
}
