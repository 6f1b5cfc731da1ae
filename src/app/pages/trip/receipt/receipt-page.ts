import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TripRecord } from '../../../core/api/trip-records';
import { Pages } from '../../../core/navigation/pages';
import { TapGuard } from '../../../shared/tap-guard';

export interface ReceiptParams {
  receipt?: string;
  tripDetail?: TripRecord;
  /** "loading", or anything else for a delivery. */
  status?: string;
}

export const RECEIPT_SUBMITTED = 'submit';

/** One photographed receipt, and the driver's confirmation that the status goes with it. */
@Component({
  selector: 'app-receipt-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" [attr.aria-label]="'Back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>
          <div class="ion-text-wrap">{{ 'Update_Loading_Status' | translate }}</div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (pageLoad()) {
        <img class="receipt" [src]="getUrl(receipt)" [alt]="(status === 'loading' ? 'Loading_Receipt' : 'Delivery_Receipt') | translate" />
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="submit" expand="block" color="primary" (click)="submit()">{{ 'Submit' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    /* An empty source shows nothing, not even the alt text. */
    .receipt[src=''] {
      display: none;
    }
    .receipt {
      display: block;
      max-width: 100%;
      margin: 0 auto;
      border-radius: 8px;
    }
    .submit {
      margin: 0 12px;
      min-height: 48px;
    }
  `,
})
export class ReceiptPage implements OnInit {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly pages = inject(Pages);
  private readonly modal = inject(IonModalToken, { optional: true });

  /**
   * Set by a modal's component properties; a pushed screen reads it from the
   * navigation. A decorator input, as the toolkit may assign it as a plain field.
   */
  @Input() params?: ReceiptParams;

  protected readonly pageLoad = signal(false);
  protected receipt = '';
  /** Kept for the opener's sake; the screen does not show it. */
  protected tripDetail: TripRecord | undefined;
  protected status = '';
  private readonly taps = new TapGuard();

  ngOnInit(): void {
    const params = (this.params ?? this.pages.params()['params'] ?? {}) as ReceiptParams;
    this.receipt = params.receipt ?? '';
    this.tripDetail = params.tripDetail;
    this.status = params.status ?? '';
    this.pageLoad.set(true);
  }

  protected getUrl(url: string): string {
    return url;
  }

  protected submit(): Promise<boolean> {
    return this.taps.run(() => this.confirmSubmit());
  }

  private async confirmSubmit(): Promise<void> {
    const message =
      this.status === 'loading' ? 'Are_you_sure_you_want_to_update_loading_status?' : 'Are_you_sure_you_want_to_update_delivery_status?';
    const alert = await this.alerts.create({
      header: this.translate.instant('Submit_receipt'),
      message: this.translate.instant(message),
      buttons: [
        { text: this.translate.instant('No'), role: 'cancel' },
        { text: this.translate.instant('Yes'), handler: () => void this.dismiss() },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  private dismiss(): Promise<boolean> {
    return this.modal ? this.modal.dismiss(RECEIPT_SUBMITTED) : this.pages.pop();
  }
}
