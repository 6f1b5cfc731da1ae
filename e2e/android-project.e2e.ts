import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The committed Android project against package.json: what `cap sync` writes
 * for each plugin, and the permissions each one needs. No browser is used.
 */

const read = (path: string) => readFileSync(path, 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const dependencies = Object.keys(pkg.dependencies);

function packageJsonOf(name: string): { capacitor?: { android?: { src?: string } } } {
  return JSON.parse(read(join('node_modules', name, 'package.json')));
}
const capacitorPlugins = dependencies
  .filter((name) => name !== '@capacitor/android' && packageJsonOf(name).capacitor?.android?.src)
  .map((name) => ({ name, src: packageJsonOf(name).capacitor!.android!.src!, gradle: name.replace(/^@/, '').replace(/\//g, '-') }));
const cordovaPlugins = dependencies.filter((name) => existsSync(join('node_modules', name, 'plugin.xml')));

/** What each plugin needs in the app's manifest (its own manifest's entries are merged by the build). */
const NEEDS: Record<string, string[]> = {
  '@anuradev/capacitor-background-mode': ['FOREGROUND_SERVICE', 'WAKE_LOCK', 'POST_NOTIFICATIONS'],
  '@capacitor-community/background-geolocation': [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
  ],
  '@capacitor-community/file-opener': [],
  '@capacitor-community/native-market': [],
  '@capacitor-community/photoviewer': [],
  '@capacitor/app': [],
  '@capacitor/app-launcher': [],
  '@capacitor/camera': ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE'],
  '@capacitor/dialog': [],
  '@capacitor/file-transfer': ['INTERNET'],
  '@capacitor/file-viewer': [],
  '@capacitor/filesystem': ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  '@capacitor/geolocation': ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  '@capacitor/keyboard': [],
  '@capacitor/network': ['ACCESS_NETWORK_STATE'],
  '@capacitor/push-notifications': ['POST_NOTIFICATIONS'],
  '@capacitor/splash-screen': [],
  '@capacitor/status-bar': [],
  '@capacitor/toast': [],
  'cordova-plugin-request-location-accuracy': ['ACCESS_COARSE_LOCATION'],
};

const appManifest = read('android/app/src/main/AndroidManifest.xml');
const permissionsIn = (xml: string) =>
  new Set([...xml.matchAll(/uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]));

test('capacitor.settings.gradle and app/capacitor.build.gradle list exactly the Capacitor plugins of package.json', () => {
  expect(capacitorPlugins.length).toBeGreaterThan(10);
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  for (const plugin of capacitorPlugins) {
    expect(settings, plugin.name).toContain(`include ':${plugin.gradle}'`);
    expect(settings, plugin.name).toContain(
      `project(':${plugin.gradle}').projectDir = new File('../node_modules/${plugin.name}/${plugin.src}')`,
    );
    expect(build, plugin.name).toContain(`implementation project(':${plugin.gradle}')`);
  }
  const included = [...settings.matchAll(/include ':([\w-]+)'/g)].map((m) => m[1]).filter((n) => n !== 'capacitor-android');
  const implemented = [...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1]);
  expect(included.sort()).toEqual(capacitorPlugins.map((p) => p.gradle).sort());
  expect(implemented.sort()).toEqual(capacitorPlugins.map((p) => p.gradle).sort());
});

test('the Cordova plugins are wired in: their Gradle frameworks and the Cordova plugins project', () => {
  const build = read('android/app/capacitor.build.gradle');
  expect(read('android/settings.gradle')).toContain("include ':capacitor-cordova-android-plugins'");
  expect(build).toContain('apply from: "../capacitor-cordova-android-plugins/cordova.variables.gradle"');
  for (const name of cordovaPlugins) {
    const xml = read(join('node_modules', name, 'plugin.xml'));
    const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
    const defaults = Object.fromEntries([...android.matchAll(/<preference name="(\w+)" default="([^"]+)"/g)].map((m) => [m[1], m[2]]));
    for (const [, src] of android.matchAll(/<framework src="([^"]+)"/g)) {
      const resolved = src!.replace(/\$(\w+)/g, (_, key: string) => defaults[key] ?? key);
      expect(build, name).toContain(`implementation "${resolved}"`);
    }
  }
});

test('every plugin has its permissions in the manifest, and a plugin added or removed needs its row here', () => {
  expect(Object.keys(NEEDS).sort()).toEqual([...capacitorPlugins.map((p) => p.name), ...cordovaPlugins].sort());
  const granted = permissionsIn(appManifest);
  for (const [name, needed] of Object.entries(NEEDS)) {
    const own = join('node_modules', name, 'android/src/main/AndroidManifest.xml');
    const merged = new Set([...granted, ...(existsSync(own) ? permissionsIn(read(own)) : [])]);
    for (const permission of needed) expect(merged.has(permission), `${name} needs ${permission}`).toBe(true);
  }
  // The maps hand-off asks for the Google Maps application by its navigation address.
  expect(appManifest).toMatch(/<data android:scheme="google\.navigation" \/>/);
});

test('nothing of the app, the session token included, goes into device backups', () => {
  expect(appManifest).toMatch(/android:allowBackup="false"/);
  expect(appManifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
  const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    for (const domain of ['root', 'file', 'database', 'sharedpref']) expect(body, section).toContain(`<exclude domain="${domain}" />`);
  }
});
