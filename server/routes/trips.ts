import path from 'node:path';
import type { TripRow } from '../db/trip-store';
import { FOLDERS } from '../lib/addresses';
import { localDate, localDateTime } from '../lib/dates';
import { decodeDocumentList, type DecodedDocument } from '../lib/documents';
import { badRequest, conflict, notFound } from '../lib/errors';
import { tripRecord } from '../lib/trip-records';
import { discard, publish, randomFileName, writePending, type PendingFile } from '../lib/stored-files';
import Type from 'typebox';
import { idValue } from '../lib/validate';
import { body, eitherType, idField } from '../schemas/fields';
import { scheduleNextDemoTrip } from '../seed/demo-trips';
import { copyDemoInvoice } from '../seed/seed';
import { DOCUMENT_BODY_LIMIT, type RouteDeps } from './route-options';

type StepStatus = 1 | 2 | 3;

/** The start arrives as the text "1", loading and delivery as numbers; either form is fine. */
function stepStatus(value: unknown): StepStatus {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : NaN;
  if (n === 1 || n === 2 || n === 3) return n;
  if (value === undefined) throw badRequest('trip_status is required');
  throw badRequest('trip_status must be 1, 2 or 3');
}

// The pictures themselves are checked by decodeDocumentList, where their size is known.
const documentList = (name: string) => eitherType(['string', 'array'], { refusal: `${name} must be "" or a list of documents` });

const STEP = body({
  trip_id: idField('trip_id'),
  trip_status: eitherType(['integer', 'string'], { maxLength: 4, refusal: 'trip_status must be 1, 2 or 3' }),
  loading_document_file_name: documentList('loading_document_file_name'),
  delivery_document_file_name: documentList('delivery_document_file_name'),
  delivery_id: Type.Optional(idField('delivery_id')),
});
const END = body({ trip_id: idField('trip_id') });

export function tripRoutes({ api, ctx, largeBodies }: RouteDeps): void {
  const { drivers, trips } = ctx.stores;

  const ownTrip = (tripId: number, driverId: number): TripRow => {
    const trip = trips.get(tripId);
    // A stranger's trip is reported exactly like a missing one.
    if (!trip || trip.driver_id !== driverId) throw notFound('Trip not found');
    if (trip.state !== 'current') throw conflict('This trip has already ended');
    return trip;
  };

  /**
   * Writes the pictures under hidden names in the trip's folder and records their rows; the
   * caller publishes the files once the transaction has committed, or discards them.
   */
  const writeDocuments = (
    tripId: number,
    documents: DecodedDocument[],
    record: (fileName: string, doc: DecodedDocument) => void,
    written: PendingFile[],
  ): void => {
    const folder = path.join(ctx.uploadsDir, FOLDERS.documents, String(tripId));
    for (const doc of documents) {
      const file = writePending(folder, randomFileName(doc.extension), doc.bytes);
      written.push(file);
      record(file.name, doc);
    }
  };

  api.get('/driverApp/myTrip', async (request) => {
    const trip = trips.current(request.driverId);
    if (!trip) throw notFound('No trip allotted');
    return { status: 1, data: tripRecord(trips, trip, ctx.publicOrigin()) };
  });

  const stepRoute = { schema: { body: STEP }, bodyLimit: DOCUMENT_BODY_LIMIT, preParsing: largeBodies.admit };
  api.post('/driverApp/updateTripStatus', stepRoute, async (request) => {
    const body = request.body;
    const tripId = idValue(body.trip_id, 'trip_id');
    const status = stepStatus(body.trip_status);
    const loadingDocs = decodeDocumentList(body.loading_document_file_name, 'loading_document_file_name');
    const deliveryDocs = decodeDocumentList(body.delivery_document_file_name, 'delivery_document_file_name');
    if (status !== 2 && loadingDocs.length > 0) {
      throw badRequest('Loading documents can only be sent with the loading report (trip_status 2)');
    }
    if (status !== 3 && deliveryDocs.length > 0) {
      throw badRequest('Delivery documents can only be sent with a delivery report (trip_status 3)');
    }
    if (status !== 3 && body.delivery_id !== undefined) {
      throw badRequest('delivery_id can only be sent with a delivery report (trip_status 3)');
    }
    const deliveryId = status === 3 ? idValue(body.delivery_id, 'delivery_id') : null;
    const driverId = request.driverId;
    const now = localDateTime();
    const written: PendingFile[] = [];

    try {
      ctx.stores.transaction(() => {
        const trip = ownTrip(tripId, driverId);
        const recorded = new Set(trips.steps(trip.id).map((s) => s.tracking_type));

        if (status === 1) {
          if (recorded.size > 0) throw conflict('This trip has already been started');
          if (trip.journey_date > localDate()) {
            throw conflict('The trip cannot be started before its journey date');
          }
          trips.addStep(trip.id, 1, now);
          drivers.setTripStatus(driverId, 1);
          drivers.setAvailableStatus(driverId, 1);
          return;
        }

        if (status === 2) {
          if (!recorded.has(1)) throw conflict('The trip has not been started yet');
          if (recorded.has(2)) throw conflict('Loading has already been reported for this trip');
          writeDocuments(
            trip.id,
            loadingDocs,
            (fileName, doc) => {
              trips.addDocument({
                tripId: trip.id,
                trackingType: 2,
                deliveryPointId: null,
                fileName,
                contentType: doc.contentType,
                byteSize: doc.bytes.length,
                createdAt: now,
              });
            },
            written,
          );
          trips.addStep(trip.id, 2, now);
          drivers.setTripStatus(driverId, 2);
          return;
        }

        if (!recorded.has(2)) throw conflict('Loading has not been reported yet');
        const points = trips.deliveryPoints(trip.id);
        const point = points.find((p) => p.id === deliveryId);
        if (!point) throw notFound('Delivery point not found on this trip');
        if (point.delivered) throw conflict('This delivery point has already been delivered');
        const next = points.find((p) => !p.delivered);
        if (next && next.id !== point.id) {
          throw conflict(`Deliveries must be reported in order: delivery point ${next.sequence} comes first`);
        }
        writeDocuments(
          trip.id,
          deliveryDocs,
          (fileName, doc) => {
            trips.addDocument({
              tripId: trip.id,
              trackingType: 3,
              deliveryPointId: point.id,
              fileName,
              contentType: doc.contentType,
              byteSize: doc.bytes.length,
              createdAt: now,
            });
          },
          written,
        );
        trips.markDelivered(point.id, now);
        // The first delivery adds the delivery step; later ones only change point statuses.
        if (!recorded.has(3)) trips.addStep(trip.id, 3, now);
        drivers.setTripStatus(driverId, 3);
      });
    } catch (error) {
      for (const file of written) discard(file);
      throw error;
    }
    // A crash before this line leaves hidden files that the next start publishes from their rows.
    for (const file of written) publish(file);

    const messages = {
      1: 'Trip started successfully',
      2: 'Loading status updated successfully',
      3: 'Delivery status updated successfully',
    };
    return { status: 1, message: messages[status] };
  });

  api.post('/endtrip', { schema: { body: END } }, async (request) => {
    const tripId = idValue(request.body.trip_id, 'trip_id');
    const driverId = request.driverId;
    const invoice = copyDemoInvoice(ctx.uploadsDir);
    try {
      ctx.stores.transaction(() => {
        const trip = ownTrip(tripId, driverId);
        const recorded = new Set(trips.steps(trip.id).map((s) => s.tracking_type));
        const points = trips.deliveryPoints(trip.id);
        if (!recorded.has(3) || points.some((p) => !p.delivered)) {
          throw conflict('Every delivery point must be delivered before the trip can end');
        }
        const now = new Date();
        trips.addStep(trip.id, 4, localDateTime(now));
        trips.end(trip.id, localDateTime(now));
        drivers.setTripStatus(driverId, 0);
        scheduleNextDemoTrip(ctx.stores, trip, now, invoice.name);
      });
    } catch (error) {
      discard(invoice);
      throw error;
    }
    publish(invoice);
    return { status: 1, message: 'Trip completed successfully' };
  });
}
