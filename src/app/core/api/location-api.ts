/*
 * Posts the driver's position through the shared client, copying the four declared fields so that
 * extra properties on the caller's object are not sent.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';

export interface LocationReport {
  trip_id: unknown;
  driver_status: 0 | 1;
  latitude: number;
  longitude: number;
}

/** The driver's position and availability. */
@Injectable({ providedIn: 'root' })
export class LocationApi {
  private readonly api = inject(ApiClient);

  /**
   * Nothing is sent until the caller subscribes, and each further subscription posts the report
   * again.
   */
  updateCurrentLocation(report: LocationReport): Observable<unknown> {
    return this.api.post<unknown>('driverApp/updateCurrentLocation', {
      trip_id: report.trip_id,
      driver_status: report.driver_status,
      latitude: report.latitude,
      longitude: report.longitude,
    });
  }
}
