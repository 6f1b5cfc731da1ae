import { describe, expect, it } from 'vitest';
import { clientKey, parseTrustedProxies } from './client-address';

describe('client keys', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['::ffff:cb00:7109', '203.0.113.9'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0:0::/64'],
  ])('keys %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('--trust-proxy values', () => {
  it.each<[string, number | string[] | null]>([
    ['1', 1],
    ['2', 2],
    ['0', null],
    ['11', null],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.1, 10.8.0.0/16,loopback', ['10.0.0.1', '10.8.0.0/16', 'loopback']],
    ['fd00::/8,::1', ['fd00::/8', '::1']],
    ['10.0.0.0/33', null],
    ['10.0.0.0/8/8', null],
    ['proxy.example', null],
    ['true', null],
    ['', null],
  ])('reads %j', (value, expected) => {
    expect(parseTrustedProxies(value)).toEqual(expected);
  });
});
