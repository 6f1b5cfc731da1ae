import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';
import { MyTripAnswer, StepReport } from './trip-records';

/** The current trip and its step reports. */
@Injectable({ providedIn: 'root' })
export class TripsApi {
  private readonly api = inject(ApiClient);

  myTrip(): Observable<MyTripAnswer | null> {
    return this.api.get<MyTripAnswer | null>('driverApp/myTrip');
  }
  /** A report may carry megabytes of photographs, so it goes the large-body way. */
  updateTripStatus(report: StepReport): Observable<unknown> {
    return this.api.postLarge<unknown>('driverApp/updateTripStatus', report);
  }
  endTrip(tripId: unknown): Observable<unknown> {
    return this.api.post<unknown>('endtrip', { trip_id: tripId });
  }
}
