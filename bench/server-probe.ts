/**
 * Probes the development server as an attacker and a crash would: how many OTP guesses
 * one number allows per hour (and so how long a guess takes), whether the driver still gets
 * in meanwhile, which body sizes each route takes, how a body nested millions of levels deep
 * is refused and what other clients see meanwhile, the memory of ten parallel large bodies,
 * and stored files left behind by kills in the middle of step reports. Prints figures;
 * passes or fails nothing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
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
 * for three hours of server time, asking for a new code whenever one is spent. Every ten
 * minutes the driver himself asks for a code and types it, from his phone's address (which
 * he has signed in from before) and from a new one.
 */
async function otpGuessRate(): Promise<void> {
  const dataDir = tempDir('otp');
  const started = Date.UTC(2026, 0, 5, 9, 0, 0);
  let now = started;
  const HOURS = 3;
  const lines: string[] = [];
  const app = await buildServer({ dataDir, webRoot: dataDir, log: (line) => lines.push(line), now: () => now });
  const perHour = Array.from({ length: HOURS }, () => 0);
  let refused = 0;
  let client = 0;
  const nextClient = () => `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client++ & 255}`;
  const codeOf = () =>
    [...lines]
      .reverse()
      .find((l) => l.startsWith(`OTP for ${RAMESH}: `))
      ?.slice(-4) ?? '';
  /** The driver signs in as he would, from one address; true when he is in at once. */
  const driverSignsIn = async (address: string) => {
    const login = await post(app, 'loginwithotp', { mobile: RAMESH, type: 'driver' }, { client: address });
    if (login.statusCode !== 200) return { in: false, waitMinutes: Number(login.headers['retry-after'] ?? 0) / 60 };
    const uuid = login.json<{ uuid: string }>().uuid;
    const check = await post(app, 'validateotp', { otp: codeOf(), uuid, validate_type: 'login', device_token: null }, { client: address });
    return { in: check.statusCode === 200, waitMinutes: Number(check.headers['retry-after'] ?? 0) / 60 };
  };
  // The driver has used the app from his phone before; he also tries from new addresses.
  await driverSignsIn('192.0.2.1');
  const driver = { tries: 0, nextTry: started, fromPhone: 0, fromNew: 0, longestWaitMinutes: 0 };
  try {
    let uuid: string | null = null;
    let guesses = 0;
    while (now < started + HOURS * 3_600_000) {
      if (now >= driver.nextTry) {
        driver.nextTry += 10 * 60_000;
        driver.tries++;
        if ((await driverSignsIn('192.0.2.1')).in) driver.fromPhone++;
        const elsewhere = await driverSignsIn(`192.0.3.${driver.tries}`);
        if (elsewhere.in) driver.fromNew++;
        driver.longestWaitMinutes = Math.max(driver.longestWaitMinutes, Math.ceil(elsewhere.waitMinutes));
      }
      if (uuid === null) {
        const login = await post(app, 'loginwithotp', { mobile: RAMESH, type: 'driver' }, { client: nextClient() });
        if (login.statusCode === 200) uuid = login.json<{ uuid: string }>().uuid;
        else {
          refused++;
          now += 10_000;
          continue;
        }
      }
      const guess = String(guesses % 10_000).padStart(4, '0');
      const res = await post(
        app,
        'validateotp',
        { otp: guess, uuid, validate_type: 'login', device_token: null },
        { client: nextClient() },
      );
      const message = res.json<{ message?: string }>().message ?? '';
      if ((res.statusCode === 400 && message === 'Invalid OTP') || res.statusCode === 200) {
        guesses++;
        perHour[Math.floor((now - started) / 3_600_000)]!++;
      } else if (res.statusCode === 429) {
        refused++;
        now += 10_000;
      } else uuid = null; // spent or expired: ask for another code
      now += 100;
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const sustained = Math.max(perHour[HOURS - 1] ?? 0, 1);
  const hoursToGuess = 10_000 / sustained;
  console.log(
    `OTP: wrong guesses checked for one number, hour by hour: ${perHour.join(', ')} (${refused} refusals), from ${client} client addresses`,
  );
  console.log(
    `OTP: expected time to guess one number's code at ${sustained} an hour: ${(hoursToGuess / 24).toFixed(1)} days (${Math.round(hoursToGuess)} h); one of a thousand drivers' codes, each guessed at that rate: ${(hoursToGuess / 1000).toFixed(1)} h`,
  );
  console.log(
    `OTP: the driver's own sign-in during the attack, every ten minutes: from his phone's address ${driver.fromPhone} of ${driver.tries} in at once; ` +
      `from a new address each time ${driver.fromNew} of ${driver.tries}, told to wait ${driver.longestWaitMinutes} minutes at most`,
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

/** Resident memory of a process now, from Linux's /proc. */
function memoryMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

/** Samples a process's resident memory until stopped; gives the highest seen. */
function watchMemory(pid: number): () => number {
  let highest = memoryMb(pid);
  const timer = setInterval(() => (highest = Math.max(highest, memoryMb(pid))), 10);
  return () => {
    clearInterval(timer);
    return Math.max(highest, memoryMb(pid));
  };
}

/**
 * One POST of a ready-made body; resolves with its status and the time to the answer's head,
 * once the answer has ended and the whole body has been written.
 */
function sendBody(port: number, route: string, payload: Buffer, token: string): Promise<{ status: number; ms: number }> {
  return new Promise((resolve) => {
    const started = performance.now();
    let answer: { status: number; ms: number } | null = null;
    let written = false;
    const settle = () => {
      if (answer && written) resolve(answer);
    };
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/admin/api/${route}`,
        headers: { 'content-type': 'application/json', 'content-length': payload.length, token },
        agent: false,
      },
      (res) => {
        const ms = performance.now() - started;
        res.resume();
        res.on('end', () => {
          answer = { status: res.statusCode ?? 0, ms };
          settle();
        });
      },
    );
    req.on('finish', () => {
      written = true;
      settle();
    });
    req.on('error', () => resolve(answer ?? { status: 0, ms: performance.now() - started }));
    req.end(payload);
  });
}

/** Another driver's client asking for his trip again and again, while `until` is open. */
async function otherClient(port: number, token: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.then(() => (done = true));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  while (!done) {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/admin/api/driverApp/myTrip', headers: { token }, agent }, (res) => {
          res.resume();
          res.on('end', () => resolve());
        })
        .on('error', reject);
    });
    times.push(performance.now() - started);
  }
  agent.destroy();
  return times;
}

/** The answers' statuses, a cut connection counted as such. */
const statusText = (answers: Array<{ status: number }>) => {
  const statuses = answers.map((a) => (a.status === 0 ? 'connection closed while sending' : String(a.status)));
  return [...new Set(statuses)].map((st) => `${statuses.filter((x) => x === st).length} × ${st}`).join(', ');
};

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function signInChild(port: number, mobile = RAMESH): Promise<string> {
  const uuid = (await request<{ uuid: string }>(port, 'POST', 'loginwithotp', { mobile, type: 'driver' })).json.uuid;
  return (await request<{ Token: string }>(port, 'POST', 'validateotp', { otp: OTP, uuid, validate_type: 'login', device_token: null }))
    .json.Token;
}

/**
 * Step reports of 36 MB whose extra field is a list nested 18 million levels deep, sent back
 * to back for two seconds by one and by three signed-in clients, while another driver keeps
 * asking for his trip.
 */
async function nestedBodies(): Promise<void> {
  const dataDir = tempDir('nested');
  const child = await startChild(dataDir);
  try {
    const attackers = [await signInChild(child.port), await signInChild(child.port), await signInChild(child.port)];
    const other = await signInChild(child.port, '9876543211');
    const tripId = (await request<{ data: { trip_id: number } }>(child.port, 'GET', 'driverApp/myTrip', undefined, attackers[0])).json.data
      .trip_id;
    const levels = 18 * MB;
    const head = `{"trip_id":${tripId},"trip_status":"1","loading_document_file_name":"","delivery_document_file_name":"","extra":`;
    const payload = Buffer.concat([Buffer.from(head), Buffer.alloc(levels, '['), Buffer.alloc(levels, ']'), Buffer.from('}')]);
    const baseline = await otherClient(child.port, other, new Promise((resolve) => setTimeout(resolve, 1000)));
    for (const count of [1, 3]) {
      const before = memoryMb(child.process.pid!);
      const highest = watchMemory(child.process.pid!);
      const attack = Promise.all(
        attackers.slice(0, count).map(async (token) => {
          const answers: Array<{ status: number; ms: number }> = [];
          const end = performance.now() + 2000;
          while (performance.now() < end) answers.push(await sendBody(child.port, 'driverApp/updateTripStatus', payload, token));
          return answers;
        }),
      );
      const during = await otherClient(child.port, other, attack);
      const answers = (await attack).flat();
      const times = answers.map((a) => a.ms);
      console.log(
        `Nested body: ${count} client(s) sending ${Math.round(payload.length / MB)} MB bodies nested ${levels / MB}M levels deep, back to back for 2 s: ` +
          `${answers.length} bodies, ${statusText(answers)}; median ${percentile(times, 50).toFixed(0)} ms and at most ${Math.max(...times).toFixed(0)} ms to the refusal; ` +
          `another driver's p99 ${percentile(during, 99).toFixed(1)} ms over ${during.length} calls (${percentile(baseline, 99).toFixed(1)} ms before); server memory ${before} → ${highest()} MB at the highest`,
      );
    }
  } finally {
    child.process.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Ten loading reports of 36 MB at once, from one session and from ten; the server's memory meanwhile. */
async function parallelReports(): Promise<void> {
  const documents = Array.from({ length: 5 }, () => ({
    document: `data:image/jpeg;base64,${Buffer.concat([fs.readFileSync(path.join(SEED_FILES_DIR, 'doc-1.jpg')), Buffer.alloc(5.3 * MB)]).toString('base64')}`,
  }));
  for (const sessions of [1, 10]) {
    const dataDir = tempDir('parallel');
    const child = await startChild(dataDir);
    try {
      const tokens = await Promise.all(Array.from({ length: sessions }, () => signInChild(child.port)));
      const tripId = (await request<{ data: { trip_id: number } }>(child.port, 'GET', 'driverApp/myTrip', undefined, tokens[0])).json.data
        .trip_id;
      const base = { trip_id: tripId, loading_document_file_name: '', delivery_document_file_name: '' };
      await request(child.port, 'POST', 'driverApp/updateTripStatus', { ...base, trip_status: '1' }, tokens[0]);
      const payload = Buffer.from(JSON.stringify({ ...base, trip_status: 2, loading_document_file_name: documents }));
      const before = memoryMb(child.process.pid!);
      const highest = watchMemory(child.process.pid!);
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => sendBody(child.port, 'driverApp/updateTripStatus', payload, tokens[i % sessions]!)),
      );
      console.log(
        `Parallel reports: 10 × ${Math.round(payload.length / MB)} MB from ${sessions === 1 ? 'one session' : `${sessions} sessions`}: ${statusText(answers)}; server memory ${before} → ${highest()} MB at the highest`,
      );
    } finally {
      child.process.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

export async function runServerProbe(): Promise<void> {
  console.log('Server probe');
  await otpGuessRate();
  await bodyLimits();
  await nestedBodies();
  await parallelReports();
  await killsMidReport();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runServerProbe().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
