import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../storage/local-store';
import { TripRecord } from './trip-records';

/**
 * The last current-trip record the server sent, so that a start without a
 * connection opens where the driver was. It goes with local storage at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class TripCache {
  private readonly store = inject(LocalStore);

  read(): TripRecord | null {
    const record = this.store.getJson<TripRecord>('tripRecord');
    return record && typeof record === 'object' ? record : null;
  }

  /** The server's answer: a record, or none (no current trip). */
  write(record: TripRecord | null): void {
    if (record) this.store.setJson('tripRecord', record);
    else this.store.remove('tripRecord');
  }
}
