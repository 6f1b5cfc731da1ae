import type BetterSqlite3 from 'better-sqlite3';

export interface TripRow {
  id: number;
  driver_id: number;
  state: 'current' | 'past';
  template_key: string | null;
  work_order_number: string;
  work_order_type: number;
  source_location: string;
  source_latitude: string;
  source_longitude: string;
  destination_location: string;
  journey_date: string;
  journey_time: string;
  loading_address: string;
  loading_landmark: string;
  loading_city: string;
  loading_state: string;
  loading_zipcode: string;
  loading_latitude: string;
  loading_longitude: string;
  cargo_type: string;
  cargo_description: string;
  cargo_weight: number;
  truck_model: string;
  truck_type: string;
  invoice_file: string;
  created_at: string;
  ended_at: string | null;
}

export type NewTrip = Omit<TripRow, 'id' | 'ended_at'> & { id?: number; ended_at?: string | null };

export interface DeliveryPointRow {
  id: number;
  trip_id: number;
  sequence: number;
  address: string;
  landmark: string;
  city: string;
  state: string;
  zipcode: string;
  latitude: string;
  longitude: string;
  planned_at: string;
  delivered: number;
  delivered_at: string | null;
}

export type NewDeliveryPoint = Omit<DeliveryPointRow, 'id' | 'trip_id' | 'delivered' | 'delivered_at'> & {
  delivered_at?: string | null;
};

export interface TrackingStepRow {
  tracking_type: number;
  recorded_at: string;
}

export interface DocumentRow {
  id: number;
  tracking_type: number;
  delivery_point_id: number | null;
  file_name: string;
}

export interface NewDocument {
  tripId: number;
  trackingType: 2 | 3;
  deliveryPointId: number | null;
  fileName: string;
  contentType: string;
  byteSize: number;
  createdAt: string;
}

/** Turns free text into a LIKE pattern that matches it literally anywhere. */
function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const HISTORY_FILTER = `
  t.driver_id = @driverId AND t.state = 'past' AND (
    @pattern IS NULL
    OR t.work_order_number LIKE @pattern ESCAPE '\\'
    OR t.loading_address LIKE @pattern ESCAPE '\\'
    OR t.source_location LIKE @pattern ESCAPE '\\'
    OR t.destination_location LIKE @pattern ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM delivery_points p
                WHERE p.trip_id = t.id AND p.address LIKE @pattern ESCAPE '\\'))`;

interface HistoryParams {
  driverId: number;
  pattern: string | null;
}

export class TripStore {
  private readonly currentStmt;
  private readonly byIdStmt;
  private readonly pointsStmt;
  private readonly stepsStmt;
  private readonly documentsStmt;
  private readonly addStepStmt;
  private readonly deliveredStmt;
  private readonly addDocumentStmt;
  private readonly endStmt;
  private readonly nextIdStmt;
  private readonly insertTripStmt;
  private readonly insertPointStmt;
  private readonly historyCountStmt;
  private readonly historyPageStmt;
  private readonly invoiceFilesStmt;
  private readonly allDocumentsStmt;

  constructor(db: BetterSqlite3.Database) {
    this.currentStmt = db.prepare<[number], TripRow>("SELECT * FROM trips WHERE driver_id = ? AND state = 'current'");
    this.byIdStmt = db.prepare<[number], TripRow>('SELECT * FROM trips WHERE id = ?');
    this.pointsStmt = db.prepare<[number], DeliveryPointRow>('SELECT * FROM delivery_points WHERE trip_id = ? ORDER BY sequence');
    this.stepsStmt = db.prepare<[number], TrackingStepRow>(
      'SELECT tracking_type, recorded_at FROM tracking_steps WHERE trip_id = ? ORDER BY tracking_type',
    );
    this.documentsStmt = db.prepare<[number], DocumentRow>(
      'SELECT id, tracking_type, delivery_point_id, file_name FROM documents WHERE trip_id = ? ORDER BY id',
    );
    this.addStepStmt = db.prepare<[number, number, string]>(
      'INSERT INTO tracking_steps (trip_id, tracking_type, recorded_at) VALUES (?, ?, ?)',
    );
    this.deliveredStmt = db.prepare<[string, number]>(
      'UPDATE delivery_points SET delivered = 1, delivered_at = ? WHERE id = ? AND delivered = 0',
    );
    this.addDocumentStmt = db.prepare<[number, number, number | null, string, string, number, string]>(
      `INSERT INTO documents (trip_id, tracking_type, delivery_point_id, file_name, content_type, byte_size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.endStmt = db.prepare<[string, number]>("UPDATE trips SET state = 'past', ended_at = ? WHERE id = ? AND state = 'current'");
    this.nextIdStmt = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM trips');
    this.insertTripStmt = db.prepare<[NewTrip & { id: number; ended_at: string | null }]>(
      `INSERT INTO trips (id, driver_id, state, template_key, work_order_number, work_order_type,
         source_location, source_latitude, source_longitude, destination_location, journey_date, journey_time,
         loading_address, loading_landmark, loading_city, loading_state, loading_zipcode,
         loading_latitude, loading_longitude, cargo_type, cargo_description, cargo_weight,
         truck_model, truck_type, invoice_file, created_at, ended_at)
       VALUES (@id, @driver_id, @state, @template_key, @work_order_number, @work_order_type,
         @source_location, @source_latitude, @source_longitude, @destination_location, @journey_date, @journey_time,
         @loading_address, @loading_landmark, @loading_city, @loading_state, @loading_zipcode,
         @loading_latitude, @loading_longitude, @cargo_type, @cargo_description, @cargo_weight,
         @truck_model, @truck_type, @invoice_file, @created_at, @ended_at)`,
    );
    this.insertPointStmt = db.prepare<[NewDeliveryPoint & { trip_id: number; delivered: number; delivered_at: string | null }]>(
      `INSERT INTO delivery_points (trip_id, sequence, address, landmark, city, state, zipcode,
         latitude, longitude, planned_at, delivered, delivered_at)
       VALUES (@trip_id, @sequence, @address, @landmark, @city, @state, @zipcode,
         @latitude, @longitude, @planned_at, @delivered, @delivered_at)`,
    );
    this.historyCountStmt = db.prepare<[HistoryParams], { n: number }>(`SELECT COUNT(*) AS n FROM trips t WHERE ${HISTORY_FILTER}`);
    this.historyPageStmt = db.prepare<[HistoryParams & { limit: number; offset: number }], TripRow>(
      `SELECT t.* FROM trips t WHERE ${HISTORY_FILTER}
        ORDER BY t.ended_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.invoiceFilesStmt = db.prepare<[], { invoice_file: string }>('SELECT invoice_file FROM trips');
    this.allDocumentsStmt = db.prepare<[], { trip_id: number; file_name: string }>('SELECT trip_id, file_name FROM documents');
  }

  /** Every trip's invoice file name. */
  invoiceFiles(): Set<string> {
    return new Set(this.invoiceFilesStmt.all().map((r) => r.invoice_file));
  }

  /** Every document's file name, by trip id. */
  documentFilesByTrip(): Map<number, Set<string>> {
    const byTrip = new Map<number, Set<string>>();
    for (const r of this.allDocumentsStmt.all()) {
      const names = byTrip.get(r.trip_id) ?? new Set<string>();
      names.add(r.file_name);
      byTrip.set(r.trip_id, names);
    }
    return byTrip;
  }

  current(driverId: number): TripRow | undefined {
    return this.currentStmt.get(driverId);
  }

  get(tripId: number): TripRow | undefined {
    return this.byIdStmt.get(tripId);
  }

  /** In delivery order. */
  deliveryPoints(tripId: number): DeliveryPointRow[] {
    return this.pointsStmt.all(tripId);
  }

  steps(tripId: number): TrackingStepRow[] {
    return this.stepsStmt.all(tripId);
  }

  documents(tripId: number): DocumentRow[] {
    return this.documentsStmt.all(tripId);
  }

  addStep(tripId: number, trackingType: 1 | 2 | 3 | 4, recordedAt: string): void {
    this.addStepStmt.run(tripId, trackingType, recordedAt);
  }

  /** Returns false when the point was already delivered. */
  markDelivered(pointId: number, deliveredAt: string): boolean {
    return this.deliveredStmt.run(deliveredAt, pointId).changes === 1;
  }

  addDocument(d: NewDocument): void {
    this.addDocumentStmt.run(d.tripId, d.trackingType, d.deliveryPointId, d.fileName, d.contentType, d.byteSize, d.createdAt);
  }

  /** Returns false when the trip was not current. */
  end(tripId: number, endedAt: string): boolean {
    return this.endStmt.run(endedAt, tripId).changes === 1;
  }

  nextId(): number {
    return this.nextIdStmt.get()?.id ?? 1;
  }

  insert(trip: NewTrip): number {
    const id = trip.id ?? this.nextId();
    this.insertTripStmt.run({ ...trip, id, ended_at: trip.ended_at ?? null });
    return id;
  }

  insertDeliveryPoint(tripId: number, point: NewDeliveryPoint): number {
    const deliveredAt = point.delivered_at ?? null;
    const result = this.insertPointStmt.run({
      ...point,
      trip_id: tripId,
      delivered: deliveredAt === null ? 0 : 1,
      delivered_at: deliveredAt,
    });
    return Number(result.lastInsertRowid);
  }

  historyCount(driverId: number, keyword: string): number {
    return this.historyCountStmt.get(this.historyParams(driverId, keyword))?.n ?? 0;
  }

  /** Past trips, the most recently ended first. */
  historyPage(driverId: number, keyword: string, limit: number, offset: number): TripRow[] {
    return this.historyPageStmt.all({ ...this.historyParams(driverId, keyword), limit, offset });
  }

  private historyParams(driverId: number, keyword: string): HistoryParams {
    return { driverId, pattern: keyword === '' ? null : containsPattern(keyword) };
  }
}
