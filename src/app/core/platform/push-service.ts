import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { EMPTY, Observable, Subject } from 'rxjs';

/** How a notification shows while the app is in the foreground (the phone form takes them from the native set-up). */
export interface PushInitOptions {
  android: { forceShow: boolean };
  ios: { alert: string; badge: boolean; sound: string };
}

/** What the app reads of a notification: additionalData.raw.module and .count. */
export interface PushRaw {
  module?: string;
  count?: number | string;
  [key: string]: unknown;
}

export interface PushNotice {
  additionalData?: { raw?: PushRaw; [key: string]: unknown };
  [key: string]: unknown;
}

export abstract class PushService {
  abstract readonly registrations: Observable<{ registrationId: string }>;
  abstract readonly notifications: Observable<PushNotice>;
  /** A failed registration; the notification listeners stay. */
  readonly registrationErrors: Observable<unknown> = EMPTY;
  abstract init(options: PushInitOptions): Promise<void>;
}

/** Payload values arrive as text from the push gateway; raw may be a JSON text. */
export function toPushNotice(data: Record<string, unknown> | undefined): PushNotice {
  if (!data) return {};
  let raw = data['raw'];
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      raw = undefined;
    }
  }
  return { additionalData: { ...data, raw: raw && typeof raw === 'object' ? (raw as PushRaw) : undefined } };
}

@Injectable()
export class CapacitorPushService extends PushService {
  protected readonly plugin: Pick<typeof PushNotifications, 'addListener' | 'requestPermissions' | 'register'> = PushNotifications;
  private readonly registered = new Subject<{ registrationId: string }>();
  private readonly received = new Subject<PushNotice>();
  private readonly failed = new Subject<unknown>();
  readonly registrations = this.registered.asObservable();
  readonly notifications = this.received.asObservable();
  override readonly registrationErrors = this.failed.asObservable();

  async init(_options: PushInitOptions): Promise<void> {
    // Foreground display is set in the native configuration (capacitor.config.ts).
    await this.plugin.addListener('registration', (t) => this.registered.next({ registrationId: t.value }));
    await this.plugin.addListener('registrationError', (e) => this.failed.next(e));
    await this.plugin.addListener('pushNotificationReceived', (n) => this.received.next(toPushNotice(n.data)));
    await this.plugin.addListener('pushNotificationActionPerformed', (a) => this.received.next(toPushNotice(a.notification.data)));
    const permission = await this.plugin.requestPermissions();
    if (permission.receive === 'granted') await this.plugin.register();
  }
}

@Injectable()
export class BrowserPushService extends PushService {
  readonly registrations = new Subject<{ registrationId: string }>().asObservable();
  readonly notifications = new Subject<PushNotice>().asObservable();
  async init(): Promise<void> {}
}
