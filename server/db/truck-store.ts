import type BetterSqlite3 from 'better-sqlite3';

export interface TruckRow {
  id: number;
  owner_id: number;
  register_number: string;
  name: string;
  truck_type: string;
  image_file: string;
  /** Driver who drives it, or null when the truck is free. */
  driver_id: number | null;
}

export interface NewTruck {
  id: number;
  ownerId: number;
  registerNumber: string;
  name: string;
  truckType: string;
  imageFile: string;
}

const WITH_DRIVER = `SELECT t.*, d.id AS driver_id FROM trucks t LEFT JOIN drivers d ON d.truck_id = t.id`;

export class TruckStore {
  private readonly countFreeStmt;
  private readonly freePageStmt;
  private readonly byId;
  private readonly insertTruck;

  constructor(db: BetterSqlite3.Database) {
    this.countFreeStmt = db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM trucks t
        WHERE t.owner_id = ? AND NOT EXISTS (SELECT 1 FROM drivers d WHERE d.truck_id = t.id)`,
    );
    this.freePageStmt = db.prepare<[number, number, number], TruckRow>(
      `${WITH_DRIVER} WHERE t.owner_id = ? AND d.id IS NULL ORDER BY t.id LIMIT ? OFFSET ?`,
    );
    this.byId = db.prepare<[number], TruckRow>(`${WITH_DRIVER} WHERE t.id = ?`);
    this.insertTruck = db.prepare<[number, number, string, string, string, string]>(
      'INSERT INTO trucks (id, owner_id, register_number, name, truck_type, image_file) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  countFree(ownerId: number): number {
    return this.countFreeStmt.get(ownerId)?.n ?? 0;
  }

  freePage(ownerId: number, limit: number, offset: number): TruckRow[] {
    return this.freePageStmt.all(ownerId, limit, offset);
  }

  get(truckId: number): TruckRow | undefined {
    return this.byId.get(truckId);
  }

  insert(t: NewTruck): void {
    this.insertTruck.run(t.id, t.ownerId, t.registerNumber, t.name, t.truckType, t.imageFile);
  }
}
