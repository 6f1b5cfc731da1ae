import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Stores } from '../db/database';
import { DEFAULT_DRIVER_PICTURE, FOLDERS } from '../lib/addresses';
import { daysFrom, localDateTime } from '../lib/dates';
import { randomFileName, writePending, type PendingFile } from '../lib/stored-files';
import { DEFAULT_TRUCK_PICTURE, DRIVERS, FLEET_OWNERS, SETTINGS, TRUCKS, rameshNotifications, sureshNotifications } from './demo-data';
import { INVOICE_FILE, TRIP_TEMPLATES, allotTrip, seedPastTrips } from './demo-trips';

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

/** A new name for a copy of a seed file, with the source's extension. */
const newName = (source: string) => randomFileName(path.extname(source));

/** A fresh copy of the demo invoice for a newly allotted trip, hidden until published. */
export function copyDemoInvoice(uploadsDir: string): PendingFile {
  return writePending(path.join(uploadsDir, FOLDERS.invoices), newName(INVOICE_FILE), fs.readFileSync(seedFile(INVOICE_FILE)));
}

/**
 * Fills an empty database with the demo drivers, fleets, trips, notifications and settings.
 * Every stored copy gets a random name of its own, as an upload would; only the two
 * default pictures keep their names, which the app recognises.
 */
export function seedDemoData(stores: Stores, uploadsDir: string, now: Date): void {
  const today = daysFrom(now, 0);
  const into = (...parts: string[]) => path.join(uploadsDir, ...parts);
  const copies: Array<[source: string, target: string]> = [];
  // Driver and truck photos come with half-size copies under small/, which lists and menus show.
  const photo = (folder: string, source: string): string => {
    const name = newName(source);
    copies.push([source, into(folder, name)], [`small/${source}`, into(folder, 'small', name)]);
    return name;
  };
  const file = (folder: string, source: string): string => {
    const name = newName(source);
    copies.push([source, into(folder, name)]);
    return name;
  };

  // Files are copied inside the transaction: a missing seed file leaves the database empty.
  stores.transaction(() => {
    for (const o of FLEET_OWNERS) stores.owners.insert(o.id, o.name, o.companyName);
    for (const t of TRUCKS) {
      stores.trucks.insert({ ...t, imageFile: t.imageFile === DEFAULT_TRUCK_PICTURE ? t.imageFile : photo(FOLDERS.trucks, t.imageFile) });
    }
    for (const d of DRIVERS) {
      stores.drivers.insert({
        ...d,
        imageFile: d.imageFile === '' ? '' : photo(FOLDERS.drivers, d.imageFile),
        licenceFile: file(FOLDERS.licences, d.licenceFile),
      });
    }
    const [ramesh, suresh, abdul] = DRIVERS.map((d) => d.id) as [number, number, number];

    const documents = seedPastTrips(stores, ramesh, today, (source) => fs.statSync(seedFile(source)).size, newName);
    allotTrip(stores, ramesh, TRIP_TEMPLATES['chennai-bengaluru']!, today, 'WO-2026-0126', now, newName(INVOICE_FILE));
    allotTrip(stores, abdul, TRIP_TEMPLATES['port-oragadam']!, daysFrom(today, 1), 'WO-2026-0201', now, newName(INVOICE_FILE));

    const notices = [
      ...rameshNotifications(now).map((n) => ({ ...n, driverId: ramesh })),
      ...sureshNotifications(now).map((n) => ({ ...n, driverId: suresh })),
    ];
    for (const n of notices) stores.notifications.insert(n.driverId, n.message, localDateTime(n.createdAt), n.isRead);
    for (const s of SETTINGS) stores.settings.insert(s.id, s.shortName, s.value);

    for (const name of stores.trips.invoiceFiles()) copies.push([INVOICE_FILE, into(FOLDERS.invoices, name)]);
    for (const doc of documents) copies.push([doc.source, into(FOLDERS.documents, String(doc.tripId), doc.fileName)]);
    copies.push([DEFAULT_TRUCK_PICTURE, into(FOLDERS.trucks, DEFAULT_TRUCK_PICTURE)]);
    // Optional: without it a driver with no photo gets a picture address that answers 404.
    if (fs.existsSync(path.join(SEED_FILES_DIR, DEFAULT_DRIVER_PICTURE))) {
      copies.push([DEFAULT_DRIVER_PICTURE, into(FOLDERS.drivers, DEFAULT_DRIVER_PICTURE)]);
    }
    for (const [source, target] of copies) copySeedFile(source, target);
  });
}
