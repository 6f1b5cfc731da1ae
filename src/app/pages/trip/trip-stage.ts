import { DeliveryPoint, TripRecord, deliveryPoints, isDelivered, trackingEntries } from '../../core/api/trip-records';

/** The loading report is due once the trip is started and until loading is recorded. */
export function loadingDue(record: TripRecord | null): boolean {
  return !!record?.trackingType1 && !record.trackingType2;
}

/**
 * Point i (from 0) is due when the one before it is delivered (for the first, when
 * loading is recorded) and it is not delivered itself, so deliveries go in order.
 */
export function deliveryDue(record: TripRecord | null, index: number): boolean {
  if (!record) return false;
  const points = deliveryPoints(record);
  const point = points[index];
  if (!point || isDelivered(point)) return false;
  return index === 0 ? !!record.trackingType2 : isDelivered(points[index - 1]);
}

/** Delivered as the delivery step's own list says, matched to the record's points by position. */
export function markedDelivered(record: TripRecord | null, index: number): boolean {
  const step = trackingEntries(record)[2];
  const points: DeliveryPoint[] = Array.isArray(step?.deliveryPoints) ? step.deliveryPoints : [];
  return isDelivered(points[index]);
}

/** Only the last point counts: the server accepts deliveries in order, so it is the last one reported. */
export function tripComplete(record: TripRecord | null): boolean {
  if (!record) return false;
  const points = deliveryPoints(record);
  return trackingEntries(record).length >= 3 && points.length > 0 && isDelivered(points[points.length - 1]);
}
