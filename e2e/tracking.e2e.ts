import { DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';

const FIVE_MINUTES = 300_000;

test('an available, signed-in driver with a stored position reports it once after five minutes, and nothing after it', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signIn(page, DRIVER_WITH_TRUCK);
  const home = activePage(page, 'app-home-page');
  await expect(home).toBeVisible();

  // Available: the switch's own report goes out at once, with the browser's fixed point.
  await home.locator('ion-toggle').click();
  await expect(page.getByText('Status updated successfully')).toBeVisible();
  const reports = () =>
    server.query<{ latitude: number; longitude: number; driver_status: number; trip_id: string }>(
      'SELECT latitude, longitude, driver_status, trip_id FROM positions ORDER BY id',
    );
  await expect.poll(() => reports().length).toBe(1);

  // The background service has recorded a position since.
  await page.evaluate(() => localStorage.setItem('geoCoordinates', JSON.stringify({ lat: 13.0827, lng: 80.2707 })));
  await page.clock.fastForward(FIVE_MINUTES);
  await expect.poll(() => reports().length).toBe(2);
  const report = reports()[1];
  expect(report).toMatchObject({ latitude: 13.0827, longitude: 80.2707, driver_status: 1 });
  expect(String(report.trip_id)).toBe(await page.evaluate(() => localStorage.getItem('tripId')));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('geoCoordinates'))).toBeNull();

  // No newer position: the next tick sends nothing.
  await page.clock.fastForward(FIVE_MINUTES);
  await page.waitForTimeout(500);
  expect(reports()).toHaveLength(2);
});
