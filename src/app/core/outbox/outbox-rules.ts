import { FailureClass, failureClass } from '../api/failure';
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
  /** Tries begun; after one, the server may hold the step already though its answer never came. */
  attempts: number;
  createdAt: number;
  /** The driver whose session made it; it is sent under his session only. */
  driver: string | null;
  /** Why it waits for the driver rather than for the connection. */
  held?: Held;
}

/** A report the driver cancelled, or one the server found too large: it goes again when the driver says so. */
export type Held = 'cancelled' | 'tooLarge';

/** What screens need to know of an entry, without its documents. */
export interface PendingStep {
  seq: number;
  kind: OutboxKind;
  tripId: string;
  deliveryId?: unknown;
  documentCount: number;
  held?: Held;
}

export type NewEntry = Omit<OutboxEntry, 'seq' | 'attempts' | 'createdAt' | 'driver' | 'held'>;

import { isCancelled } from './lazy-progress';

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
  const { seq, kind, tripId, deliveryId, documentCount, held } = entry;
  return { seq, kind, tripId, ...(kind === 'delivery' ? { deliveryId } : {}), documentCount, ...(held ? { held } : {}) };
}

/** Entries go out in the order the steps were taken. */
export function sendingOrder<T extends { seq: number }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => a.seq - b.seq);
}

/**
 * What becomes of an entry after a try:
 * - "sent": the server answered with success; the entry goes.
 * - "keep": no answer, or the server asked for patience; the entry stays and the
 *   ones after it wait, and it is tried again after a pause.
 * - "session": the session was refused; the entry stays for its driver's next sign-in.
 * - "cancelled": the driver stopped the upload; the entry stays until he sends it.
 * - "tooLarge": the server will not take a body this large; the entry stays until it is made smaller.
 * - "refused": the server answered with a failure on a first try; the entry goes
 *   and the failure is shown as any other.
 * - "check": the server refused a retry; the first try may have been recorded
 *   before its answer was lost, so the trip is read again and the entry goes either way.
 */
export type Verdict = 'sent' | 'keep' | 'session' | 'cancelled' | 'tooLarge' | 'refused' | 'check';

const VERDICTS: Record<FailureClass, Verdict | null> = {
  offline: 'keep',
  later: 'keep',
  session: 'session',
  tooLarge: 'tooLarge',
  refused: null,
};

/** `entry.attempts` counts the tries begun before the one that ended in `failure`. */
export function verdict(entry: Pick<OutboxEntry, 'attempts'>, failure?: unknown): Verdict {
  if (failure === undefined) return 'sent';
  if (isCancelled(failure)) return 'cancelled';
  return VERDICTS[failureClass(failure)] ?? (entry.attempts > 0 ? 'check' : 'refused');
}

/** The pause before the next try of a report kept for want of an answer: growing, never past five minutes. */
export function retryPause(failedTries: number): number {
  return Math.min(5_000 * 2 ** Math.max(0, failedTries - 1), 300_000);
}

/** The report without its largest document, so that it fits what the server takes; null when it has none. */
export function withoutLargestDocument(entry: OutboxEntry): OutboxEntry | null {
  if (entry.kind === 'endtrip') return null;
  const body = entry.body as StepReport;
  const field = entry.kind === 'delivery' ? 'delivery_document_file_name' : 'loading_document_file_name';
  const list = body[field];
  if (!Array.isArray(list) || list.length === 0) return null;
  let largest = 0;
  list.forEach((d, i) => {
    if (String(d.document ?? '').length > String(list[largest].document ?? '').length) largest = i;
  });
  const rest = list.filter((_, i) => i !== largest);
  return { ...entry, body: { ...body, [field]: rest.length > 0 ? rest : '' }, documentCount: rest.length, held: undefined };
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
