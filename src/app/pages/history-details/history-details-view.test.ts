/*
 * Checks how a trip record becomes the facts and the timeline of the details view. Records are
 * built inline and, for the timeline, passed through `withStepFields` first, as `historyTimeline`
 * requires. The cases separate what is found by position, the third entry's stops and folder, from
 * what is found by tracking type, the step times.
 */
import { HistoryEntry, TrackingEntry, withStepFields } from '../../core/api/trip-records';
import { historyFacts, historyTimeline } from './history-details-view';

/**
 * The patch is spread last, so a test can override even the type, as the folder test does with
 * type 2.
 */
const third = (patch: Partial<TrackingEntry>): TrackingEntry => ({ trackingType: 3, trackingAttachmentPath: 'http://srv/drops', ...patch });

describe('history details view', () => {
  it('hands the whole delivery list on only when there is more than one point', () => {
    const points = [{ deliveryAddress: 'Vellore' }, { deliveryAddress: 'Hosur' }];
    // `toBe` compares identity: the received array itself must be handed on, not a copy.
    expect(historyFacts({ deliveryPoints: points }).allDeliveries).toBe(points);
    expect(historyFacts({ deliveryPoints: points.slice(0, 1) }).allDeliveries).toBeNull();
    expect(historyFacts({}).allDeliveries).toBeNull();
  });

  // The third tracking entry's own delivery list → the stops drawn.
  it.each<[string, TrackingEntry[], { label: string; address: string; date: string; time: string }[]]>([
    [
      'two points, numbered in list order',
      [{}, {}, third({ deliveryPoints: [{ deliveryAddress: 'A', deliveryDate: '2026-12-01 09:05:00' }, { deliveryAddress: 'B' }] })],
      [
        { label: 'Stop 1', address: 'A', date: '01-12-2026', time: '9:05 AM' },
        { label: 'Stop 2', address: 'B', date: '', time: '' },
      ],
    ],
    [
      'a missing point drawn empty instead of breaking the timeline',
      [{}, {}, third({ deliveryPoints: [null as never, { deliveryAddress: 'B' }] })],
      [
        { label: 'Stop 1', address: '', date: '', time: '' },
        { label: 'Stop 2', address: 'B', date: '', time: '' },
      ],
    ],
    ['a delivery list that is not a list', [{}, {}, third({ deliveryPoints: 'none' as never })], []],
    ['only two tracking entries', [{}, {}], []],
  ])('%s', (_name, trackingdetails, expected) => {
    const timeline = historyTimeline(withStepFields({ trackingdetails } as HistoryEntry), 'Stop');
    // Compares just the four displayed fields, leaving `number` and `point` out of the
    // expectation.
    expect(timeline.deliveries.map(({ label, address, date, time }) => ({ label, address, date, time }))).toEqual(expected);
  });

  it('takes the delivery documents folder from the third entry and each step time from its shortcut', () => {
    const entry = withStepFields<HistoryEntry>({
      trackingdetails: [
        { trackingType: 1, trackingDate: '01-12-2026', trackingTime: '6:15 AM' },
        { trackingType: 3, trackingDate: '02-12-2026', trackingTime: '7:00 AM' },
        third({ trackingType: 2 }),
        { trackingType: 4, trackingDate: '03-12-2026', trackingTime: '4:15 PM' },
      ],
    });
    const timeline = historyTimeline(entry, 'Stop');
    expect(timeline.attachmentPath).toBe('http://srv/drops');
    // Loading follows type 2, which sits third here without a date or time, so both come out
    // empty. The 7:00 AM of the second entry, type 3, must not appear as the loading time.
    expect([timeline.start, timeline.loading, timeline.end]).toEqual([
      { date: '01-12-2026', time: '6:15 AM' },
      { date: '', time: '' },
      { date: '03-12-2026', time: '4:15 PM' },
    ]);
  });
});
