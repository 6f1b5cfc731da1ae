import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Stores } from '../db/database';
import { DEFAULT_DRIVER_PICTURE, FOLDERS } from '../lib/addresses';
import { daysFrom, localDateTime } from '../lib/dates';
import {
  DEFAULT_TRUCK_PICTURE, DRIVERS, FLEET_OWNERS, SETTINGS, TRUCKS, rameshNotifications, sureshNotifications,
} from './demo-data';
import { INVOICE_FILE, TRIP_TEMPLATES, allotTrip, seedPastTrips, type SeedDocument } from './demo-trips';

/** The seed's pictures and the invoice PDF, copied into the data folder at seeding. */
export const SEED_FILES_DIR = fileURLToPath(new URL('./files/', import.meta.url));

function seedFile(source: string): string {
  const file = path.join(SEED_FILES_DIR, source);
  if (!fs.existsSync(file)) throw new Error(`Seed file missing: server/seed/files/${source}`);
  return file;
}

function copySeedFile(source: string, target: string): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(seedFile(source), target);
}

function copyPictures(uploadsDir: string, documents: SeedDocument[]): void {
  const into = (...parts: string[]) => path.join(uploadsDir, ...parts);
  // Driver and truck photos come with half-size copies under small/, which lists and menus show.
  const withSmall = new Set([
    ...DRIVERS.filter((d) => d.imageFile !== '').map((d) => `${FOLDERS.drivers}/${d.imageFile}`),
    ...TRUCKS.filter((t) => t.imageFile !== DEFAULT_TRUCK_PICTURE).map((t) => `${FOLDERS.trucks}/${t.imageFile}`),
  ]);
  for (const entry of withSmall) {
    const [folder = '', file = ''] = entry.split('/');
    copySeedFile(file, into(folder, file));
    copySeedFile(`small/${file}`, into(folder, 'small', file));
  }
  copySeedFile(DEFAULT_TRUCK_PICTURE, into(FOLDERS.trucks, DEFAULT_TRUCK_PICTURE));
  for (const licence of new Set(DRIVERS.map((d) => d.licenceFile))) {
    copySeedFile(licence, into(FOLDERS.licences, licence));
  }
  copySeedFile(INVOICE_FILE, into(FOLDERS.invoices, INVOICE_FILE));
  // Optional: without it a driver with no photo gets a picture address that answers 404.
  if (fs.existsSync(path.join(SEED_FILES_DIR, DEFAULT_DRIVER_PICTURE))) {
    copySeedFile(DEFAULT_DRIVER_PICTURE, into(FOLDERS.drivers, DEFAULT_DRIVER_PICTURE));
  }
  for (const doc of documents) {
    copySeedFile(doc.source, into(FOLDERS.documents, String(doc.tripId), doc.fileName));
  }
}

/** Fills an empty database with the demo drivers, fleets, trips, notifications and settings. */
export function seedDemoData(stores: Stores, uploadsDir: string, now: Date): void {
  const today = daysFrom(now, 0);
  // Files are copied inside the transaction: a missing seed file leaves the database empty.
  stores.transaction(() => {
    for (const o of FLEET_OWNERS) stores.owners.insert(o.id, o.name, o.companyName);
    for (const t of TRUCKS) stores.trucks.insert(t);
    for (const d of DRIVERS) stores.drivers.insert(d);
    const [ramesh, suresh, abdul] = DRIVERS.map((d) => d.id) as [number, number, number];

    const documents = seedPastTrips(stores, ramesh, today, (source) => fs.statSync(seedFile(source)).size);
    allotTrip(stores, ramesh, TRIP_TEMPLATES['chennai-bengaluru']!, today, 'WO-2026-0126', now);
    allotTrip(stores, abdul, TRIP_TEMPLATES['port-oragadam']!, daysFrom(today, 1), 'WO-2026-0201', now);

    const notices = [
      ...rameshNotifications(now).map((n) => ({ ...n, driverId: ramesh })),
      ...sureshNotifications(now).map((n) => ({ ...n, driverId: suresh })),
    ];
    for (const n of notices) stores.notifications.insert(n.driverId, n.message, localDateTime(n.createdAt), n.isRead);
    for (const s of SETTINGS) stores.settings.insert(s.id, s.shortName, s.value);
    copyPictures(uploadsDir, documents);
  });
}
