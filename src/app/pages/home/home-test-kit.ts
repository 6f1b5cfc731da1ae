import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { HistoryEntry, TripRecord } from '../../core/api/trip-records';
import { AppEvents } from '../../core/app-events';
import { DriverProfile } from '../../core/profile/driver-profile';
import { API, TestApp, setUpCompiledTestApp, settle } from '../../../testing/test-app';
import { Availability } from './availability';
import { HomeLists } from './home-lists';
import { HomePage } from './home-page';

/** The two ids differ so that a mix-up between them shows. */
export function tripRecord(overrides: Partial<TripRecord> = {}): TripRecord {
  return {
    trip_id: 41,
    tripDetails: { trip_id: 77, invoice: 'invoice.pdf' },
    workOrderSourceLocation: 'Chennai',
    workOrderDestinationLocation: 'Bengaluru',
    journeyDate: '2026-12-23',
    journeyTime: '10:30:00 AM',
    loadingAddress: 'Ambattur Industrial Estate',
    deliveryPoints: [
      { deliveryId: 1, deliveryAddress: 'Vellore Fort Road' },
      { deliveryId: 2, deliveryAddress: 'Hosur SIPCOT' },
      { deliveryId: 3, deliveryAddress: 'Electronic City' },
    ],
    trackingdetails: [],
    workOrderOwnerName: 'carried along',
    ...overrides,
  };
}

export function historyEntries(n: number, first = 1, prefix = 'WO-'): HistoryEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    workOrderUniqueId: `${prefix}${first + i}`,
    loadingAddress: `Loading ${first + i}`,
    loadingDate: '2026-11-02 08:15:00',
    deliveryPoints: [{ deliveryAddress: `Drop ${first + i}`, deliveryDate: '2026-11-03 14:00:00' }],
  }));
}

export const PROFILE: DriverProfile = {
  driverName: 'Ramesh',
  truckStatus: 1,
  truckAvailableStatus: 0,
  driverTripStatus: 0,
  phoneNo: '9876543210',
};

export interface Home {
  app: TestApp;
  fixture: ComponentFixture<HomePage>;
  el: HTMLElement;
  lists: HomeLists;
  availability: Availability;
  /** Payloads of "updateBackgroundGeolocation", in order. */
  published: unknown[];
  render(): Promise<void>;
}

/** Opens the home screen as the root would, with a stored profile (none when null). */
export async function openHome(
  options: { native?: boolean; profile?: DriverProfile | null; stored?: Record<string, string> } = {},
): Promise<Home> {
  const app = await setUpCompiledTestApp({ native: options.native ?? false, imports: [HomePage] });
  const profile = options.profile === undefined ? PROFILE : options.profile;
  if (profile) localStorage.setItem('profileDetails', JSON.stringify(profile));
  for (const [k, v] of Object.entries(options.stored ?? {})) localStorage.setItem(k, v);
  const published: unknown[] = [];
  TestBed.inject(AppEvents).subscribe('updateBackgroundGeolocation', (value) => published.push(value));
  const fixture = TestBed.createComponent(HomePage);
  const injector = fixture.debugElement.injector;
  const home: Home = {
    app,
    fixture,
    el: fixture.nativeElement as HTMLElement,
    lists: injector.get(HomeLists),
    availability: injector.get(Availability),
    published,
    render: async () => {
      await settle(30);
      await fixture.whenStable();
    },
  };
  await home.render();
  return home;
}

export function myTripRequest(home: Home): TestRequest {
  return home.app.http.expectOne(`${API}/driverApp/myTrip`);
}

export function historyRequest(home: Home): TestRequest {
  return home.app.http.expectOne(`${API}/driverHistory`);
}

export function fail(req: TestRequest, body: unknown = { message: 'No trip allotted' }, status = 404): void {
  req.flush(body as object, { status, statusText: 'x' });
}

/** The toasts the driver saw, in-app and native. */
export function toastTexts(home: Home): string[] {
  return [...home.app.overlays.toasts.created.map((t) => String(t.options['message'])), ...home.app.device.toast.calls.map((c) => c.text)];
}

export function texts(home: Home, selector: string): string[] {
  return [...home.el.querySelectorAll(selector)].map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** A spinner of the pull-to-refresh or load-more kind. */
export function spinner(): { complete(): void; completed: number } {
  return {
    completed: 0,
    complete() {
      this.completed++;
    },
  };
}

/** Switches the bottom segment as the driver taps it. */
export async function tapSegment(home: Home, value: 'myTrip' | 'history'): Promise<void> {
  const segment = home.el.querySelector('ion-segment')!;
  segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  await home.render();
}
