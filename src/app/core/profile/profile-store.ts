import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ProfileAnswer, ProfileApi } from '../api/profile-api';
import { LocalStore } from '../storage/local-store';
import { UnreadCount } from '../unread-count';
import { DriverProfile, StatusField } from './driver-profile';

export type { ProfileAnswer } from '../api/profile-api';

/** The cached copy of the profile under profileDetails. */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly store = inject(LocalStore);
  private readonly api = inject(ProfileApi);
  private readonly unread = inject(UnreadCount);

  /**
   * The server's copy; the caller decides whether it replaces the cached one.
   * The unread count it carries is the server's, so every bell follows it from sign-in on.
   */
  fetch(): Observable<ProfileAnswer> {
    return this.api.viewDriverProfile().pipe(
      tap((answer) => {
        if (answer?.unreadCount != null) this.unread.set(answer.unreadCount);
      }),
    );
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
