/*
 * Fetches one page of the driver's history per call and keeps no paging state; limit, offset and
 * keyword come from the caller each time.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';
import { HistoryAnswer } from './trip-records';

export interface HistoryQuery {
  limit: number;
  offset: number;
  keyword: string;
}

/** The driver's ended trips, paged and searched. */
@Injectable({ providedIn: 'root' })
export class HistoryApi {
  private readonly api = inject(ApiClient);

  /**
   * The answer may be null, so callers have to check it before reading records.
   */
  driverHistory(query: HistoryQuery): Observable<HistoryAnswer | null> {
    return this.api.post<HistoryAnswer | null>('driverHistory', { limit: query.limit, offset: query.offset, keyword: query.keyword });
  }
}
