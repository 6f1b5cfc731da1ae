/*
 * Checks the rules that decide which area of a trip reacts, which points carry the delivered mark
 * and when the trip is complete. `trip` builds a record from a number of tracking entries and a
 * list of statuses, passing it through `withStepFields` before any rule reads it. `due` then folds
 * `loadingDue` and `deliveryDue` into one list, so a single comparison also catches an area that
 * reacts when it should not.
 */
import { DeliveryPoint, TripRecord, withStepFields } from '../../core/api/trip-records';
import { deliveryDue, loadingDue, markedDelivered, tripComplete } from './trip-stage';

type Status = number | string | undefined;

/** A record with `steps` tracking entries and one point per status; the delivery step echoes the statuses. */
function trip(steps: number, statuses: Status[], stepStatuses: Status[] = statuses): TripRecord {
  const points: DeliveryPoint[] = statuses.map((s, i) => ({ deliveryId: 100 + i, tripDeliveryStatus: s }));
  // Only the third entry carries delivery points, so with fewer than three steps `stepStatuses`
  // has no effect.
  const trackingdetails = Array.from({ length: steps }, (_, i) => ({
    trackingType: i + 1,
    ...(i === 2 ? { deliveryPoints: stepStatuses.map((s) => ({ tripDeliveryStatus: s })) } : {}),
  }));
  return withStepFields({ deliveryPoints: points, trackingdetails });
}

/** Which areas react: "loading" and the 1-based numbers of the due points. */
function due(record: TripRecord | null): (string | number)[] {
  const points = record?.deliveryPoints ?? [];
  // Point numbers are the index plus one: `trip(3, [1, 0, 0])` gives `[2]`.
  return [...(loadingDue(record) ? ['loading'] : []), ...points.flatMap((_, i) => (deliveryDue(record, i) ? [i + 1] : []))];
}

describe('trip stage rules', () => {
  // Columns: name, record, due areas, completeness. The last two are independent: with `[0, 1, 1]`
  // point 1 is still due, yet the delivered last point completes the trip.
  it.each<[string, TripRecord | null, (string | number)[], boolean]>([
    ['no record', null, [], false],
    ['not started', trip(0, [0, 0, 0]), [], false],
    ['started', trip(1, [0, 0, 0]), ['loading'], false],
    ['loaded', trip(2, [0, 0, 0]), [1], false],
    ['delivering, point 1 delivered', trip(3, [1, 0, 0]), [2], false],
    ['delivering, points 1 and 2 delivered', trip(3, [1, '1', 0]), [3], false],
    ['complete', trip(3, [1, 1, 1]), [], true],
    ['last delivered but an earlier not', trip(3, [0, 1, 1]), [1], true],
    ['ended', trip(4, [1, 1, 1]), [], true],
    ['one point, loaded', trip(2, [0]), [1], false],
    ['one point, delivered', trip(3, [1]), [], true],
    ['loaded without points', trip(2, []), [], false],
    ['three entries without points', trip(3, []), [], false],
    ['two entries, last point delivered', trip(2, [0, 1]), [1], false],
  ])('%s', (_name, record, expectedDue, complete) => {
    expect(due(record)).toEqual(expectedDue);
    expect(tripComplete(record)).toBe(complete);
  });

  it('counts the statuses 1 and "1" as delivered and nothing else', () => {
    const record = trip(3, [1, '1', 0, '0', 2, undefined]);
    // Points 5 and 6 come after the statuses "0" and 2; either would be due as well if those
    // counted as delivered.
    expect(due(record)).toEqual([3]);
    expect(tripComplete(trip(3, [0, '1']))).toBe(true);
    expect(tripComplete(trip(3, [1, 2]))).toBe(false);
  });

  it('leaves loading unrecorded when the second entry is of another type', () => {
    const record = withStepFields({
      deliveryPoints: [{ tripDeliveryStatus: 0 }],
      trackingdetails: [{ trackingType: 1 }, { trackingType: 3 }],
    });
    expect(due(record)).toEqual(['loading']);
  });

  it('marks delivered from the delivery step by position, not from the record', () => {
    // Point 2 is delivered in the record but 0 in the step, and point 3 has no step entry, so both
    // stay unmarked.
    const record = trip(3, [1, 1, 0], [1, 0]);
    expect([0, 1, 2].map((i) => markedDelivered(record, i))).toEqual([true, false, false]);
    expect(markedDelivered(trip(2, [1, 1]), 0)).toBe(false);
  });

  it('skips a null point: the next one follows the point before the hole', () => {
    const record = withStepFields<TripRecord>({
      deliveryPoints: [{ tripDeliveryStatus: 1 }, null as unknown as DeliveryPoint, { tripDeliveryStatus: 0 }],
      trackingdetails: [
        { trackingType: 1 },
        { trackingType: 2 },
        { trackingType: 3, deliveryPoints: [{ tripDeliveryStatus: 1 }, {}, { tripDeliveryStatus: 0 }] },
      ],
    });
    expect([0, 1].map((i) => deliveryDue(record, i))).toEqual([false, true]);
    expect([0, 1, 2].map((i) => markedDelivered(record, i))).toEqual([true, false, false]);
    expect(tripComplete(record)).toBe(false);
    // A trailing null does not count as the last point, so the delivered point before it completes
    // the trip.
    expect(tripComplete(withStepFields({ ...record, deliveryPoints: [{ tripDeliveryStatus: 1 }, null as unknown as DeliveryPoint] }))).toBe(
      true,
    );
  });
});
