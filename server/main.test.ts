import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './app';

/** Starts the command line as `npm run server` does; resolves with its output once it listens or exits. */
function run(args: string[]): Promise<{ out: string; code: number | null; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { cwd: REPO_ROOT });
  let out = '';
  return new Promise((resolve) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Demo drivers:')) resolve({ out, code: null, stop: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => resolve({ out, code, stop: () => undefined }));
  });
}

describe('command line', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-server-cli-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('listens on the --host given, and builds file addresses from --public-url', async () => {
    const server = await run([
      '--port',
      '0',
      '--host',
      '0.0.0.0',
      '--data',
      dataDir,
      '--otp',
      '1111',
      '--public-url',
      'http://192.168.1.20:8100',
      '--trust-proxy',
      '1',
    ]);
    try {
      const port = /server on http:\/\/0\.0\.0\.0:(\d+)/.exec(server.out)?.[1];
      expect(port, server.out).toBeDefined();
      const api = `http://127.0.0.1:${port}/admin/api`;
      const post = (route: string, body: object, token?: string) =>
        fetch(`${api}/${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
          body: JSON.stringify(body),
        }).then((r) => r.json());
      const { uuid } = await post('loginwithotp', { mobile: '9876543210', type: 'driver' });
      const { Token } = await post('validateotp', { otp: '1111', uuid, validate_type: 'login', device_token: null });
      const profile = await post('viewDriverProfile', { driver_id: '' }, Token);
      expect(profile.driverDetails.driverImagePath).toBe('http://192.168.1.20:8100/uploads/drivers');
      expect(server.out).toContain('Sign-in limits are off, since --otp fixes every code; --sign-in-limits turns them on');
      expect(server.out).toContain('Client addresses come from X-Forwarded-For, trusting 1 proxy hop(s)');
    } finally {
      server.stop();
    }
  });

  it.each([
    [['--port', '70000'], /--port must be a number from 0 to 65535/],
    [['--host', ''], /--host must not be empty/],
    [['--public-url', 'ftp://files.example'], /--public-url must be an http or https address/],
    [['--cors-origin', 'not an origin'], /--cors-origin must be an http or https address/],
    [['--no-such-option'], /Unknown option/],
    [['--trust-proxy', 'yes'], /--trust-proxy takes the number of proxies in front \(1 to 10\) or their addresses/],
    [['--trust-proxy'], /--trust-proxy/],
  ])('refuses %j with a usage line', async (args, message) => {
    const result = await run(['--data', dataDir, ...args]);
    expect(result.code).toBe(2);
    expect(result.out).toMatch(message);
    expect(result.out).toContain('Usage: npm run server');
  });
});
