import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';

/** One of the server's settings; the legal texts are HTML fragments. */
export interface SettingRecord {
  id?: number | string;
  short_name?: string;
  setting_value?: string;
  [field: string]: unknown;
}

export interface SettingsAnswer {
  /** Read as a list only when it is one. */
  data?: unknown;
}

/** The platform's settings, the legal texts among them. */
@Injectable({ providedIn: 'root' })
export class SettingsApi {
  private readonly api = inject(ApiClient);

  getSettings(): Observable<SettingsAnswer | null> {
    return this.api.get<SettingsAnswer | null>('getSettings');
  }
}
