import { openDatabase } from '../server/db/database';
import { localDate, localDateTime, parseLocal } from '../server/lib/dates';

/** Moves a stored local date or date-time back by whole calendar days. */
export function daysEarlier(stamp: string, days: number): string {
  const d = parseLocal(stamp);
  d.setDate(d.getDate() - days);
  return stamp.length === 10 ? localDate(d) : localDateTime(d);
}

/**
 * Gives the driver `total` past trips in a data folder the server has seeded,
 * by copying the seeded ones (stops and steps, not documents) further back in
 * time, round after round, so that the copies list after them. Returns the
 * work order of the trip that lists last.
 */
export function addPastTrips(dataDir: string, mobile: string, total: number): string {
  const stores = openDatabase(dataDir);
  try {
    const driverId = stores.drivers.idByMobile(mobile);
    if (driverId === undefined) throw new Error(`no driver ${mobile} in the seed`);
    const seeded = stores.trips.historyPage(driverId, '', total, 0);
    if (!seeded.length) throw new Error(`driver ${mobile} has no past trip to copy`);
    const first = parseLocal(seeded[seeded.length - 1].journey_date).getTime();
    const last = parseLocal(seeded[0].journey_date).getTime();
    const roundDays = Math.round((last - first) / 86_400_000) + 3;
    stores.transaction(() => {
      for (let k = 0; k < total - seeded.length; k++) {
        const trip = seeded[k % seeded.length];
        const days = roundDays * (Math.floor(k / seeded.length) + 1);
        const id = stores.trips.insert({
          ...trip,
          id: undefined,
          work_order_number: `WO-PAST-${String(k + 1).padStart(4, '0')}`,
          journey_date: daysEarlier(trip.journey_date, days),
          created_at: daysEarlier(trip.created_at, days),
          ended_at: trip.ended_at && daysEarlier(trip.ended_at, days),
        });
        for (const step of stores.trips.steps(trip.id)) {
          stores.trips.addStep(id, step.tracking_type as 1 | 2 | 3 | 4, daysEarlier(step.recorded_at, days));
        }
        for (const { id: _, trip_id: __, delivered: ___, ...point } of stores.trips.deliveryPoints(trip.id)) {
          stores.trips.insertDeliveryPoint(id, {
            ...point,
            planned_at: daysEarlier(point.planned_at, days),
            delivered_at: point.delivered_at && daysEarlier(point.delivered_at, days),
          });
        }
      }
    });
    const oldest = stores.trips.historyPage(driverId, '', 1, total - 1);
    if (stores.trips.historyCount(driverId, '') !== total || !oldest.length)
      throw new Error(`driver ${mobile} did not get ${total} past trips`);
    return oldest[0].work_order_number;
  } finally {
    stores.close();
  }
}
