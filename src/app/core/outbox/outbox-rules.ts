import { unanswered } from '../api/api-client';
import { DocumentList, StepReport, TripRecord, deliveryPoints, isDelivered, withStepFields } from '../api/trip-records';

export type OutboxKind = 'loading' | 'delivery' | 'endtrip';

/** A request kept on the phone until the server has answered it; its body is sent exactly as it was built. */
export interface OutboxEntry {
  /** Order of the steps as the driver took them. */
  seq: number;
  kind: OutboxKind;
  tripId: string;
  deliveryId?: unknown;
  body: StepReport | { trip_id: unknown };
  documentCount: number;
  /** Tries that ended without an answer; after one, the server may hold the step already. */
  attempts: number;
  createdAt: number;
}

/** What screens need to know of an entry, without its documents. */
export interface PendingStep {
  seq: number;
  kind: OutboxKind;
  tripId: string;
  deliveryId?: unknown;
  documentCount: number;
}

export type NewEntry = Omit<OutboxEntry, 'seq' | 'attempts' | 'createdAt'>;

export { cancelledUpload, isCancelled } from './lazy-progress';

function documents(list: '' | DocumentList | undefined): number {
  return Array.isArray(list) ? list.length : 0;
}

/** The outbox entry of a loading or delivery report. */
export function reportEntry(report: StepReport): NewEntry {
  const delivery = report.trip_status === 3;
  return {
    kind: delivery ? 'delivery' : 'loading',
    tripId: String(report.trip_id),
    ...(delivery ? { deliveryId: report.delivery_id } : {}),
    body: report,
    documentCount: documents(delivery ? report.delivery_document_file_name : report.loading_document_file_name),
  };
}

export function endTripEntry(tripId: unknown): NewEntry {
  return { kind: 'endtrip', tripId: String(tripId), body: { trip_id: tripId }, documentCount: 0 };
}

export function summary(entry: OutboxEntry): PendingStep {
  const { seq, kind, tripId, deliveryId, documentCount } = entry;
  return { seq, kind, tripId, ...(kind === 'delivery' ? { deliveryId } : {}), documentCount };
}

/** Entries go out in the order the steps were taken. */
export function sendingOrder<T extends { seq: number }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => a.seq - b.seq);
}

/**
 * What becomes of an entry after a try:
 * - "sent": the server answered with success; the entry goes.
 * - "keep": no answer reached the phone (no connection, the request broke off, the
 *   driver cancelled the upload); the entry stays and the ones after it wait.
 * - "refused": the server answered with a failure on a first try; the entry goes
 *   and the failure is shown as any other.
 * - "check": the server refused a retry; the first try may have been recorded
 *   before its answer was lost, so the trip is read again and the entry goes either way.
 */
export type Verdict = 'sent' | 'keep' | 'refused' | 'check';

export function verdict(entry: Pick<OutboxEntry, 'attempts'>, failure?: unknown): Verdict {
  if (failure === undefined) return 'sent';
  if (unanswered(failure)) return 'keep';
  return entry.attempts > 0 ? 'check' : 'refused';
}

/**
 * Whether the server's current trip shows the entry's step. `record` is null when
 * the driver has no current trip any more, which is what an ended trip looks like.
 */
export function stepRecorded(entry: Pick<OutboxEntry, 'kind' | 'tripId' | 'deliveryId'>, record: TripRecord | null): boolean {
  const sameTrip = record != null && String(record.tripDetails?.trip_id) === entry.tripId;
  if (entry.kind === 'endtrip') return !sameTrip;
  if (!sameTrip) return false;
  if (entry.kind === 'loading') return !!withStepFields(record).trackingType2;
  const point = deliveryPoints(record).find((p) => String(p.deliveryId) === String(entry.deliveryId));
  return isDelivered(point);
}
