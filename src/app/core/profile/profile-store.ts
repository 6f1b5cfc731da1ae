import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import { LocalStore } from '../storage/local-store';
import { DriverProfile, StatusField } from './driver-profile';

export interface ProfileAnswer {
  driverDetails?: DriverProfile;
  unreadCount?: number | string;
  [field: string]: unknown;
}

/** The cached copy of the profile under profileDetails. */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly store = inject(LocalStore);
  private readonly api = inject(ApiClient);

  fetch(): Observable<ProfileAnswer> {
    return this.api.post<ProfileAnswer>('viewDriverProfile', { driver_id: '' });
  }
  read(): DriverProfile | null {
    const record = this.store.getJson<DriverProfile>('profileDetails');
    return record && typeof record === 'object' ? record : null;
  }
  write(record: DriverProfile): void {
    this.store.setJson('profileDetails', record);
  }
  /** Rewrites the whole record with one field changed. */
  setStatus(field: StatusField, value: number): void {
    const record = this.read();
    if (!record) return;
    this.write({ ...record, [field]: value });
  }
}
