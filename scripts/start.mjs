// Builds the web app and serves it with the development server and its demo data.
import { spawnSync, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => resolve(root, 'node_modules', '.bin', name);
const extra = process.argv.slice(2);

const build = spawnSync(process.execPath, [resolve(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
// The status is null when a signal ended the build, and that counts as a failure too.
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(bin('tsx'), ['server/main.ts', '--port', '8100', '--data', '.data', '--web', 'www', ...extra], {
  cwd: root,
  stdio: 'inherit',
});
// Handling the signal keeps this process alive until the server has stopped; the exit handler
// below then ends it with the server's code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
