import type { Page } from '@playwright/test';

/**
 * Swaps the first history entry the server sends for a trip of 20 stops with 5
 * documents each (100 in all), every one pointing at a real seeded picture.
 */
export async function serveLargeHistoryEntry(page: Page): Promise<void> {
  await page.route('**/admin/api/driverHistory', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const entry = body.data[0];
    const steps = entry.trackingdetails;
    const picture = steps[1].trackingAttachment[0].documentName;
    const drops = Array.from({ length: 20 }, (_, i) => ({
      deliveryId: 9000 + i,
      tripDeliveryStatus: 1,
      deliveryAddress: `Stop ${i + 1}, Industrial Area Road, Tamil Nadu`,
      deliveryDate: '2026-11-02 10:00:00',
      deliveryDocument: Array.from({ length: 5 }, () => ({ documentName: picture })),
    }));
    entry.deliveryPoints = drops.map(({ deliveryDocument: _, ...point }) => point);
    steps[2] = { ...steps[2], trackingAttachmentPath: steps[1].trackingAttachmentPath, deliveryPoints: drops };
    await route.fulfill({ response, json: body });
  });
}
