import { DeliveryPoint, TrackingEntry, TripRecord, deliveryPoints, trackingEntries, withStepFields } from '../api/trip-records';
import { PendingStep } from './outbox-rules';

/** What of a trip is waiting on the phone to be sent, as the timeline marks it. */
export interface WaitingMarks {
  /** Document count of a waiting loading report, or null when none waits. */
  loading: number | null;
  /** Document count of each waiting delivery, by the record's point position. */
  deliveries: (number | null)[];
  endTrip: boolean;
  /** How many reports of this trip wait. */
  count: number;
}

export interface RecordWithWaiting {
  /** The server's record with waiting steps written in as done, so the next step can be taken. */
  record: TripRecord;
  waiting: WaitingMarks;
}

/**
 * Lays the reports waiting in the outbox over the server's record: a waiting
 * step counts as done (its date and time stay empty until the server records it).
 * Steps the record already shows are left as the server has them.
 */
export function withWaitingSteps(record: TripRecord, pending: readonly PendingStep[]): RecordWithWaiting {
  const tripId = String(record.tripDetails?.trip_id);
  const mine = pending.filter((p) => p.tripId === tripId);
  const points = deliveryPoints(record);
  const waiting: WaitingMarks = { loading: null, deliveries: points.map(() => null), endTrip: false, count: mine.length };
  if (mine.length === 0) return { record, waiting };

  const entries: TrackingEntry[] = [...trackingEntries(record)];
  const newPoints: DeliveryPoint[] = [...points];
  const ensureStep = (type: number, extra: Partial<TrackingEntry> = {}) => {
    // Steps stand at the position of their type; a waiting one fills its own place only.
    if (entries.length === type - 1) entries.push({ trackingType: type, trackingDate: '', trackingTime: '', ...extra });
  };
  for (const step of mine) {
    if (step.kind === 'loading') {
      waiting.loading = step.documentCount;
      ensureStep(2);
    } else if (step.kind === 'delivery') {
      const i = points.findIndex((p) => String(p?.deliveryId) === String(step.deliveryId));
      if (i < 0) continue;
      waiting.deliveries[i] = step.documentCount;
      ensureStep(3, { deliveryPoints: points.map((p) => ({ tripDeliveryStatus: p?.tripDeliveryStatus })) });
      newPoints[i] = { ...points[i], tripDeliveryStatus: 1 };
      const third = entries[2];
      if (third && Array.isArray(third.deliveryPoints)) {
        const marks = [...third.deliveryPoints];
        marks[i] = { ...(marks[i] ?? {}), tripDeliveryStatus: 1 };
        entries[2] = { ...third, deliveryPoints: marks };
      }
    } else {
      waiting.endTrip = true;
      ensureStep(4);
    }
  }
  return { record: withStepFields({ ...record, deliveryPoints: newPoints, trackingdetails: entries }), waiting };
}
