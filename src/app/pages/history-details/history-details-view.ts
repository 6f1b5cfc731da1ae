import { DeliveryPoint, HistoryEntry, TrackingEntry, deliveryPoints, trackingEntries } from '../../core/api/trip-records';
import { formatServerDate } from '../../core/dates';
import { statusValue } from '../../core/profile/driver-profile';

/** The work-order facts of a past trip, as the details view shows them. */
export interface HistoryFacts {
  from: string;
  to: string;
  loadingPoint: string;
  deliveryPoint: string;
  /** The whole list, offered only when there is more than one point. */
  allDeliveries: DeliveryPoint[] | null;
  loadingDate: string;
  deliveryDate: string;
  workOrderNumber: string;
  cargoDescription: string;
  cargoType: string;
  cargoWeight: string;
  /** Catalogue key: "Fixed" or "Go_for_bidding". */
  workOrderType: string;
}

export interface StepTime {
  date: string;
  time: string;
}

export interface DeliveryStop {
  number: number;
  label: string;
  address: string;
  date: string;
  time: string;
  point: DeliveryPoint | undefined;
}

export interface HistoryTimeline {
  source: string;
  destination: string;
  loadingAddress: string;
  start: StepTime;
  loading: StepTime;
  end: StepTime;
  deliveries: DeliveryStop[];
  /** The folder of the delivery documents: the third tracking entry's. */
  attachmentPath: string | undefined;
}

/** The first delivery point stands for the trip's destination. */
export function historyFacts(entry: HistoryEntry): HistoryFacts {
  const points = deliveryPoints(entry);
  const first = points[0];
  return {
    from: entry.sourceLocation ?? '',
    to: entry.destinationLocation ?? '',
    loadingPoint: entry.loadingAddress ?? '',
    deliveryPoint: first?.deliveryAddress ?? '',
    // The list itself, as received: the delivery points screen skips what is not a point.
    allDeliveries: points.length > 1 ? (entry.deliveryPoints ?? null) : null,
    loadingDate: formatServerDate(entry.loadingDate, 'dd-MM-yyyy'),
    deliveryDate: formatServerDate(first?.deliveryDate, 'dd-MM-yyyy'),
    workOrderNumber: entry.workOrderUniqueId ?? '',
    cargoDescription: entry.cargoDescription ?? '',
    cargoType: entry.workOrderCargoType ?? '',
    cargoWeight: `${entry.cargoWeight ?? ''} MT`,
    workOrderType: statusValue(entry.workOrderType) === 1 ? 'Fixed' : 'Go_for_bidding',
  };
}

/**
 * The stops of a past trip. The entry must carry its step shortcuts
 * (`withStepFields`); `deliveryLabel` is the looked-up label of a delivery stop.
 */
export function historyTimeline(entry: HistoryEntry, deliveryLabel: string): HistoryTimeline {
  // The delivery stops come from the third entry by position, whatever its type.
  const third: TrackingEntry | undefined = trackingEntries(entry)[2];
  const stops: (DeliveryPoint | null | undefined)[] = Array.isArray(third?.deliveryPoints) ? third.deliveryPoints : [];
  return {
    source: entry.sourceLocation ?? '',
    destination: entry.destinationLocation ?? '',
    loadingAddress: entry.loadingAddress ?? '',
    start: stepTime(entry.trackingType1),
    loading: stepTime(entry.trackingType2),
    end: stepTime(entry.trackingType4),
    deliveries: stops.map((point, i) => ({
      number: i + 1,
      label: `${deliveryLabel} ${i + 1}`,
      address: point?.deliveryAddress ?? '',
      date: formatServerDate(point?.deliveryDate, 'dd-MM-yyyy'),
      time: formatServerDate(point?.deliveryDate, 'h:mm a'),
      point: point ?? undefined,
    })),
    attachmentPath: third?.trackingAttachmentPath,
  };
}

/** Tracking dates and times are shown as the server sent them. */
function stepTime(step: TrackingEntry | undefined): StepTime {
  return { date: step?.trackingDate ?? '', time: step?.trackingTime ?? '' };
}
