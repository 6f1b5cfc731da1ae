import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from '../diagnostic-log';
import { LazyOverlays } from '../notices/lazy-overlays';
import { Pages } from '../navigation/pages';
import { AppStore, STORE_ID } from '../platform/app-store';
import { NetworkStatus } from '../platform/network-status';
import { PushInitOptions, PushNotice, PushService } from '../platform/push-service';
import { Notices } from '../notices/notices';
import { LocalStore } from '../storage/local-store';
import { FIRST_PAINT } from './first-paint';
import { Session } from '../session/session';
import { UnreadCount } from '../unread-count';

export const PUSH_OPTIONS: PushInitOptions = {
  android: { forceShow: true },
  ios: { alert: 'true', badge: true, sound: 'false' },
};

export const STORE_NOTICE_DELAY_MS = 2000;

/** Push registration and notices, and the announcements of lost and regained network. */
@Injectable({ providedIn: 'root' })
export class PushWatch {
  private readonly push = inject(PushService);
  private readonly network = inject(NetworkStatus);
  private readonly appStore = inject(AppStore);
  private readonly store = inject(LocalStore);
  private readonly unread = inject(UnreadCount);
  private readonly pages = inject(Pages);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly overlays = inject(LazyOverlays);
  private readonly firstPaint = inject(FIRST_PAINT);

  previousConnectionStatus = true;
  private networkStarted = false;

  initPush(): void {
    this.push.registrations.subscribe((registration) => {
      this.log.write('Device registered', registration);
      this.store.set('deviceToken', registration.registrationId);
    });
    this.push.registrationErrors.subscribe((e) => this.log.write('registration error', e));
    this.push.notifications.subscribe({
      next: (notice) => this.onNotification(notice),
      error: (e) => this.log.write('notification_err', e),
    });
    this.push.init(PUSH_OPTIONS).catch((e) => this.log.write('push init error', e));
  }

  onNotification(notice: PushNotice): void {
    this.log.write('Received a notification', notice);
    const raw = notice.additionalData?.raw;
    const module = raw?.module;
    if (!module) return;
    if (module === 'playstore') {
      setTimeout(() => void this.appStore.open(STORE_ID).catch((e) => this.log.write('store error', e)), STORE_NOTICE_DELAY_MS);
      return;
    }
    this.unread.set(raw?.count ?? '');
    // A signed-out app stays where it is: home needs a signed-in driver.
    if (this.session.isAuthenticated()) void this.pages.setRoot('HomePage');
  }

  checkNetwork(): void {
    if (this.networkStarted) return;
    this.networkStarted = true;
    // The notice must not depend on downloading its own code once the network is gone;
    // the code comes right after the first page is painted, so it does not hold that page back.
    void this.firstPaint().then(() => this.overlays.toasts().catch((e) => this.log.write('toast code not loaded', e)));
    this.network.changes.subscribe((change) => {
      if (change === 'disconnect') {
        this.log.write('network was disconnected :-(');
        this.previousConnectionStatus = false;
        this.store.set('previousConnectionStatus', '0');
        void this.notices.showToast(this.translate.instant('There_is_no_internet_connection'));
      } else {
        this.log.write('network connected!');
        if (!this.previousConnectionStatus) {
          void this.notices.showToast(this.translate.instant('New_internet_connection_established'));
        }
        this.previousConnectionStatus = true;
        this.store.set('previousConnectionStatus', '1');
      }
    });
  }
}
