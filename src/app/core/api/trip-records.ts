import { statusValue } from '../profile/driver-profile';

/** A server folder address and a file name. */
export interface DocumentName {
  documentName: string;
  [field: string]: unknown;
}

/** The documents of a step: a list, one file name, or nothing. */
export type Attachment = DocumentName[] | string | null | undefined;

export interface DeliveryPoint {
  deliveryId?: unknown;
  deliveryAddress?: string;
  deliveryLatitude?: string;
  deliveryLongitude?: string;
  tripDeliveryStatus?: number | string;
  deliveryDate?: string;
  deliveryDocument?: Attachment;
  [field: string]: unknown;
}

export type TrackingType = 1 | 2 | 3 | 4;

export interface TrackingEntry {
  trackingType?: number | string;
  trackingDate?: string;
  trackingTime?: string;
  trackingAttachment?: Attachment;
  trackingAttachmentPath?: string;
  deliveryPoints?: DeliveryPoint[];
  [field: string]: unknown;
}

/** The step shortcuts a screen adds to a record it receives. */
export interface StepFields {
  trackingType1?: TrackingEntry;
  trackingType2?: TrackingEntry;
  trackingType3?: TrackingEntry;
  trackingType4?: TrackingEntry;
}

export interface TripDetails {
  trip_id?: unknown;
  invoice?: string;
  invoicePath?: string;
  [field: string]: unknown;
}

export interface TripRecord extends StepFields {
  trip_id?: unknown;
  tripDetails?: TripDetails;
  workOrderSourceLocation?: string;
  workOrderDestinationLocation?: string;
  journeyDate?: string;
  journeyTime?: string;
  loadingAddress?: string;
  loadingLatitude?: string;
  loadingLongitude?: string;
  deliveryPoints?: DeliveryPoint[];
  trackingdetails?: TrackingEntry[];
  [field: string]: unknown;
}

export interface HistoryEntry extends StepFields {
  workOrderUniqueId?: string;
  sourceLocation?: string;
  destinationLocation?: string;
  loadingAddress?: string;
  loadingDate?: string;
  deliveryPoints?: DeliveryPoint[];
  cargoDescription?: string;
  workOrderCargoType?: string;
  cargoWeight?: number | string;
  workOrderType?: number | string;
  trackingdetails?: TrackingEntry[];
  [field: string]: unknown;
}

export interface MyTripAnswer {
  status?: number;
  data?: TripRecord;
}

export interface HistoryAnswer {
  data?: HistoryEntry[];
  count?: number | string;
}

/** The document list of a step report: one to five data addresses. */
export type DocumentList = { document: string }[];

/** Status codes of a step report: the start goes as text, the others as numbers. */
export const TRIP_STATUS = { started: '1', loaded: 2, delivered: 3 } as const;

export interface StepReport {
  trip_id: unknown;
  trip_status: '1' | 2 | 3;
  loading_document_file_name: '' | DocumentList;
  delivery_document_file_name: '' | DocumentList;
  delivery_id?: unknown;
}

/** A record that lacks a list is read as having an empty one. */
export function trackingEntries(record: { trackingdetails?: unknown } | null | undefined): TrackingEntry[] {
  return Array.isArray(record?.trackingdetails) ? (record.trackingdetails as TrackingEntry[]) : [];
}

/** The points of a record; an element that is not a point (a null from the server) is skipped. */
export function deliveryPoints(record: { deliveryPoints?: unknown } | null | undefined): DeliveryPoint[] {
  if (!Array.isArray(record?.deliveryPoints)) return [];
  return (record.deliveryPoints as unknown[]).filter(isPoint);
}

function isPoint(value: unknown): value is DeliveryPoint {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Whether the delivery step's own list marks `point` delivered. That list runs in
 * step with the record's raw list, so the point is matched by its place there,
 * skipped elements included.
 */
export function deliveredInStep(
  record: { deliveryPoints?: unknown } | null | undefined,
  step: TrackingEntry | null | undefined,
  point: DeliveryPoint,
): boolean {
  const position = Array.isArray(record?.deliveryPoints) ? record.deliveryPoints.indexOf(point) : -1;
  const marks: unknown = step?.deliveryPoints;
  if (position < 0 || !Array.isArray(marks)) return false;
  return isDelivered(marks[position] as DeliveryPoint | null | undefined);
}

export function isDelivered(point: DeliveryPoint | null | undefined): boolean {
  return statusValue(point?.tripDeliveryStatus) === 1;
}

/**
 * Adds trackingType1..4: an entry counts only at the position of its type, so a
 * step out of order is left unrecorded.
 */
export function withStepFields<T extends StepFields & { trackingdetails?: unknown }>(record: T): T {
  const out: T = { ...record };
  delete out.trackingType1;
  delete out.trackingType2;
  delete out.trackingType3;
  delete out.trackingType4;
  trackingEntries(record)
    .slice(0, 4)
    .forEach((entry, i) => {
      if (statusValue(entry?.trackingType) === i + 1) out[`trackingType${(i + 1) as TrackingType}`] = entry;
    });
  return out;
}

/** The id every trip request sends (`tripDetails.trip_id`); null when the record has none worth sending. */
export function tripIdOf(record: TripRecord | null | undefined): unknown {
  const id = record?.tripDetails?.trip_id;
  return id === undefined || id === null || id === '' ? null : id;
}

/** The body of a step report; delivery_id goes only with a delivery. */
export function stepReport(tripId: unknown, status: '1' | 2 | 3, documents: DocumentList | null = null, deliveryId?: unknown): StepReport {
  const docs = documents && documents.length > 0 ? documents : '';
  const body: StepReport = {
    trip_id: tripId,
    trip_status: status,
    loading_document_file_name: status === 2 ? docs : '',
    delivery_document_file_name: status === 3 ? docs : '',
  };
  if (status === 3) body.delivery_id = deliveryId;
  return body;
}
