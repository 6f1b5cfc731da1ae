import { Injectable, inject } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import type { AlertButton } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { whenLeaving } from '../notices/overlay-leave';
import { LazyOverlays } from '../notices/lazy-overlays';

export interface AlertOptions {
  /** The in-app form shows the message as the title's sub-header instead of the body. */
  messageAsSubHeader?: boolean;
}

/** What the in-app form may show differently; the phone's dialog keeps its own standard buttons. */
export interface ConfirmOptions {
  okText?: string;
  cancelText?: string;
  /** Role of the in-app cancelling button, "cancel" unless given. */
  cancelRole?: string;
  /** In-app header and message when a screen lays its question out otherwise. */
  header?: string;
  message?: string;
  /** Whether a tap beside the in-app dialog closes it (true unless given). */
  backdropDismiss?: boolean;
  /** Called once the in-app dialog is on screen. */
  shown?: () => void;
}

/** The confirming button. */
export const CONFIRMED = 1;
/** The cancelling button. */
export const CANCELLED = 2;
/** Closed without a button (in-app only: a tap beside it, or the back button). */
export const CLOSED = 0;

/** The phone's own dialogs, and their in-app forms off a device. */
export abstract class NativeDialogs {
  /** A notice with one button; a new one replaces one still showing. Resolves when it closes. */
  abstract alert(title: string, message: string, buttonTitle: string, options?: AlertOptions): Promise<void>;
  /** Resolves CONFIRMED (1), CANCELLED (2), or CLOSED (0). */
  abstract confirm(title: string, message: string, options?: ConfirmOptions): Promise<number>;
}

@Injectable()
export class CapacitorNativeDialogs extends NativeDialogs {
  protected readonly plugin: Pick<typeof Dialog, 'alert' | 'confirm'> = Dialog;
  private asked = 0;
  async alert(title: string, message: string, buttonTitle: string): Promise<void> {
    const mine = ++this.asked;
    // A shown phone dialog cannot be closed from code, so only the last one asked for in a turn opens.
    await Promise.resolve();
    if (mine !== this.asked) return;
    await this.plugin.alert({ title, message, buttonTitle });
  }
  async confirm(title: string, message: string): Promise<number> {
    const { value } = await this.plugin.confirm({ title, message });
    return value ? CONFIRMED : CANCELLED;
  }
}

@Injectable()
export class BrowserNativeDialogs extends NativeDialogs {
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);
  private asked = 0;
  private current: HTMLIonAlertElement | null = null;

  async alert(title: string, message: string, buttonTitle: string, options: AlertOptions = {}): Promise<void> {
    const mine = ++this.asked;
    const previous = this.current;
    this.current = null;
    if (previous) void previous.dismiss();
    const alerts = await this.overlays.alerts();
    if (mine !== this.asked) return;
    const alert = await alerts.create({
      header: title,
      ...(options.messageAsSubHeader ? { subHeader: message } : { message }),
      buttons: [buttonTitle],
    });
    if (mine !== this.asked) return;
    this.current = alert;
    await alert.present();
    await alert.onDidDismiss();
    if (this.current === alert) this.current = null;
  }

  async confirm(title: string, message: string, options: ConfirmOptions = {}): Promise<number> {
    let answer = CLOSED;
    const buttons: AlertButton[] = [
      {
        text: options.cancelText ?? this.translate.instant('Cancel'),
        role: options.cancelRole ?? 'cancel',
        handler: () => void (answer = CANCELLED),
      },
      { text: options.okText ?? this.translate.instant('Ok'), handler: () => void (answer = CONFIRMED) },
    ];
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: options.header ?? title,
      message: options.message ?? message,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons,
    });
    await alert.present();
    options.shown?.();
    // The answer is known as the alert starts to leave; what it confirms need not wait out the animation.
    await whenLeaving(alert);
    return answer;
  }
}
