/*
 * Turns stored trip rows into the nested objects that the screens read. Both exported builders
 * take the same path: gather a trip's points, steps and documents from the store, then shape them
 * with shared helpers that work on those arrays and never go back to the store. Nothing here
 * writes or keeps state, so each call shows what the store held at that moment.
 */
import type { DeliveryPointRow, DocumentRow, TrackingStepRow, TripRow, TripStore } from '../db/trip-store';
import { FOLDERS, uploadsAddress } from './addresses';
import { clockTime, clockTimeWithSeconds, dayMonthYear } from './dates';

/**
 * Having no documents is spelled as an empty text, not an empty array, so test for that before
 * treating the value as a list.
 */
type DocumentNames = Array<{ documentName: string }> | '';

export interface TrackingDeliveryPoint {
  deliveryId: number;
  tripDeliveryStatus: number;
  deliveryAddress: string;
  deliveryDate: string;
  deliveryDocument: DocumentNames;
}

export interface TrackingEntry {
  trackingType: number;
  trackingDate: string;
  trackingTime: string;
  trackingAttachment: DocumentNames;
  trackingAttachmentPath: string;
  /**
   * Set only on entries of type 3; on the others the key is absent rather than empty.
   */
  deliveryPoints?: TrackingDeliveryPoint[];
}

interface TripParts {
  trip: TripRow;
  points: DeliveryPointRow[];
  steps: TrackingStepRow[];
  documents: DocumentRow[];
}

function loadParts(trips: TripStore, trip: TripRow): TripParts {
  return {
    trip,
    points: trips.deliveryPoints(trip.id),
    steps: trips.steps(trip.id),
    documents: trips.documents(trip.id),
  };
}

function names(documents: DocumentRow[]): DocumentNames {
  return documents.length === 0 ? '' : documents.map((d) => ({ documentName: d.file_name }));
}

/**
 * The actual delivery time wins once there is one; a null falls back to the planned time.
 */
const deliveryDate = (p: DeliveryPointRow) => p.delivered_at ?? p.planned_at;

/**
 * Builds one entry per recorded step, in the order the store returned them. Documents are matched
 * in two ways: by tracking type for step 2, by delivery point id for step 3.
 */
function trackingEntries(parts: TripParts, origin: string): TrackingEntry[] {
  const folder = uploadsAddress(origin, FOLDERS.documents, parts.trip.id);
  return parts.steps.map((step) => {
    const entry: TrackingEntry = {
      trackingType: step.tracking_type,
      trackingDate: dayMonthYear(step.recorded_at),
      trackingTime: clockTime(step.recorded_at),
      trackingAttachment: step.tracking_type === 2 ? names(parts.documents.filter((d) => d.tracking_type === 2)) : '',
      trackingAttachmentPath: folder,
    };
    // A step of type 3 lists all the trip's delivery points, also those not yet delivered. With 3
    // points and one document on the second, the first and third get an empty text and the second
    // a list of one name.
    if (step.tracking_type === 3) {
      entry.deliveryPoints = parts.points.map((p) => ({
        deliveryId: p.id,
        tripDeliveryStatus: p.delivered,
        deliveryAddress: p.address,
        deliveryDate: deliveryDate(p),
        deliveryDocument: names(parts.documents.filter((d) => d.delivery_point_id === p.id)),
      }));
    }
    return entry;
  });
}

/**
 * Takes the first step of that type in store order, so a type recorded twice still gives one time.
 * Undefined means that no such step is recorded.
 */
function stepAt(parts: TripParts, type: number): string | undefined {
  return parts.steps.find((s) => s.tracking_type === type)?.recorded_at;
}

/** The current trip as the home and trip screens read it. */
export function tripRecord(trips: TripStore, trip: TripRow, origin: string) {
  const parts = loadParts(trips, trip);
  // Types 1, 2 and 3 feed the start, loading and delivery fields below. Each is cut by position:
  // characters 0 to 9 are the date, character 10 is the separator and the rest is the time, so
  // recorded_at must keep that layout.
  const started = stepAt(parts, 1);
  const loaded = stepAt(parts, 2);
  const delivered = stepAt(parts, 3);
  return {
    trip_id: trip.id,
    tripDetails: {
      trip_id: trip.id,
      invoice: trip.invoice_file,
      invoicePath: uploadsAddress(origin, FOLDERS.invoices),
      // Number of steps recorded: 0 not started, 1 started, 2 loaded, 3 delivering, 4 ended.
      tripStatus: parts.steps.length,
      tripStartDate: started ? started.slice(0, 10) : '',
      tripStartTime: started ? started.slice(11) : '',
      tripLoadingDate: loaded ? loaded.slice(0, 10) : '',
      tripLoadingTime: loaded ? loaded.slice(11) : '',
      tripDeliveryDate: delivered ? delivered.slice(0, 10) : '',
      tripDeliveryTime: delivered ? delivered.slice(11) : '',
    },
    workOrderId: trip.id,
    uniqueWorkorderIdentifier: trip.work_order_number,
    workOrderType: trip.work_order_type,
    workOrderTruckModel: trip.truck_model,
    workOrderTruckType: trip.truck_type,
    workOrderCargoTypeName: trip.cargo_type,
    workOrderSourceLocation: trip.source_location,
    workOrderDestinationLocation: trip.destination_location,
    sourceLatitude: trip.source_latitude,
    sourceLongitude: trip.source_longitude,
    workOrderStatus: trip.state === 'current' ? 1 : 2,
    createdDate: trip.created_at,
    journeyDate: trip.journey_date,
    journeyTime: clockTimeWithSeconds(trip.journey_time),
    loadingAddress: trip.loading_address,
    loadingLandMark: trip.loading_landmark,
    loadingCity: trip.loading_city,
    loadingState: trip.loading_state,
    loadingZipcode: trip.loading_zipcode,
    loadingLatitude: trip.loading_latitude,
    loadingLongitude: trip.loading_longitude,
    tripStatus: parts.steps.length,
    deliveryPoints: parts.points.map((p) => ({
      deliveryId: p.id,
      deliverySequence: p.sequence,
      deliveryAddress: p.address,
      deliveryLandMark: p.landmark,
      deliveryCity: p.city,
      deliveryState: p.state,
      deliveryZipcode: p.zipcode,
      deliveryLatitude: p.latitude,
      deliveryLongitude: p.longitude,
      tripDeliveryStatus: p.delivered,
      deliveryDate: deliveryDate(p),
    })),
    trackingdetails: trackingEntries(parts, origin),
  };
}

export type TripRecord = ReturnType<typeof tripRecord>;

/** A past trip as the history list and the history details screen read it. */
export function historyEntry(trips: TripStore, trip: TripRow, origin: string) {
  // Without a step of type 2, loadingDate below falls back to the planned journey date and time
  // joined by a space.
  const parts = loadParts(trips, trip);
  return {
    trip_id: trip.id,
    workOrderUniqueId: trip.work_order_number,
    sourceLocation: trip.source_location,
    destinationLocation: trip.destination_location,
    loadingAddress: trip.loading_address,
    loadingDate: stepAt(parts, 2) ?? `${trip.journey_date} ${trip.journey_time}`,
    deliveryPoints: parts.points.map((p) => ({
      deliveryId: p.id,
      deliveryAddress: p.address,
      deliveryDate: deliveryDate(p),
    })),
    cargoDescription: trip.cargo_description,
    workOrderCargoType: trip.cargo_type,
    cargoWeight: trip.cargo_weight,
    workOrderType: trip.work_order_type,
    trackingdetails: trackingEntries(parts, origin),
  };
}

export type HistoryEntry = ReturnType<typeof historyEntry>;
