/*
 * Builds the demo trips that seeding writes through the trip store: finished ones for history and
 * unstarted ones made from reusable templates. Each trip passes through one row builder, and its
 * delivery points follow, since they need the new trip's id. Times are derived from the caller's
 * day and the template's or loop's clock time, so seeding twice with the same dates gives the same
 * schedule, while file names come from the caller. No files are touched here: history seeding
 * returns a list of pictures to copy, and invoice names go into the trip rows. Ending a trip
 * follows the template's link to allot another.
 */
import type { Stores } from '../db/database';
import type { NewDeliveryPoint, TripRow } from '../db/trip-store';
import { daysFrom, localDate, localDateTime, parseLocal } from '../lib/dates';
import { PLACES, type Place, type PlaceKey } from './places';

/** The seed's invoice PDF; each trip gets its own copy under a random name. */
export const INVOICE_FILE = 'invoice.pdf';

interface Cargo {
  type: string;
  description: string;
  weight: number;
}

/** A work order that can be allotted again and again; `next` is the one allotted after it ends. */
export interface TripTemplate {
  /**
   * Must equal the entry's key in TRIP_TEMPLATES: it is stored as the trip's template_key and
   * looked up there when the trip ends.
   */
  key: string;
  /**
   * Typed as a plain string, so the compiler does not check it. A value that is no key of
   * TRIP_TEMPLATES ends the chain, because scheduleNextDemoTrip then returns without allotting.
   */
  next: string;
  workOrderType: 1 | 2;
  source: string;
  destination: string;
  journeyTime: string;
  loading: PlaceKey;
  /**
   * Route order matters: the position gives both the stored sequence and the planned time.
   */
  deliveries: PlaceKey[];
  cargo: Cargo;
  truckModel: string;
  truckType: string;
}

/**
 * Templates pick entries by position (0, 1 and 4) and past trips cycle through them, so add new
 * cargo at the end; inserting earlier would change what existing trips carry.
 */
const CARGO: Cargo[] = [
  { type: 'Electronics', description: 'Boxed LED televisions on pallets', weight: 9.5 },
  { type: 'Auto parts', description: 'Gearbox housings in steel crates', weight: 14 },
  { type: 'Textiles', description: 'Cotton yarn bales', weight: 11.2 },
  { type: 'FMCG', description: 'Packaged biscuits and snacks', weight: 7.8 },
  { type: 'Steel', description: 'Cold rolled steel coils', weight: 24 },
  { type: 'Cement', description: 'Cement bags, 50 kg each', weight: 20 },
  { type: 'Pharmaceuticals', description: 'Temperature-controlled medicine cartons', weight: 5.4 },
];

/**
 * Three templates form a loop: chennai-bengaluru, bengaluru-chennai, chennai-tumakuru, then back
 * to the first. port-oragadam names itself, so its driver gets the same work order each time.
 */
export const TRIP_TEMPLATES: Record<string, TripTemplate> = {
  'chennai-bengaluru': {
    key: 'chennai-bengaluru',
    next: 'bengaluru-chennai',
    workOrderType: 1,
    source: 'Chennai',
    destination: 'Bengaluru',
    journeyTime: '10:30:00',
    loading: 'ambattur',
    deliveries: ['vellore', 'hosur', 'electronicCity'],
    cargo: CARGO[0]!,
    truckModel: 'Tata Signa 4825.TK',
    truckType: 'Container 32 ft',
  },
  'bengaluru-chennai': {
    key: 'bengaluru-chennai',
    next: 'chennai-tumakuru',
    workOrderType: 2,
    source: 'Bengaluru',
    destination: 'Chennai',
    journeyTime: '07:45:00',
    loading: 'peenya',
    deliveries: ['krishnagiri', 'kanchipuram', 'guindy'],
    cargo: CARGO[1]!,
    truckModel: 'Tata Signa 4825.TK',
    truckType: 'Container 32 ft',
  },
  'chennai-tumakuru': {
    key: 'chennai-tumakuru',
    next: 'chennai-bengaluru',
    workOrderType: 1,
    source: 'Chennai',
    destination: 'Tumakuru',
    journeyTime: '06:00:00',
    loading: 'chennaiPort',
    deliveries: ['tumakuru'],
    cargo: CARGO[4]!,
    truckModel: 'Tata Signa 4825.TK',
    truckType: 'Container 32 ft',
  },
  'port-oragadam': {
    key: 'port-oragadam',
    next: 'port-oragadam',
    workOrderType: 2,
    source: 'Chennai Port',
    destination: 'Oragadam',
    journeyTime: '09:00:00',
    loading: 'chennaiPort',
    deliveries: ['sriperumbudur', 'oragadam'],
    cargo: CARGO[1]!,
    truckModel: 'Ashok Leyland 3518',
    truckType: 'Open body 22 ft',
  },
};

/**
 * A null deliveredAt marks a stop still to be made. Finished trips pass the same time twice, so
 * their stops show no delay.
 */
function deliveryPoint(place: Place, sequence: number, plannedAt: Date, deliveredAt: Date | null): NewDeliveryPoint {
  return {
    sequence,
    address: place.address,
    landmark: place.landmark,
    city: place.city,
    state: place.state,
    zipcode: place.zipcode,
    latitude: place.latitude,
    longitude: place.longitude,
    planned_at: localDateTime(plannedAt),
    delivered_at: deliveredAt ? localDateTime(deliveredAt) : null,
  };
}

/**
 * Adds elapsed time and returns a new Date, leaving the argument alone. Fractions work: 1.5 hours
 * is 5,400,000 ms.
 */
const hoursAfter = (d: Date, hours: number) => new Date(d.getTime() + hours * 3_600_000);

interface TripShape {
  id?: number;
  driverId: number;
  state: 'current' | 'past';
  /**
   * Null for finished trips, which come from no template; scheduleNextDemoTrip then falls back to
   * its default.
   */
  templateKey: string | null;
  workOrderNumber: string;
  workOrderType: 1 | 2;
  source: string;
  destination: string;
  journeyDate: Date;
  journeyTime: string;
  loading: Place;
  cargo: Cargo;
  truckModel: string;
  truckType: string;
  createdAt: Date;
  /**
   * Left out for a current trip, which stores ended_at as null.
   */
  endedAt?: Date;
  invoiceFile: string;
}

/**
 * The source coordinates are those of the loading place, not of the source city, so they always
 * match the loading coordinates. The destination is stored by name alone; its position comes from
 * the delivery points.
 */
function insertTrip(stores: Stores, shape: TripShape): number {
  return stores.trips.insert({
    id: shape.id,
    driver_id: shape.driverId,
    state: shape.state,
    template_key: shape.templateKey,
    work_order_number: shape.workOrderNumber,
    work_order_type: shape.workOrderType,
    source_location: shape.source,
    source_latitude: shape.loading.latitude,
    source_longitude: shape.loading.longitude,
    destination_location: shape.destination,
    journey_date: localDate(shape.journeyDate),
    journey_time: shape.journeyTime,
    loading_address: shape.loading.address,
    loading_landmark: shape.loading.landmark,
    loading_city: shape.loading.city,
    loading_state: shape.loading.state,
    loading_zipcode: shape.loading.zipcode,
    loading_latitude: shape.loading.latitude,
    loading_longitude: shape.loading.longitude,
    cargo_type: shape.cargo.type,
    cargo_description: shape.cargo.description,
    cargo_weight: shape.cargo.weight,
    truck_model: shape.truckModel,
    truck_type: shape.truckType,
    invoice_file: shape.invoiceFile,
    created_at: localDateTime(shape.createdAt),
    ended_at: shape.endedAt ? localDateTime(shape.endedAt) : null,
  });
}

/** Allots a fresh, unstarted copy of a template to the driver, with journey date `day`. */
export function allotTrip(
  stores: Stores,
  driverId: number,
  template: TripTemplate,
  day: Date,
  workOrderNumber: string,
  now: Date,
  invoiceFile: string,
): number {
  const journeyDate = daysFrom(day, 0);
  // Joins the calendar day and the template's clock time as local text, so any time of day in
  // `day` has no effect on the start.
  const start = parseLocal(`${localDate(journeyDate)} ${template.journeyTime}`);
  const tripId = insertTrip(stores, {
    driverId,
    state: 'current',
    templateKey: template.key,
    workOrderNumber,
    workOrderType: template.workOrderType,
    source: template.source,
    destination: template.destination,
    journeyDate,
    journeyTime: template.journeyTime,
    loading: PLACES[template.loading],
    cargo: template.cargo,
    truckModel: template.truckModel,
    truckType: template.truckType,
    createdAt: now,
    invoiceFile,
  });
  // Stops are planned six hours apart, counted from the start. A 10:30 start with three stops
  // gives 16:30, 22:30 and 04:30 the next day, with sequences 1, 2 and 3.
  template.deliveries.forEach((key, i) => {
    stores.trips.insertDeliveryPoint(tripId, deliveryPoint(PLACES[key], i + 1, hoursAfter(start, 6 * (i + 1)), null));
  });
  return tripId;
}

/**
 * Ending a demo trip allots the next one at once, journey date today, so the whole
 * workflow can be shown again without re-seeding.
 */
export function scheduleNextDemoTrip(stores: Stores, ended: TripRow, now: Date, invoiceFile: string): void {
  // A trip without a template key, or with one no longer in the map, leaves this undefined, and
  // the next line then starts from chennai-bengaluru.
  const endedTemplate = ended.template_key ? TRIP_TEMPLATES[ended.template_key] : undefined;
  const next = TRIP_TEMPLATES[endedTemplate?.next ?? 'chennai-bengaluru'];
  if (!next) return;
  // Used just to build the work order number; allotTrip passes no id to the insert. An id of 28 in
  // 2026 gives WO-2026-1028, above the seeded numbers, which end at 0201.
  const id = stores.trips.nextId();
  const number = `WO-${now.getFullYear()}-${String(1000 + id).padStart(4, '0')}`;
  allotTrip(stores, ended.driver_id, next, now, number, now, invoiceFile);
}

/** Routes of the finished trips: a loading point and three delivery points in route order. */
const PAST_ROUTES: Array<{ source: string; destination: string; loading: PlaceKey; deliveries: [PlaceKey, PlaceKey, PlaceKey] }> = [
  { source: 'Chennai', destination: 'Bengaluru', loading: 'guindy', deliveries: ['vellore', 'krishnagiri', 'whitefield'] },
  { source: 'Bengaluru', destination: 'Chennai', loading: 'electronicCity', deliveries: ['vellore', 'sriperumbudur', 'tambaram'] },
  { source: 'Chennai', destination: 'Hosur', loading: 'ennore', deliveries: ['kanchipuram', 'vellore', 'hosur'] },
  { source: 'Bengaluru', destination: 'Tumakuru', loading: 'bidadi', deliveries: ['peenya', 'nelamangala', 'tumakuru'] },
  { source: 'Chennai', destination: 'Bengaluru', loading: 'chennaiPort', deliveries: ['oragadam', 'hosur', 'peenya'] },
  { source: 'Bengaluru', destination: 'Chennai', loading: 'whitefield', deliveries: ['hosur', 'krishnagiri', 'guindy'] },
  { source: 'Chennai', destination: 'Vellore', loading: 'chengalpattu', deliveries: ['oragadam', 'kanchipuram', 'vellore'] },
  { source: 'Hosur', destination: 'Chennai', loading: 'hosur', deliveries: ['krishnagiri', 'sriperumbudur', 'ambattur'] },
];

/**
 * Seeded numbers run from WO-2026-0101 to WO-2026-0125, and seedDemoData gives the driver's
 * current trip 0126. Raising this count means moving that number too, or two trips share it.
 */
export const PAST_TRIP_COUNT = 25;
/** Position (oldest first) of the one finished trip with a single delivery point. */
const SINGLE_POINT_TRIP = 7;
/**
 * Past trips take one or two from the front of this list, so it needs at least two names.
 */
export const LOADING_DOCUMENTS = ['doc-1.jpg', 'doc-2.jpg'] as const;

/** A document picture to copy from the seed files into a trip's folder. */
export interface SeedDocument {
  /**
   * Also names the folder the caller copies the picture into, so it must be the id the insert
   * returned.
   */
  tripId: number;
  /**
   * The new name, the same as in the stored document row; `source` is the seed picture it is
   * copied from.
   */
  fileName: string;
  source: string;
}

/**
 * The driver's finished trips: every step recorded, loading and delivery documents
 * attached. Returns the documents so the caller can copy their pictures.
 */
export function seedPastTrips(
  stores: Stores,
  driverId: number,
  today: Date,
  sizeOf: (source: string) => number,
  newName: (source: string) => string,
): SeedDocument[] {
  const documents: SeedDocument[] = [];
  // Writes the database row and remembers the copy under one file name, so row and picture agree
  // once the caller has copied it. Type 2 goes with loading documents and a null point, type 3
  // with a delivery point's id.
  const attach = (tripId: number, trackingType: 2 | 3, deliveryPointId: number | null, fileName: string, source: string, at: Date) => {
    stores.trips.addDocument({
      tripId,
      trackingType,
      deliveryPointId,
      fileName,
      contentType: 'image/jpeg',
      byteSize: sizeOf(source),
      createdAt: localDateTime(at),
    });
    documents.push({ tripId, fileName, source });
  };
  for (let i = 0; i < PAST_TRIP_COUNT; i++) {
    const route = PAST_ROUTES[i % PAST_ROUTES.length]!;
    // Mostly two stops, every third trip three, and one trip straight to its destination.
    const deliveries = i === SINGLE_POINT_TRIP ? route.deliveries.slice(2) : i % 3 === 0 ? route.deliveries : route.deliveries.slice(1);
    // Trips lie three days apart, oldest first: i = 0 falls 75 days before today and i = 24 falls
    // 3 days before, so none is dated today or later.
    const journeyDate = daysFrom(today, -(3 + (PAST_TRIP_COUNT - 1 - i) * 3));
    // Hours cycle from 06 to 10, with 15 minutes for even trips and 45 for odd ones: i = 7 gives
    // 08:45:00.
    const journeyTime = `${String(6 + (i % 5)).padStart(2, '0')}:${i % 2 === 0 ? '15' : '45'}:00`;
    const started = parseLocal(`${localDate(journeyDate)} ${journeyTime}`);
    const loaded = hoursAfter(started, 1.5);
    // Stops follow every four hours after loading. Trip 0 starts at 06:15, is loaded at 07:45,
    // delivers at 11:45, 15:45 and 19:45, and ends at 20:15.
    const deliveredAt = deliveries.map((_, j) => hoursAfter(loaded, 4 * (j + 1)));
    const ended = hoursAfter(deliveredAt[deliveredAt.length - 1]!, 0.5);

    // Eight routes and seven cargoes repeat at different intervals, so no route and cargo pair
    // recurs within the 25 trips. The invoice name is stored here, and seedDemoData later reads
    // the names back to make the copies.
    const tripId = insertTrip(stores, {
      driverId,
      state: 'past',
      templateKey: null,
      workOrderNumber: `WO-2026-${String(101 + i).padStart(4, '0')}`,
      workOrderType: i % 3 === 1 ? 2 : 1,
      source: route.source,
      destination: route.destination,
      journeyDate,
      journeyTime,
      loading: PLACES[route.loading],
      cargo: CARGO[i % CARGO.length]!,
      truckModel: 'Tata Signa 4825.TK',
      truckType: 'Container 32 ft',
      createdAt: daysFrom(journeyDate, -2),
      endedAt: ended,
      invoiceFile: newName(INVOICE_FILE),
    });
    stores.trips.addStep(tripId, 1, localDateTime(started));
    stores.trips.addStep(tripId, 2, localDateTime(loaded));
    // Step 3 takes the time of the first delivery, however many stops follow; step 4 is half an
    // hour after the last one.
    stores.trips.addStep(tripId, 3, localDateTime(deliveredAt[0]!));
    stores.trips.addStep(tripId, 4, localDateTime(ended));

    // Even trips get one loading picture, odd trips two.
    const loadingCount = 1 + (i % 2);
    for (let k = 0; k < loadingCount; k++) {
      const source = LOADING_DOCUMENTS[k]!;
      attach(tripId, 2, null, newName(source), source, loaded);
    }
    deliveries.forEach((key, j) => {
      const at = deliveredAt[j]!;
      // The point goes in before its document, which needs the returned id.
      const pointId = stores.trips.insertDeliveryPoint(tripId, deliveryPoint(PLACES[key], j + 1, at, at));
      // Alternates the two delivery pictures along the route and from trip to trip: trip 0 gets
      // doc-3, doc-4, doc-3, and trip 1 starts with doc-4.
      const source = (i + j) % 2 === 0 ? 'doc-3.jpg' : 'doc-4.jpg';
      attach(tripId, 3, pointId, newName(source), source, at);
    });
  }
  return documents;
}
