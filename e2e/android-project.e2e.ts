import { expect, test } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * The committed Android project against package.json and against what the real
 * `cap sync` writes, and the permissions each plugin needs. No browser is used.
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

/** git's answer; exit 1 is check-ignore's "nothing ignored". */
function git(args: string[], input?: string): string {
  const run = spawnSync('git', args, { encoding: 'utf8', input });
  if (run.error || (run.status !== 0 && run.status !== 1)) throw new Error(`git ${args.join(' ')}: ${run.error?.message ?? run.stderr}`);
  return run.stdout;
}

function filesUnder(root: string, dir = ''): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(root, path) : [path];
  });
}

const SYNC_LIMIT_MS = 50_000;

/** `npm run cap` in `cwd`, killed with its children at the limit, so a registry that never answers fails the test instead of stalling it. */
function runCap(cwd: string, args: string[]): Promise<{ code: number | null; output: string; timedOut: boolean }> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', 'cap', '--prefix', cwd, '--', ...args], {
      cwd,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // Through the node_modules symlink Node would resolve the plugins to the repository and write that path into the Gradle files.
        NODE_OPTIONS: '--preserve-symlinks',
        // A registry that refuses fails in seconds, not after npm's minute of default retries.
        npm_config_fetch_retries: '1',
        npm_config_fetch_retry_mintimeout: '2000',
        npm_config_fetch_retry_maxtimeout: '5000',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      process.kill(-child.pid!, 'SIGKILL');
    }, SYNC_LIMIT_MS);
    child.on('error', (error) => (output += String(error)));
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, output, timedOut });
    });
  });
}

function firstDifference(before: Buffer, after: Buffer): string {
  if (before.includes(0) || after.includes(0)) return '';
  const [a, b] = [before.toString('utf8').split('\n'), after.toString('utf8').split('\n')];
  const line = a.findIndex((text, i) => text !== b[i]);
  const at = line < 0 ? a.length : line;
  const show = (lines: string[]) => (at < lines.length ? JSON.stringify(lines[at]!.slice(0, 120)) : '(end of file)');
  return `\n      line ${at + 1}, committed: ${show(a)}\n      line ${at + 1}, cap sync:  ${show(b)}`;
}

test('the real cap sync, run on a scratch copy under Node 22, leaves every file git tracks in android/ as committed', async () => {
  test.setTimeout(SYNC_LIMIT_MS + 20_000);
  const tracked = git(['ls-files', '-z', 'android']).split('\0').filter(Boolean);
  expect(tracked).toContain('android/capacitor.settings.gradle');
  const scratch = mkdtempSync(join(tmpdir(), 'android-sync-'));
  try {
    for (const file of ['package.json', 'capacitor.config.ts', ...tracked.filter((f) => existsSync(f))]) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      copyFileSync(file, join(scratch, file));
    }
    symlinkSync(resolve('node_modules'), join(scratch, 'node_modules'), 'dir');
    mkdirSync(join(scratch, 'www'));
    writeFileSync(join(scratch, 'www/index.html'), '<!doctype html><title>app</title>\n');

    const sync = await runCap(scratch, ['sync', 'android']);
    const why = sync.timedOut ? `no end within ${SYNC_LIMIT_MS / 1000} s` : `exit code ${sync.code}`;
    expect(
      sync.code,
      `cap sync under Node 22 failed (${why}). \`npm run cap\` takes Node 22 from the package registry as the node package ` +
        `and keeps it in the npx cache; with neither the registry nor that cache this test cannot run.\n${sync.output.slice(-3000)}`,
    ).toBe(0);
    // What cap sync generates and git ignores is there, so the CLI really ran on this copy.
    const appId = /appId:\s*'([^']+)'/.exec(read('capacitor.config.ts'))?.[1];
    expect(JSON.parse(read(join(scratch, 'android/app/src/main/assets/capacitor.config.json'))).appId).toBe(appId);

    const written = filesUnder(scratch, 'android');
    const ignored = new Set(git(['check-ignore', '-z', '--stdin'], written.join('\0')).split('\0').filter(Boolean));
    const differences: string[] = [];
    const committed = new Set(tracked);
    for (const file of new Set([...tracked, ...written.filter((f) => !ignored.has(f))])) {
      const before = committed.has(file) && existsSync(file) ? readFileSync(file) : null;
      const after = existsSync(join(scratch, file)) ? readFileSync(join(scratch, file)) : null;
      if (before && after && !before.equals(after)) differences.push(`changed by cap sync: ${file}${firstDifference(before, after)}`);
      else if (!before && after) differences.push(`written by cap sync, neither committed nor ignored: ${file}`);
      else if (before && !after) differences.push(`committed, gone after cap sync: ${file}`);
    }
    expect(differences, `run \`npm run cap -- sync android\` and commit the result:\n  ${differences.join('\n  ')}\n`).toEqual([]);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
