import { HttpErrorResponse, HttpEvent, HttpEventType, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, effect, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { DiagnosticLog } from '../diagnostic-log';
import { LanguageService } from '../i18n/language-service';
import { loadingText } from '../i18n/loading-texts';
import { LazyOverlays } from '../notices/lazy-overlays';
import { cancelledUpload, lazyProgressCard } from '../outbox/lazy-progress';
import { failureClass } from './failure';
import { Session } from '../session/session';
import { SHOW_UPLOAD_PROGRESS } from './api-client';
import { configuredApiBase } from './server-address';

/**
 * The stage every request passes: the token header, one shared loading
 * indicator, and sign-out on 401.
 */
@Injectable({ providedIn: 'root' })
export class RequestPipeline {
  private readonly overlays = inject(LazyOverlays);
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(Injector);
  private readonly serverBase = `${configuredApiBase()}/`;

  /** The indicator being shown, held as a promise so overlapping starts share it. */
  loaderContent: Promise<HTMLIonLoadingElement | null> | null = null;

  handle(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    this.log.write('request', { method: req.method, url: req.urlWithParams, body: req.body });
    const headers: Record<string, string> = { token: this.session().header() };
    // Server calls pass the browser form's service worker by: it must never answer
    // them from its cache, and a body it relayed would report its upload as done at once.
    if (req.url.startsWith(this.serverBase) && req.url.startsWith(window.location.origin)) headers['ngsw-bypass'] = '1';
    const withToken = req.clone({ setHeaders: headers });
    if (req.context.get(SHOW_UPLOAD_PROGRESS)) return this.withProgress(withToken, next);
    this.showLoader();
    return next(withToken).pipe(
      tap({
        next: (event) => {
          if (event.type === HttpEventType.Response) this.hideLoader();
        },
        error: (error: unknown) => {
          if (!(error instanceof HttpErrorResponse)) return;
          this.log.write('response error', { status: error.status, url: error.url, error: error.error });
          this.hideLoader();
          this.afterFailure(error);
        },
      }),
    );
  }

  /** The session is asked for when first used: it reaches the server through this very stage. */
  private session(): Session {
    return this.injector.get(Session);
  }

  /** A refused session signs the driver out, whichever call learnt of it. */
  private afterFailure(error: HttpErrorResponse): void {
    if (failureClass(error) === 'session') this.session().expire();
  }

  /**
   * A long upload shows how much has gone instead of "Loading...", and can be
   * cancelled: the request is dropped and its caller gets a failure without an answer.
   */
  private withProgress(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const shown = lazyProgressCard(this.injector, () => {
        this.log.write('upload cancelled', req.urlWithParams);
        inner.unsubscribe();
        shown.end();
        subscriber.error(cancelledUpload(req.urlWithParams));
      });
      const inner = next(req).subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress) shown.update(event.loaded, event.total);
          if (event.type === HttpEventType.Response) shown.end();
          subscriber.next(event);
        },
        error: (error: unknown) => {
          shown.end();
          if (error instanceof HttpErrorResponse) {
            this.log.write('response error', { status: error.status, url: error.url, error: error.error });
            this.afterFailure(error);
          }
          subscriber.error(error);
        },
        complete: () => subscriber.complete(),
      });
      return () => {
        inner.unsubscribe();
        shown.end();
      };
    });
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
        // Asked for when shown: the translator is not made yet when the first catalogue is asked for.
        const languages = this.injector.get(LanguageService);
        const loader = await controller.create({ message: loadingText(languages.inForce()) });
        // A language chosen while it shows is spoken at once, before or after its catalogue comes.
        const follow = effect(() => (loader.message = loadingText(languages.inForce())), { injector: this.injector });
        void loader.onDidDismiss().then(() => follow.destroy());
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
