/**
 * Probes the development server as an attacker and a crash would: how many OTP guesses
 * one number allows per hour (and so how long a guess takes), which body sizes each
 * route takes, the memory of ten parallel large bodies to sign-in, and stored files
 * left behind by kills in the middle of step reports. Prints figures; passes or fails nothing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { DB_FILE, DOCUMENTS_FOLDER, UPLOADS_FOLDER } from '../server/db/schema';
import { SEED_FILES_DIR } from '../server/seed/seed';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RAMESH = '9876543210';
const OTP = '1234';
/**
 * An unset PROBE_KILLS gives 20; a value that is no number gives NaN, and the kill loop then runs
 * zero times.
 */
const KILLS = Number(process.env['PROBE_KILLS'] ?? 20);
const MB = 1024 * 1024;

const tempDir = (label: string) => fs.mkdtempSync(path.join(os.tmpdir(), `driver-probe-${label}-`));

/**
 * Runs the request inside the process through Fastify's inject, with no socket, so the client
 * address can be made up for each call. The kill probe needs a real process and real connections
 * and uses request() instead.
 */
async function post(app: FastifyInstance, route: string, body: unknown, extra: { token?: string; client?: string } = {}) {
  return app.inject({
    method: 'POST',
    url: `/admin/api/${route}`,
    payload: body as object,
    headers: extra.token ? { token: extra.token } : {},
    remoteAddress: extra.client ?? '127.0.0.1',
  });
}

/**
 * An attacker with a fresh client address for every request, guessing codes for one number
 * for an hour of server time, asking for a new code whenever one is spent.
 */
async function otpGuessRate(): Promise<void> {
  const dataDir = tempDir('otp');
  // The server reads its time from this variable through the closure passed as `now`, so adding to
  // it moves the server's clock and an hour passes without waiting.
  let now = Date.UTC(2026, 0, 5, 9, 0, 0);
  const end = now + 3_600_000;
  const app = await buildServer({ dataDir, webRoot: dataDir, log: () => undefined, now: () => now });
  let guesses = 0;
  let refused = 0;
  let client = 0;
  // Spreads the counter over the last three bytes of a 10.x address: 258 gives 10.0.1.2. The
  // increment must stay in the last part, since the shifts before it have to read the same value.
  // The counter also ends up as the number of addresses printed.
  const nextClient = () => `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client++ & 255}`;
  try {
    let uuid: string | null = null;
    while (now < end) {
      if (uuid === null) {
        const login = await post(app, 'loginwithotp', { mobile: RAMESH, type: 'driver' }, { client: nextClient() });
        if (login.statusCode === 200) uuid = login.json<{ uuid: string }>().uuid;
        else {
          // Each refusal has to move the clock itself, because `continue` skips the step at the
          // loop's end; without it the loop would never finish. An hour of nothing but refused
          // sign-ins takes 360 turns.
          refused++;
          now += 10_000;
          continue;
        }
      }
      // Walks the codes in order, 7 becoming 0007 and 10,000 wrapping round to 0000. The count
      // rises only when a guess was judged, so a refused one is tried again with the same code.
      const guess = String(guesses % 10_000).padStart(4, '0');
      const res = await post(
        app,
        'validateotp',
        { otp: guess, uuid, validate_type: 'login', device_token: null },
        { client: nextClient() },
      );
      // The status alone does not decide: a 400 counts as a guess only with this message, while
      // one with another message falls through to the last branch and drops the uuid.
      const message = res.json<{ message?: string }>().message ?? '';
      if (res.statusCode === 400 && message === 'Invalid OTP') guesses++;
      else if (res.statusCode === 200) guesses++;
      else if (res.statusCode === 429) {
        refused++;
        now += 10_000;
      } else uuid = null; // spent or expired: ask for another code
      // Every validation costs 100 ms of server time, which caps the hour at 36,000 guesses even
      // if nothing is refused.
      now += 100;
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Hours until the count reaches all 10,000 codes: 50 guesses an hour give 200 h, printed as 8.3
  // days. The floor of 1 avoids dividing by zero when no guess got through.
  const hoursToGuess = 10_000 / Math.max(guesses, 1);
  console.log(`OTP: ${guesses} wrong guesses allowed in one hour for one number (${refused} refusals), from ${client} client addresses`);
  console.log(
    `OTP: expected time to guess one number's code at that rate: ${(hoursToGuess / 24).toFixed(1)} days (${Math.round(hoursToGuess)} h)`,
  );
}

/** The largest of a few body sizes that each route still reads. */
async function bodyLimits(): Promise<void> {
  const dataDir = tempDir('bodies');
  const app = await buildServer({ dataDir, otp: OTP, webRoot: dataDir, log: () => undefined });
  try {
    const uuid = (await post(app, 'loginwithotp', { mobile: RAMESH, type: 'driver' })).json<{ uuid: string }>().uuid;
    const token = (await post(app, 'validateotp', { otp: OTP, uuid, validate_type: 'login' })).json<{ Token: string }>().Token;
    // Must stay in ascending order, because the loop below keeps the last size that passed. The
    // sizes sit just under and over 64 KB and 40 MB; the JSON around the padding adds 14 bytes to
    // each.
    const sizes = [16 * 1024, 63 * 1024, 65 * 1024, 1 * MB, 39 * MB, 41 * MB];
    const routes: Array<[string, boolean]> = [
      ['loginwithotp', false],
      ['validateotp', false],
      ['resend-otp', false],
      ['driverHistory', true],
      ['driverApp/updateCurrentLocation', true],
      ['pushnotificationList', true],
      ['driverApp/updateTripStatus', true],
    ];
    for (const [route, signedIn] of routes) {
      let largest = 0;
      for (const size of sizes) {
        const res = await post(app, route, { padding: 'x'.repeat(size) }, { token: signedIn ? token : undefined });
        // Only a 413 counts as a refusal for size. The padding is no valid request for these
        // routes, so an error status about its content still counts as read.
        if (res.statusCode !== 413) largest = size;
      }
      const text = largest >= MB ? `${largest / MB} MB` : `${largest / 1024} KB`;
      console.log(
        `Body limit: ${route.padEnd(32)} reads ${text}, refuses the next size tried (sizes ${sizes.map((s) => (s >= MB ? `${s / MB}M` : `${s / 1024}K`)).join(', ')})`,
      );
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Every restart listens on a new port, so process and port are replaced together and callers must
 * read both from the current child.
 */
interface Child {
  process: ChildProcess;
  port: number;
}

/**
 * Resolves once the server has printed its address, so requests can follow at once. Passing the
 * data folder of a killed server starts the next one on what that one left behind.
 */
async function startChild(dataDir: string): Promise<Child> {
  // Node itself runs the server (tsx only as a loader), so SIGKILL reaches the process that writes.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir, '--otp', OTP, '--web', dataDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    // Matches against all output so far, because the address may not come in the first chunk. Once
    // the promise is settled, further matches change nothing.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /server on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    // Turns a failed start into an error that carries the output. After the port is known this
    // rejection has no effect, so the later kills do not surface here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { process: child, port };
}

/**
 * Sends one request over a real connection and rejects when that connection fails, as it does when
 * the server is killed; callers that expect this catch it. An empty answer becomes an empty
 * object.
 */
function request<T = Record<string, unknown>>(
  port: number,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: T }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/admin/api/${route}`,
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: (text ? JSON.parse(text) : {}) as T }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Peak resident memory of a process, from Linux's /proc. */
function peakMemoryMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // /proc gives the figure in kB, so 204800 becomes 200 MB; a missing line gives 0. The process
  // must still be running when this is read.
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/** Files in the document folders that no row names (hidden leftovers included), and rows without their file. */
function countOrphans(dataDir: string): { files: number; missing: number } {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  const rows = db.prepare('SELECT trip_id, file_name FROM documents').all() as Array<{ trip_id: number; file_name: string }>;
  db.close();
  // The key holds the trip as well as the name, so a file lying in another trip's folder counts as
  // unknown.
  const known = new Set(rows.map((r) => `${r.trip_id}/${r.file_name}`));
  const root = path.join(dataDir, UPLOADS_FOLDER, DOCUMENTS_FOLDER);
  let files = 0;
  for (const trip of fs.readdirSync(root)) {
    for (const name of fs.readdirSync(path.join(root, trip))) if (!known.has(`${trip}/${name}`)) files++;
  }
  const missing = rows.filter((r) => !fs.existsSync(path.join(root, String(r.trip_id), r.file_name))).length;
  return { files, missing };
}

interface TripAnswer {
  trip_id: number;
  trackingdetails: Array<{ trackingType: number }>;
  deliveryPoints: Array<{ deliveryId: number; tripDeliveryStatus: number }>;
}

/** The next report that carries documents for the driver's current trip, after any step it needs first. */
async function nextDocumentReport(port: number, token: string): Promise<object> {
  // Each turn reads the trip afresh and either returns the next report unsent or sends a step
  // without documents and looks again. A trip with two delivery points thus yields one loading and
  // two delivery reports before it is ended. If a kill loses a report, the next call finds the
  // trip unchanged and builds that report again.
  for (;;) {
    const trip = (await request<{ data: TripAnswer }>(port, 'GET', 'driverApp/myTrip', undefined, token)).json.data;
    const steps = trip.trackingdetails;
    const base = { trip_id: trip.trip_id, loading_document_file_name: '', delivery_document_file_name: '' };
    if (steps.length === 0) {
      await request(port, 'POST', 'driverApp/updateTripStatus', { ...base, trip_status: '1' }, token);
      continue;
    }
    // Base64 makes each picture about 2 MB, so a report is some 10 MB of JSON. PICTURE is declared
    // further down, which works because this runs only after the module has loaded.
    const documents = Array.from({ length: 5 }, () => ({ document: PICTURE }));
    if (!steps.some((s) => s.trackingType === 2)) return { ...base, trip_status: 2, loading_document_file_name: documents };
    const next = trip.deliveryPoints.find((p) => !p.tripDeliveryStatus);
    if (next) return { ...base, trip_status: 3, delivery_id: next.deliveryId, delivery_document_file_name: documents };
    await request(port, 'POST', 'endtrip', { trip_id: trip.trip_id }, token);
  }
}

// A photographed document of about 1.5 MB: a real JPEG with padding after it.
const PICTURE = `data:image/jpeg;base64,${Buffer.concat([fs.readFileSync(path.join(SEED_FILES_DIR, 'doc-1.jpg')), Buffer.alloc(1.5 * MB)]).toString('base64')}`;

/**
 * One data folder serves a chain of server processes. The memory figure comes first, so that no
 * report adds to the peak; then one undisturbed report is timed, and the kills are spaced by that
 * time. The token is fetched once and used across all restarts, so sessions have to outlive the
 * process.
 */
async function killsMidReport(): Promise<void> {
  const dataDir = tempDir('kills');
  let child = await startChild(dataDir);
  const signIn = async () => {
    const uuid = (await request<{ uuid: string }>(child.port, 'POST', 'loginwithotp', { mobile: RAMESH, type: 'driver' })).json.uuid;
    return (
      await request<{ Token: string }>(child.port, 'POST', 'validateotp', { otp: OTP, uuid, validate_type: 'login', device_token: null })
    ).json.Token;
  };
  try {
    // Ten parallel 39 MB bodies to sign-in, which needs no token.
    const big = { mobile: RAMESH, type: 'driver', padding: 'x'.repeat(39 * MB) };
    // Each request catches its own failure, since one closed connection would otherwise reject the
    // whole batch. Status 0 marks those.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => request(child.port, 'POST', 'loginwithotp', big).catch(() => ({ status: 0, json: {} }))),
    );
    console.log(
      `Ten parallel 39 MB bodies to loginwithotp: answers ${[...new Set(answers.map((a) => (a.status === 0 ? 'connection closed while sending' : a.status)))].join(', ')}, server peak memory ${peakMemoryMb(child.process.pid!)} MB`,
    );

    const token = await signIn();
    const timed = await nextDocumentReport(child.port, token);
    const started = Date.now();
    await request(child.port, 'POST', 'driverApp/updateTripStatus', timed, token);
    const reportMs = Date.now() - started;

    let leftovers = 0;
    let orphans = 0;
    let missing = 0;
    let committed = 0;
    for (let i = 0; i < KILLS; i++) {
      const body = await nextDocumentReport(child.port, token);
      const before = countOrphans(dataDir);
      // Most kills land in the second half of a report, where it parses and writes the pictures.
      const delay = reportMs * (0.3 + 0.8 * Math.random());
      // The handlers are attached at once so that the broken connection becomes 0 instead of an
      // unhandled rejection during the wait.
      const sent = request(child.port, 'POST', 'driverApp/updateTripStatus', body, token).then(
        (r) => r.status,
        () => 0,
      );
      // With a timed report of 400 ms the wait lies between 120 and 440 ms, so some reports can
      // finish before the kill.
      await new Promise((resolve) => setTimeout(resolve, delay));
      child.process.kill('SIGKILL');
      // Counting must wait for the exit, when nothing writes to the folder any more.
      await new Promise((resolve) => child.process.once('exit', resolve));
      if ((await sent) === 200) committed++;
      // Taken before the restart, as a difference, so it shows what this kill left. The counts
      // after the restart are whole totals: zero means files and rows agree again.
      leftovers += countOrphans(dataDir).files - before.files;
      child = await startChild(dataDir);
      const after = countOrphans(dataDir);
      orphans += after.files;
      missing += after.missing;
    }
    console.log(
      `Kills mid-report: ${KILLS} kills during reports of 5 documents (a report takes about ${reportMs} ms; ${committed} answered before the kill)`,
    );
    console.log(
      `Kills mid-report: ${leftovers} hidden files left at the kills, ${orphans} orphan files and ${missing} rows without a file after the restarts`,
    );
  } finally {
    // `child` is the latest process started, and it has to go before its folder is removed.
    child.process.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The probes run one after another, so that none disturbs another's timing.
 */
export async function runServerProbe(): Promise<void> {
  console.log('Server probe');
  await otpGuessRate();
  await bodyLimits();
  await killsMidReport();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runServerProbe().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
