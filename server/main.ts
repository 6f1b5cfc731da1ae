import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, DEFAULT_WEB_ROOT } from './app';
import { DEMO_DRIVERS } from './seed/demo-data';

const USAGE = 'Usage: npm run server -- --port P --data DIR [--otp CODE] [--reset] [--web DIR]';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function readArguments() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8100' },
        data: { type: 'string' },
        otp: { type: 'string' },
        reset: { type: 'boolean', default: false },
        web: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port < 1 || port > 65535) fail(`--port must be a number from 1 to 65535`);
  if (!values.data) fail('--data DIR is required');
  if (values.otp !== undefined && values.otp.trim() === '') fail('--otp must not be empty');
  return {
    port,
    dataDir: path.resolve(values.data),
    otp: values.otp,
    reset: values.reset,
    webRoot: values.web ? path.resolve(values.web) : DEFAULT_WEB_ROOT,
  };
}

async function main(): Promise<void> {
  const args = readArguments();
  const app = await buildServer({ dataDir: args.dataDir, otp: args.otp, reset: args.reset, webRoot: args.webRoot });
  // Loopback only: this server has demo accounts and no real sign-in protection.
  const address = await app.listen({ host: '127.0.0.1', port: args.port });
  console.log(`Driver development server on ${address} (API under ${address}/admin/api)`);
  console.log(`Data folder: ${args.dataDir}`);
  console.log(`Web app: ${args.webRoot}`);
  console.log(args.otp !== undefined ? 'Every OTP is fixed by --otp' : 'OTPs are random and printed here at each login');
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
