/*
 * Checks the pure helpers that read and build trip data, with no server or Angular setup. The
 * tables feed them the uneven input they must bear: numbers sent as text, steps out of order,
 * missing lists and nulls among the delivery points. Step reports are compared down to their exact
 * keys.
 */
import {
  DeliveryPoint,
  TrackingEntry,
  TripRecord,
  deliveredInStep,
  deliveryPoints,
  isDelivered,
  stepReport,
  withStepFields,
} from './trip-records';

/**
 * The date is built from the type, so a test can tell which entry ended up in a step field.
 */
const entry = (trackingType: unknown): TrackingEntry => ({ trackingType: trackingType as number, trackingDate: `d${trackingType}` });

describe('trip records', () => {
  it.each([
    ['in order', [1, 2, 3, 4], [1, 2, 3, 4]],
    ['types as text', ['1', '2'], [1, 2]],
    ['a step out of place', [1, 3], [1]],
    ['a wrong second entry', [1, 3, 3], [1, 3]],
    ['nothing recorded', [], []],
    ['a fifth entry is not read', [1, 2, 3, 4, 5], [1, 2, 3, 4]],
  ])('derived step fields: %s', (_name, types, recorded) => {
    // An entry counts only when its type equals its index plus one. For 1, 3, 3 the second entry
    // is dropped, as 3 is not 2, while the third fits and fills trackingType3.
    const record: TripRecord = withStepFields<TripRecord>({ trackingdetails: types.map(entry) });
    const present = [1, 2, 3, 4].filter((n) => record[`trackingType${n as 1 | 2 | 3 | 4}`] !== undefined);
    expect(present).toEqual(recorded);
    for (const n of present) expect(record[`trackingType${n as 1 | 2 | 3 | 4}`]?.trackingDate).toBe(`d${types[n - 1]}`);
  });

  it('derives from a record without a tracking list and drops stale shortcuts', () => {
    // The old trackingType2 is deleted from the copy first, and without a list nothing puts it
    // back.
    expect(withStepFields({ trackingType2: entry(2) })).toEqual({});
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('tripDeliveryStatus %j is delivered: %s', (status, delivered) => {
    expect(isDelivered({ tripDeliveryStatus: status as number })).toBe(delivered);
  });

  const docs = [{ document: 'data:image/jpeg;base64,AAA' }, { document: 'data:image/jpeg;base64,BBB' }];
  it.each([
    ['start', stepReport(9, '1'), { trip_id: 9, trip_status: '1', loading_document_file_name: '', delivery_document_file_name: '' }],
    [
      'loading without documents',
      stepReport(9, 2),
      { trip_id: 9, trip_status: 2, loading_document_file_name: '', delivery_document_file_name: '' },
    ],
    [
      'loading with documents',
      stepReport(9, 2, docs),
      { trip_id: 9, trip_status: 2, loading_document_file_name: docs, delivery_document_file_name: '' },
    ],
    [
      'delivery without documents',
      stepReport(9, 3, [], 'd-2'),
      { trip_id: 9, trip_status: 3, loading_document_file_name: '', delivery_document_file_name: '', delivery_id: 'd-2' },
    ],
    [
      'delivery with documents',
      stepReport(9, 3, docs, 5),
      { trip_id: 9, trip_status: 3, loading_document_file_name: '', delivery_document_file_name: docs, delivery_id: 5 },
    ],
  ])('step report body: %s', (_name, body, expected) => {
    expect(body).toEqual(expected);
    // toEqual overlooks keys whose value is undefined, so comparing the key lists is what shows a
    // stray delivery_id on a start or loading report. It also fixes the key order.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  describe('delivery points with holes', () => {
    const a: DeliveryPoint = { deliveryAddress: 'Vellore' };
    const b: DeliveryPoint = { deliveryAddress: 'Hosur' };

    it.each<[string, unknown, DeliveryPoint[]]>([
      ['a null between two points', [a, null, b], [a, b]],
      ['only nulls', [null, null], []],
      ['texts, numbers and lists are no points either', ['x', 3, [a], a], [a]],
      ['no list', undefined, []],
      ['a list that is not one', { 0: a }, []],
    ])('keeps only the points: %s', (_name, list, expected) => {
      expect(deliveryPoints({ deliveryPoints: list })).toEqual(expected);
    });

    it("matches a point to the delivery step's list by its place in the raw list", () => {
      // The null keeps its place here: a is at index 0 and b at index 2, so b is read against the
      // third mark.
      const record = { deliveryPoints: [a, null, b] };
      const step: TrackingEntry = {
        trackingType: 3,
        deliveryPoints: [{ tripDeliveryStatus: 0 }, { tripDeliveryStatus: 1 }, { tripDeliveryStatus: 1 }],
      };
      expect(deliveredInStep(record, step, a)).toBe(false);
      expect(deliveredInStep(record, step, b)).toBe(true);
      // The mark at a's place is null, which counts as not delivered instead of throwing.
      expect(deliveredInStep(record, { trackingType: 3, deliveryPoints: [null as unknown as DeliveryPoint] }, a)).toBe(false);
      expect(deliveredInStep(record, undefined, b)).toBe(false);
      // Points are found by identity, not by content, so an object that is not itself in the list
      // has no place and gives false.
      expect(deliveredInStep(record, step, { deliveryAddress: 'not in the record' })).toBe(false);
    });
  });
});
