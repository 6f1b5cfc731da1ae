import { TripRecord, deliveryPoints, isDelivered, trackingEntries } from '../../core/api/trip-records';
import { DeviceFiles } from '../../core/platform/device-files';

export interface RouteTarget {
  latitude: string;
  longitude: string;
}

export const RECEIPT_FILE = 'Invoice';
export const PDF = 'application/pdf';

/** The next place to drive to, or null when none is left (or the trip is not under way). */
export function routeTarget(record: TripRecord | null): RouteTarget | null {
  if (!record) return null;
  const steps = trackingEntries(record).length;
  const points = deliveryPoints(record);
  if (steps === 1) return { latitude: record.loadingLatitude ?? '', longitude: record.loadingLongitude ?? '' };
  if (points.length === 0) return null;
  if (steps === 2) return { latitude: points[0].deliveryLatitude ?? '', longitude: points[0].deliveryLongitude ?? '' };
  if (steps !== 3) return null;
  let target: RouteTarget | null = null;
  for (let i = 0; i + 1 < points.length; i++) {
    const next = points[i + 1];
    if (isDelivered(points[i]) && !isDelivered(next)) {
      target = { latitude: next.deliveryLatitude ?? '', longitude: next.deliveryLongitude ?? '' };
    }
  }
  return target;
}

/**
 * Downloads the lorry receipt copy as "Invoice" and opens it, falling back to the
 * in-app viewer. Resolves to what happened; nothing of it is shown to the driver.
 */
export async function openReceipt(
  record: TripRecord | null,
  files: DeviceFiles,
): Promise<'no invoice' | 'no folder' | 'opened' | 'viewed'> {
  const invoice = record?.tripDetails?.invoice;
  if (!invoice) return 'no invoice';
  const folder = await files.targetFolder();
  if (folder === null) return 'no folder';
  const local = await files.download(`${record?.tripDetails?.invoicePath ?? ''}/${invoice}`, folder + RECEIPT_FILE);
  try {
    await files.open(local, PDF);
    return 'opened';
  } catch {
    await files.view(local, PDF);
    return 'viewed';
  }
}
