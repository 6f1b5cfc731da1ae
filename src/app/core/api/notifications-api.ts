import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';

export interface NotificationRecord {
  message?: string;
  createdDate?: string;
  [field: string]: unknown;
}

export interface NotificationListAnswer {
  data?: NotificationRecord[];
  count?: number;
  [field: string]: unknown;
}

export interface NotificationPage {
  limit: number;
  offset: number;
}

/** The notices the platform pushed to the driver, and their read state. */
@Injectable({ providedIn: 'root' })
export class NotificationsApi {
  private readonly api = inject(ApiClient);

  pushnotificationList(page: NotificationPage): Observable<NotificationListAnswer | null> {
    return this.api.post<NotificationListAnswer | null>('pushnotificationList', { limit: page.limit, offset: page.offset });
  }
  /** Marks every notice read; only whether the answer has a body matters. */
  makeAsRead(): Observable<unknown> {
    return this.api.post<unknown>('makeAsRead', {});
  }
}
