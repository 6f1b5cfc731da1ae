import type BetterSqlite3 from 'better-sqlite3';

export interface DriverRow {
  id: number;
  owner_id: number;
  name: string;
  mobile: string;
  email: string;
  date_of_birth: string;
  address1: string;
  licence_no: string;
  licence_expiry: string;
  licence_file: string;
  image_file: string;
  truck_id: number | null;
  available_status: number;
  trip_status: number;
  device_token: string | null;
  company_name: string;
  owner_name: string;
}

export interface NewDriver {
  id: number;
  ownerId: number;
  name: string;
  mobile: string;
  email: string;
  dateOfBirth: string;
  address1: string;
  licenceNo: string;
  licenceExpiry: string;
  licenceFile: string;
  imageFile: string;
  truckId: number | null;
  availableStatus: 0 | 1;
}

export class DriverStore {
  private readonly byMobile;
  private readonly byId;
  private readonly updateDeviceToken;
  private readonly dropDeviceTokenElsewhere;
  private readonly releaseStmt;
  private readonly updateAvailable;
  private readonly updateTripStatus;
  private readonly updateTruck;
  private readonly insertDriver;

  constructor(db: BetterSqlite3.Database) {
    this.byMobile = db.prepare<[string], { id: number }>('SELECT id FROM drivers WHERE mobile = ?');
    this.byId = db.prepare<[number], DriverRow>(
      `SELECT d.*, o.company_name, o.name AS owner_name
         FROM drivers d JOIN fleet_owners o ON o.id = d.owner_id
        WHERE d.id = ?`,
    );
    this.updateDeviceToken = db.prepare<[string | null, number]>('UPDATE drivers SET device_token = ? WHERE id = ?');
    this.dropDeviceTokenElsewhere = db.prepare<[string, number]>(
      'UPDATE drivers SET device_token = NULL WHERE device_token = ? AND id <> ?',
    );
    this.releaseStmt = db.prepare<[number, string | null]>('UPDATE drivers SET device_token = NULL WHERE id = ? AND device_token IS ?');
    this.updateAvailable = db.prepare<[number, number]>('UPDATE drivers SET available_status = ? WHERE id = ?');
    this.updateTripStatus = db.prepare<[number, number]>('UPDATE drivers SET trip_status = ? WHERE id = ?');
    this.updateTruck = db.prepare<[number, number]>('UPDATE drivers SET truck_id = ? WHERE id = ?');
    this.insertDriver = db.prepare<
      [number, number, string, string, string, string, string, string, string, string, string, number | null, number]
    >(
      `INSERT INTO drivers (id, owner_id, name, mobile, email, date_of_birth, address1, licence_no,
                            licence_expiry, licence_file, image_file, truck_id, available_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  idByMobile(mobile: string): number | undefined {
    return this.byMobile.get(mobile)?.id;
  }

  get(driverId: number): DriverRow | undefined {
    return this.byId.get(driverId);
  }

  /**
   * The push address of the driver's latest sign-in. A phone is one driver's at a time, so
   * no other driver keeps the address; call inside a transaction.
   */
  claimDeviceToken(driverId: number, deviceToken: string | null): void {
    if (deviceToken !== null) this.dropDeviceTokenElsewhere.run(deviceToken, driverId);
    this.updateDeviceToken.run(deviceToken, driverId);
  }

  /** Clears the push address if it is still the one given, so a later sign-in elsewhere keeps its own. */
  releaseDeviceToken(driverId: number, deviceToken: string | null): void {
    this.releaseStmt.run(driverId, deviceToken);
  }

  setAvailableStatus(driverId: number, status: 0 | 1): void {
    this.updateAvailable.run(status, driverId);
  }

  setTripStatus(driverId: number, status: 0 | 1 | 2 | 3): void {
    this.updateTripStatus.run(status, driverId);
  }

  assignTruck(driverId: number, truckId: number): void {
    this.updateTruck.run(truckId, driverId);
  }

  insert(d: NewDriver): void {
    this.insertDriver.run(
      d.id,
      d.ownerId,
      d.name,
      d.mobile,
      d.email,
      d.dateOfBirth,
      d.address1,
      d.licenceNo,
      d.licenceExpiry,
      d.licenceFile,
      d.imageFile,
      d.truckId,
      d.availableStatus,
    );
  }
}

export class FleetOwnerStore {
  private readonly insertStmt;

  constructor(db: BetterSqlite3.Database) {
    this.insertStmt = db.prepare<[number, string, string]>('INSERT INTO fleet_owners (id, name, company_name) VALUES (?, ?, ?)');
  }

  insert(id: number, name: string, companyName: string): void {
    this.insertStmt.run(id, name, companyName);
  }
}
