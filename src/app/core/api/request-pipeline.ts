import { HttpErrorResponse, HttpEvent, HttpEventType, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AppEvents } from '../app-events';
import { DiagnosticLog } from '../diagnostic-log';
import { LazyOverlays } from '../lazy-overlays';
import { LocalStore } from '../storage/local-store';

/**
 * The stage every request passes: the token header, one shared loading
 * indicator, and sign-out on 401.
 */
@Injectable({ providedIn: 'root' })
export class RequestPipeline {
  private readonly overlays = inject(LazyOverlays);
  private readonly events = inject(AppEvents);
  private readonly store = inject(LocalStore);
  private readonly log = inject(DiagnosticLog);

  /** The indicator being shown, held as a promise so overlapping starts share it. */
  loaderContent: Promise<HTMLIonLoadingElement | null> | null = null;

  handle(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    this.log.write('request', { method: req.method, url: req.urlWithParams, body: req.body });
    this.showLoader();
    const withToken = req.clone({ setHeaders: { token: this.store.get('quarneloDriverToken') ?? 'null' } });
    return next(withToken).pipe(
      tap({
        next: (event) => {
          if (event.type === HttpEventType.Response) this.hideLoader();
        },
        error: (error: unknown) => {
          if (!(error instanceof HttpErrorResponse)) return;
          this.log.write('response error', { status: error.status, url: error.url, error: error.error });
          this.hideLoader();
          if (error.status === 401) this.events.publish('logout');
        },
      }),
    );
  }

  /**
   * A new indicator waits until the previous one has fully closed: the toolkit
   * otherwise leaves the page hidden from screen readers when two overlap.
   */
  private lastClosing: Promise<unknown> = Promise.resolve();
  /** The indicator asked for and not yet ended; one whose requests all ended while it waited is never shown. */
  private wanted: object | null = null;

  private showLoader(): void {
    if (this.loaderContent) return;
    const ticket = {};
    this.wanted = ticket;
    this.loaderContent = this.lastClosing
      .then(async () => {
        if (this.wanted !== ticket) return null;
        const controller = await this.overlays.loading();
        // The indicator's code may arrive after the requests it was for have ended.
        if (this.wanted !== ticket) return null;
        const loader = await controller.create({ message: 'Loading...' });
        await loader.present();
        return loader;
      })
      .catch((e: unknown) => {
        this.log.write('loading indicator error', e);
        return null;
      });
  }

  private hideLoader(): void {
    const shown = this.loaderContent;
    if (!shown) return;
    this.loaderContent = null;
    this.wanted = null;
    this.lastClosing = shown.then((loader) => loader?.dismiss()).catch(() => undefined);
  }
}

export const requestPipeline: HttpInterceptorFn = (req, next) => inject(RequestPipeline).handle(req, next);
