import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, DEFAULT_WEB_ROOT } from './app';
import { parseTrustedProxies } from './lib/client-address';
import { DEMO_DRIVERS } from './seed/demo-data';

const USAGE = `Usage: npm run server -- --port P --data DIR [--host H] [--public-url URL] [--cors-origin ORIGIN]...
       [--otp CODE [--sign-in-limits]] [--reset] [--web DIR] [--log-requests] [--trust-proxy HOPS|ADDRESSES]`;

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function checkedUrl(value: string, option: string): string {
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return value;
  } catch {
    // reported below
  }
  fail(`${option} must be an http or https address, like http://192.168.1.20:8100`);
}

function readArguments() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8100' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string' },
        otp: { type: 'string' },
        'sign-in-limits': { type: 'boolean', default: false },
        reset: { type: 'boolean', default: false },
        web: { type: 'string' },
        'public-url': { type: 'string' },
        'cors-origin': { type: 'string', multiple: true },
        'log-requests': { type: 'boolean', default: false },
        'trust-proxy': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  const port = Number(values.port);
  // 0 asks for any free port, which tools that start their own server use.
  if (!/^\d+$/.test(values.port) || port > 65535) fail(`--port must be a number from 0 to 65535`);
  if (values.host.trim() === '') fail('--host must not be empty');
  if (!values.data) fail('--data DIR is required');
  if (values.otp !== undefined && values.otp.trim() === '') fail('--otp must not be empty');
  const trustProxy = values['trust-proxy'] === undefined ? undefined : parseTrustedProxies(values['trust-proxy']);
  if (trustProxy === null) {
    fail('--trust-proxy takes the number of proxies in front (1 to 10) or their addresses and ranges, like 10.0.0.1,10.8.0.0/16');
  }
  return {
    port,
    host: values.host,
    dataDir: path.resolve(values.data),
    otp: values.otp,
    // Random codes are the real thing and keep the limits; a fixed code is for tests and demos.
    signInLimits: values.otp === undefined || values['sign-in-limits'],
    reset: values.reset,
    webRoot: values.web ? path.resolve(values.web) : DEFAULT_WEB_ROOT,
    publicUrl: values['public-url'] === undefined ? undefined : checkedUrl(values['public-url'], '--public-url'),
    corsOrigins: (values['cors-origin'] ?? []).map((o) => checkedUrl(o, '--cors-origin')),
    logRequests: values['log-requests'],
    trustProxy,
  };
}

async function main(): Promise<void> {
  const args = readArguments();
  const app = await buildServer({
    dataDir: args.dataDir,
    otp: args.otp,
    signInLimits: args.signInLimits,
    reset: args.reset,
    webRoot: args.webRoot,
    publicUrl: args.publicUrl,
    corsOrigins: args.corsOrigins,
    trustProxy: args.trustProxy,
    requestLog: args.logRequests ? (line) => console.log(line) : undefined,
  });
  // Loopback by default: the demo accounts are only as safe as the network that reaches them.
  await app.listen({ host: args.host, port: args.port });
  const bound = app.server.address() as AddressInfo;
  const address = `http://${bound.address.includes(':') ? `[${bound.address}]` : bound.address}:${bound.port}`;
  console.log(`Driver development server on ${address} (API under ${address}/admin/api)`);
  if (args.publicUrl) console.log(`File addresses use ${args.publicUrl}`);
  else if (args.host === '0.0.0.0' || args.host === '::') {
    console.log("File addresses use this machine's first network address; --public-url sets another");
  }
  if (args.corsOrigins.length > 0) console.log(`Cross-origin calls allowed from: ${args.corsOrigins.join(', ')}`);
  console.log(`Data folder: ${args.dataDir}`);
  console.log(`Web app: ${args.webRoot}`);
  console.log(args.otp !== undefined ? 'Every OTP is fixed by --otp' : 'OTPs are random and printed here at each login');
  console.log(
    args.signInLimits
      ? 'Sign-in limits are on (codes per number and address, wrong codes per number)'
      : 'Sign-in limits are off, since --otp fixes every code; --sign-in-limits turns them on',
  );
  if (args.trustProxy !== undefined) {
    const trusted = typeof args.trustProxy === 'number' ? `${args.trustProxy} proxy hop(s)` : args.trustProxy.join(', ');
    console.log(`Client addresses come from X-Forwarded-For, trusting ${trusted}`);
  }
  console.log('Demo drivers:');
  console.log(`  ${DEMO_DRIVERS.withTrip}  Ramesh Kumar: truck assigned, trip today, 25 past trips`);
  console.log(`  ${DEMO_DRIVERS.withoutTruck}  Suresh Patil: no truck, fleet of 25 free trucks`);
  console.log(`  ${DEMO_DRIVERS.tripTomorrow}  Abdul Rahman: truck assigned, trip tomorrow`);

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
