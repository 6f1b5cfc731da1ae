import { HttpClient, HttpContext, HttpContextToken, HttpEvent, HttpEventType, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, from, map, switchMap } from 'rxjs';
import { LARGE_TEXT, jsonBlob, jsonWeight } from './json-blob';
import { configuredApiBase } from './server-address';

/** Marks a request whose upload progress the request stage shows, with a cancel button, instead of "Loading...". */
export const SHOW_UPLOAD_PROGRESS = new HttpContextToken<boolean>(() => false);

export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string>;
  params?: HttpParams;
}

/** Joins the server's base address with a path and issues JSON requests. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  readonly url = configuredApiBase();

  get<T = unknown>(path: string, query?: Record<string, unknown>, options?: RequestOptions): Observable<T> {
    const opts: RequestOptions = { ...(options ?? { params: new HttpParams() }) };
    if (query) {
      let params = new HttpParams();
      // Object property order is kept, so limit=10&offset=0 stays in that order.
      for (const key of Object.keys(query)) params = params.set(key, String(query[key]));
      opts.params = params;
    }
    return this.http.get<T>(`${this.url}/${path}`, opts);
  }
  post<T = unknown>(path: string, body: object, options?: RequestOptions): Observable<T> {
    return this.http.post<T>(`${this.url}/${path}`, body, options);
  }
  /**
   * A POST whose body may carry megabytes of photographs: such a body is encoded
   * step by step and sent as a Blob; a small one goes as an ordinary JSON body.
   */
  postLarge<T = unknown>(path: string, body: object, options?: RequestOptions): Observable<T> {
    if (jsonWeight(body) <= LARGE_TEXT) return this.post<T>(path, body, options);
    return this.postLargeEvents<T>(path, body, options).pipe(
      filter((event) => event.type === HttpEventType.Response),
      map((event) => event.body as T),
    );
  }
  /**
   * The same POST with every event of its way, upload progress included; a large
   * body's progress is shown by the request stage, which lets the driver cancel it.
   */
  postLargeEvents<T = unknown>(path: string, body: object, options?: RequestOptions): Observable<HttpEvent<T>> {
    const large = jsonWeight(body) > LARGE_TEXT;
    const events = { ...options, reportProgress: true, observe: 'events' as const };
    const context = new HttpContext().set(SHOW_UPLOAD_PROGRESS, large);
    if (!large) return this.http.post<T>(`${this.url}/${path}`, body, { ...events, context });
    return from(jsonBlob(body)).pipe(switchMap((blob) => this.http.post<T>(`${this.url}/${path}`, blob, { ...events, context })));
  }
  put<T = unknown>(path: string, body: object, options?: RequestOptions): Observable<T> {
    return this.http.put<T>(`${this.url}/${path}`, body, options);
  }
  delete<T = unknown>(path: string, options?: RequestOptions): Observable<T> {
    return this.http.delete<T>(`${this.url}/${path}`, options);
  }
}
