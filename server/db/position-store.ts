/*
 * Records the positions drivers report and reads back one driver's whole track. Rows are only
 * added here, never changed or removed, and the read has no limit, so its result grows with every
 * report.
 */
import type BetterSqlite3 from 'better-sqlite3';

export interface PositionRow {
  id: number;
  driver_id: number;
  trip_id: number | null;
  driver_status: number;
  latitude: number;
  longitude: number;
  received_at: string;
}

export interface NewPosition {
  driverId: number;
  tripId: number | null;
  driverStatus: 0 | 1;
  latitude: number;
  longitude: number;
  receivedAt: string;
}

export class PositionStore {
  private readonly insertStmt;
  private readonly forDriverStmt;

  constructor(db: BetterSqlite3.Database) {
    this.insertStmt = db.prepare<[number, number | null, number, number, number, string]>(
      `INSERT INTO positions (driver_id, trip_id, driver_status, latitude, longitude, received_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Ordered by id, meaning the order of storing, whatever received_at says. SELECT * returns the
    // table's own columns, so PositionRow must follow any schema change.
    this.forDriverStmt = db.prepare<[number], PositionRow>('SELECT * FROM positions WHERE driver_id = ? ORDER BY id');
  }

  insert(p: NewPosition): void {
    this.insertStmt.run(p.driverId, p.tripId, p.driverStatus, p.latitude, p.longitude, p.receivedAt);
  }

  /** Oldest first. */
  forDriver(driverId: number): PositionRow[] {
    return this.forDriverStmt.all(driverId);
  }
}
