import { TripRecord, deliveredInStep, deliveryPoints, isDelivered, trackingEntries } from '../../core/api/trip-records';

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

/** Delivered as the delivery step's own list says. */
export function markedDelivered(record: TripRecord | null, index: number): boolean {
  const point = deliveryPoints(record)[index];
  return !!point && deliveredInStep(record, trackingEntries(record)[2], point);
}

/** Only the last point counts: the server accepts deliveries in order, so it is the last one reported. */
export function tripComplete(record: TripRecord | null): boolean {
  if (!record) return false;
  const points = deliveryPoints(record);
  return trackingEntries(record).length >= 3 && points.length > 0 && isDelivered(points[points.length - 1]);
}
