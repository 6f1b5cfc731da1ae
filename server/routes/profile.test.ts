import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FILES_DIR } from '../seed/seed';
import { ABDUL, call, pathOf, RAMESH, signIn, startTestServer, SURESH, type TestServer } from '../testing/test-server';

/** The text of a JPEG's comment segment (the drawing writes what the picture shows there), or null. */
function jpegComment(bytes: Buffer): string | null {
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff;) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xfe) return bytes.subarray(at + 4, at + 2 + length).toString('utf8');
    // Start of scan: only picture data follows.
    if (marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

describe('driver profile', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ publicUrl: 'http://192.168.1.20:8100/' });
  });
  afterAll(() => s.close());

  const profile = async (mobile: string, headers?: Record<string, string>) => {
    const res = await call(s.app, 'POST', 'viewDriverProfile', {
      token: await signIn(s.app, mobile),
      body: { driver_id: '' },
      headers,
    });
    expect(res.statusCode).toBe(200);
    return res.json<{ status: number; driverDetails: Record<string, unknown>; unreadCount: number }>();
  };

  it('describes the signed-in driver, whatever driver_id says', async () => {
    const answer = await profile(RAMESH);
    expect(answer.status).toBe(1);
    expect(answer.unreadCount).toBe(6);
    expect(answer.driverDetails).toMatchObject({
      driverName: 'Ramesh Kumar',
      phoneNo: '9876543210',
      dateOfBirth: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      truckStatus: 1,
      truckAvailableStatus: 0,
      driverTripStatus: 0,
      company_name: 'Quarnelo Logistics',
      driverImage: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
    });
    for (const field of ['address1', 'licenseNo', 'licenseFilename']) {
      expect(answer.driverDetails[field]).toEqual(expect.stringMatching(/\S/));
    }
    expect((await profile(SURESH)).driverDetails).toMatchObject({ driverName: 'Suresh Patil', truckStatus: 0 });
  });

  it('hands out picture addresses that serve the seed pictures, on the public address whatever Host says', async () => {
    const d = (await profile(RAMESH, { host: 'evil.example' })).driverDetails as Record<string, string>;
    expect(d.driverImagePath).toBe('http://192.168.1.20:8100/uploads/drivers');
    expect(d.LicenseFilePath).toBe('http://192.168.1.20:8100/uploads/licences');
    const cases: Array<[string, string]> = [
      [`${d.driverImagePath}/small/${d.driverImage}`, 'small/driver-1.jpg'],
      [`${d.driverImagePath}/${d.driverImage}`, 'driver-1.jpg'],
      [`${d.LicenseFilePath}/${d.licenseFilename}`, 'licence-1.jpg'],
    ];
    for (const [address, seedFile] of cases) {
      const res = await s.app.inject(pathOf(address));
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.rawPayload.equals(fs.readFileSync(path.join(SEED_FILES_DIR, seedFile)))).toBe(true);
    }
  });

  it.each([RAMESH, SURESH, ABDUL])("serves %s a licence picture that shows his profile's name, number and dates", async (mobile) => {
    const d = (await profile(mobile)).driverDetails as Record<string, string>;
    const picture = await s.app.inject(pathOf(`${d.LicenseFilePath}/${d.licenseFilename}`));
    expect(picture.statusCode).toBe(200);
    const shown = JSON.parse(jpegComment(picture.rawPayload) ?? '{}') as Record<string, string>;
    const cardDate = (iso: string) => iso.split('-').reverse().join('-');
    expect(shown).toMatchObject({
      name: d.driverName,
      licenceNo: d.licenseNo,
      dateOfBirth: cardDate(d.dateOfBirth!),
      validTill: cardDate(d.licenseExpiryDate!),
      address: d.address1,
    });
  });

  it('points a driver without a photo at a picture, not a folder', async () => {
    const d = (await profile(ABDUL)).driverDetails as Record<string, string>;
    expect(d.driverImage).toBe('');
    expect(d.driverImagePath).toMatch(/^http:\/\/[^/]+\/uploads\/drivers\/[^/]+\.(png|jpg)$/);
  });
});
