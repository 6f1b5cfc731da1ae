/*
 * Checks how a configured host and the page's origin become one API base, and when a production
 * build throws.
 */
import { resolveApiBase } from './server-address';

describe('server address', () => {
  it.each([
    ['', 'http://127.0.0.1:4321', false, 'http://127.0.0.1:4321/admin/api'],
    ['', 'http://127.0.0.1:4321', true, 'http://127.0.0.1:4321/admin/api'],
    ['api.example.in', 'https://localhost', true, 'https://api.example.in/admin/api'],
    ['https://api.example.in/', 'https://localhost', true, 'https://api.example.in/admin/api'],
    ['http://192.0.2.10:8100', 'https://localhost', false, 'http://192.0.2.10:8100/admin/api'],
  ])('host %j from %s (production %s) gives %s', (host, origin, production, expected) => {
    expect(resolveApiBase(host, origin, production)).toBe(expected);
  });

  it('refuses an address that is not https in a production build', () => {
    expect(() => resolveApiBase('http://api.example.in', 'https://localhost', true)).toThrow(/https/);
  });
});
