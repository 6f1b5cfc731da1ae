import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { DriverProfile } from '../profile/driver-profile';
import { ApiClient } from './api-client';

export interface ProfileAnswer {
  driverDetails?: DriverProfile;
  unreadCount?: number | string;
  [field: string]: unknown;
}

/** The signed-in driver's profile. */
@Injectable({ providedIn: 'root' })
export class ProfileApi {
  private readonly api = inject(ApiClient);

  /** The server finds the driver by the session token; the id travels empty. */
  viewDriverProfile(): Observable<ProfileAnswer> {
    return this.api.post<ProfileAnswer>('viewDriverProfile', { driver_id: '' });
  }
}
