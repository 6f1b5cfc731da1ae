import { TripRecord } from '../api/trip-records';
import { deliveryDue, loadingDue, markedDelivered, tripComplete } from '../../pages/trip/trip-stage';
import { PendingStep } from './outbox-rules';
import { withWaitingSteps } from './pending-steps';

function trip(entries: number[], statuses: number[]): TripRecord {
  const points = statuses.map((s, i) => ({ deliveryId: 7 + i, deliveryAddress: `P${i + 1}`, tripDeliveryStatus: s }));
  return {
    tripDetails: { trip_id: 26 },
    deliveryPoints: points,
    trackingdetails: entries.map((t) => ({
      trackingType: t,
      trackingDate: `d${t}`,
      trackingTime: `t${t}`,
      ...(t === 3 ? { deliveryPoints: statuses.map((s) => ({ tripDeliveryStatus: s })) } : {}),
    })),
  };
}
const step = (kind: PendingStep['kind'], extra: Partial<PendingStep> = {}, seq = 1): PendingStep => ({
  seq,
  kind,
  tripId: '26',
  documentCount: 0,
  ...extra,
});

describe('waiting reports laid over the trip record', () => {
  it('leaves the record as the server sent it when nothing of this trip waits', () => {
    const record = trip([1], [0, 0]);
    const { record: out, waiting } = withWaitingSteps(record, [step('loading', { tripId: '27' })]);
    expect(out).toBe(record);
    expect(waiting).toEqual({ loading: null, deliveries: [null, null], endTrip: false, count: 0 });
  });

  it.each([
    {
      name: 'loading waits: the first delivery is due next',
      record: trip([1], [0, 0]),
      pending: [step('loading', { documentCount: 2 })],
      loading: 2,
      deliveries: [null, null],
      due: [false, true, false],
      delivered: [false, false],
      complete: false,
    },
    {
      name: 'loading and the first delivery wait: the second is due',
      record: trip([1], [0, 0]),
      pending: [step('loading'), step('delivery', { deliveryId: 7, documentCount: 1 }, 2)],
      loading: 0,
      deliveries: [1, null],
      due: [false, false, true],
      delivered: [true, false],
      complete: false,
    },
    {
      name: 'the last delivery waits behind a recorded one: the trip is complete',
      record: trip([1, 2, 3], [1, 0]),
      pending: [step('delivery', { deliveryId: '8', documentCount: 5 })],
      loading: null,
      deliveries: [null, 5],
      due: [false, false, false],
      delivered: [true, true],
      complete: true,
    },
    {
      name: 'a waiting delivery of a point the record does not have changes nothing',
      record: trip([1, 2], [0, 0]),
      pending: [step('delivery', { deliveryId: 99 })],
      loading: null,
      deliveries: [null, null],
      due: [false, true, false],
      delivered: [false, false],
      complete: false,
    },
  ])('$name', ({ record, pending, loading, deliveries, due, delivered, complete }) => {
    const { record: out, waiting } = withWaitingSteps(record, pending);
    expect(waiting.loading).toBe(loading);
    expect(waiting.deliveries).toEqual(deliveries);
    expect([loadingDue(out), deliveryDue(out, 0), deliveryDue(out, 1)]).toEqual(due);
    expect([markedDelivered(out, 0), markedDelivered(out, 1)]).toEqual(delivered);
    expect(tripComplete(out)).toBe(complete);
  });

  it('keeps the recorded steps’ dates and leaves a waiting step’s empty', () => {
    const { record } = withWaitingSteps(trip([1], [0]), [step('loading')]);
    expect(record.trackingType1?.trackingDate).toBe('d1');
    expect(record.trackingType2).toMatchObject({ trackingDate: '', trackingTime: '' });
  });

  it('marks a waiting end of trip and leaves the server record untouched', () => {
    const record = trip([1, 2, 3], [1]);
    const before = structuredClone(record);
    const { record: out, waiting } = withWaitingSteps(record, [step('endtrip')]);
    expect(waiting.endTrip).toBe(true);
    expect(waiting.count).toBe(1);
    expect(out.trackingType4).toBeDefined();
    expect(record).toEqual(before);
  });
});
