import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import {
  DocumentList,
  MyTripAnswer,
  TRIP_STATUS,
  TripRecord,
  deliveryPoints,
  stepReport,
  withStepFields,
} from '../../core/api/trip-records';
import { AppEvents } from '../../core/app-events';
import { Confirmation } from '../../core/confirmation';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { ExitGuard } from '../../core/exit-guard';
import { Pages } from '../../core/pages';
import { DeviceFiles } from '../../core/platform/device-files';
import { DeviceInfo } from '../../core/platform/device-info';
import { MapsLauncher } from '../../core/platform/maps-launcher';
import { ProfileStore } from '../../core/profile/profile-store';
import { AuthenticationService } from '../../core/session/authentication-service';
import { LocalStore } from '../../core/storage/local-store';
import { UnreadBadge } from '../../core/unread-count';
import { BellButton } from '../../_shared/bell-button/bell-button';
import { UploadDocumentsPage } from '../../_shared/upload-documents/upload-documents-page';
import { openReceipt, routeTarget } from './route-target';
import { deliveryDue, loadingDue, markedDelivered, tripComplete } from './trip-stage';
import { LazyOverlays } from '../../core/lazy-overlays';

export type ReportKind = 'loading' | 'delivery';

export const NO_TARGET_TEXT = 'You have already reached the delivery point';

const REPORT_TEXTS = {
  loading: {
    sheet: 'Update_loading_status',
    confirmTitle: 'Update_Loading_Status',
    confirmMessage: 'Are_you_sure_you_want_to_update_loading_status_without_receipt?',
    done: 'Loading_status_updated_successfully',
  },
  delivery: {
    sheet: 'Update_delivery_status',
    confirmTitle: 'Update_Delivery_Status',
    confirmMessage: 'Are_you_sure_you_want_to_update_delivery_status_without_receipt?',
    done: 'Delivery_status_updated_successfully',
  },
} as const;

/** A success counts only when the server sent something back. */
function hasBody(answer: unknown): boolean {
  return answer != null && answer !== '';
}

interface DeliveryRow {
  number: number;
  deliveryId: unknown;
  address: string;
  lineDone: boolean;
  dotDone: boolean;
  due: boolean;
}

/** The current trip as a timeline, with the step reports, the route hand-off and the end of the trip. */
@Component({
  selector: 'app-trip-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonFab,
    IonFabButton,
    TranslatePipe,
    BellButton,
  ],
  providers: [ExitGuard, UnreadBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menu"></ion-menu-button>
        </ion-buttons>
        <ion-title>{{ 'Trip_status' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-bell-button [count]="badge.count()"></app-bell-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content class="trip-content">
      @if (view(); as v) {
        <ol class="timeline">
          <li class="stop start" [class.line-done]="v.start.done" [class.dot-done]="v.start.done">
            <div class="texts">
              <h2 class="title">{{ 'Starting_Point' | translate }}</h2>
              <p class="place">{{ v.source }}</p>
              <p class="when">{{ v.start.time }}</p>
            </div>
            <div class="rail" aria-hidden="true"><span class="dot"></span></div>
            <div class="side">
              <span class="side-label">{{ 'Date' | translate }}</span>
              <span class="side-value">{{ v.start.date }}</span>
            </div>
          </li>

          <li class="stop loading" [class.line-done]="v.loading.done" [class.dot-done]="v.loading.done">
            <div class="texts">
              <h2 class="title">{{ 'Loading_Point' | translate }}</h2>
              <p class="place">{{ v.loading.address }}</p>
              <p class="when">{{ v.loading.date }}</p>
              <p class="when">{{ v.loading.time }}</p>
            </div>
            <div class="rail" aria-hidden="true"><span class="dot"></span></div>
            <div class="side">
              <button type="button" class="receipt" [class.due]="v.loading.due" [disabled]="!v.loading.due" (click)="presentActionSheet('loading')">
                <img src="assets/imgs/loading.png" alt="" width="44" height="44" />
                <span>{{ 'Loading_Receipt' | translate }}</span>
              </button>
            </div>
          </li>

          @for (row of v.deliveries; track row.number) {
            <li class="stop delivery" [class.line-done]="row.lineDone" [class.dot-done]="row.dotDone">
              <div class="texts">
                <h2 class="title">{{ 'Delivery_Point' | translate }} {{ row.number }}</h2>
                <p class="place">{{ row.address }}</p>
                <p class="when">{{ v.deliveryDate }}</p>
                <p class="when">{{ v.deliveryTime }}</p>
              </div>
              <div class="rail" aria-hidden="true"><span class="dot"></span></div>
              <button
                type="button"
                class="side receipt"
                [class.due]="row.due"
                [disabled]="!row.due"
                (click)="presentActionSheet('delivery', row.deliveryId)"
              >
                <img src="assets/imgs/delivery.png" alt="" width="44" height="44" />
                <span>{{ 'Delivery_Receipt' | translate }} {{ row.number }}</span>
              </button>
            </li>
          }
        </ol>

        @if (v.complete) {
          <div class="end">
            <ion-button class="end-trip" expand="block" color="secondary" (click)="endTrip()">
              <img src="assets/imgs/end-trip.png" alt="" width="26" height="26" />&nbsp;&nbsp;{{ 'End_Trip' | translate }}
            </ion-button>
          </div>
        }
      }

      <ion-fab slot="fixed" vertical="center" horizontal="start" class="route">
        <ion-fab-button color="light" [attr.aria-label]="'Navigation' | translate" (click)="navigate()">
          <img src="assets/imgs/navigation.png" alt="" width="56" height="56" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    // Room on the left for the route button, which floats over the content.
    .timeline {
      padding: 20px 12px 8px 76px;
    }

    .line-done .rail::before {
      background: var(--ion-color-primary);
    }
    .dot-done .rail .dot {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-secondary);
    }

    .receipt {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      width: 100%;
      min-height: 88px;
      padding: 8px 4px;
      border: 2px solid transparent;
      border-radius: 12px;
      background: transparent;
      font: inherit;
      font-size: 13px;
      font-weight: 600;
      color: #4a4f5e;
      text-align: center;
      img {
        width: 44px;
        height: 44px;
      }
      &:disabled {
        cursor: default;
        img {
          opacity: 0.55;
        }
      }
      &.due {
        border-color: var(--ion-color-secondary);
        background: rgba(var(--ion-color-secondary-rgb), 0.1);
        color: var(--ion-color-primary);
        cursor: pointer;
        box-shadow: 0 2px 6px rgba(var(--ion-color-secondary-rgb), 0.35);
      }
      &.due:focus-visible {
        outline: 3px solid var(--ion-color-primary);
        outline-offset: 2px;
      }
    }

    .end {
      padding: 8px 16px 24px 76px;
    }
    .end-trip {
      height: 52px;
      font-size: 17px;
      font-weight: 700;
      --color: #fff;
      img {
        width: 26px;
        height: 26px;
      }
    }

    .route ion-fab-button {
      --padding-start: 0;
      --padding-end: 0;
      --box-shadow: 0 3px 8px rgba(0, 0, 0, 0.3);
      img {
        width: 100%;
        height: 100%;
      }
    }
  `,
})
export class TripPage {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthenticationService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStore);
  private readonly profiles = inject(ProfileStore);
  private readonly events = inject(AppEvents);
  private readonly pages = inject(Pages);
  private readonly confirmation = inject(Confirmation);
  private readonly device = inject(DeviceInfo);
  private readonly maps = inject(MapsLauncher);
  private readonly files = inject(DeviceFiles);
  private readonly sheets = inject(ActionSheetController);
  private readonly overlays = inject(LazyOverlays);
  private readonly exitGuard = inject(ExitGuard);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly badge = inject(UnreadBadge);

  /** The last record the server sent, with its step shortcuts; null before the first answer or after a failure. */
  protected readonly trip = signal<TripRecord | null>(null);
  /** Documents of the report under way, dropped as soon as the report is sent. */
  private uploadedDocuments: Partial<Record<ReportKind, DocumentList>> = {};

  protected readonly view = computed(() => {
    const record = this.trip();
    if (!record) return null;
    const started = record.trackingType1;
    const loaded = record.trackingType2;
    const delivering = record.trackingType3;
    const ended = !!record.trackingType4;
    const deliveries: DeliveryRow[] = deliveryPoints(record).map((point, i) => {
      const delivered = markedDelivered(record, i);
      return {
        number: i + 1,
        deliveryId: point.deliveryId,
        address: point.deliveryAddress ?? '',
        lineDone: delivered,
        dotDone: delivered || ended,
        due: deliveryDue(record, i),
      };
    });
    return {
      source: record.workOrderSourceLocation ?? '',
      start: { done: !!started, date: started?.trackingDate ?? '', time: started?.trackingTime ?? '' },
      loading: {
        done: !!loaded,
        address: record.loadingAddress ?? '',
        date: loaded?.trackingDate ?? '',
        time: loaded?.trackingTime ?? '',
        due: loadingDue(record),
      },
      deliveryDate: delivering?.trackingDate ?? '',
      deliveryTime: delivering?.trackingTime ?? '',
      deliveries,
      complete: tripComplete(record),
    };
  });

  constructor() {
    this.loadTrip();
    // Tracking runs while a trip is under way, whatever the switch on the home screen said.
    this.events.publish('updateBackgroundGeolocation', 1);
  }

  ionViewDidEnter(): void {
    this.exitGuard.initializeBackButtonCustomHandler();
    this.badge.listenSoon();
  }

  ionViewWillLeave(): void {
    this.exitGuard.withdraw();
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }

  private loadTrip(): void {
    this.api
      .get<MyTripAnswer>('driverApp/myTrip')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!hasBody(answer)) return;
          const data = answer.data;
          const record = data && typeof data === 'object' ? withStepFields(data) : null;
          this.trip.set(record);
          const tripId = record?.tripDetails?.trip_id;
          if (tripId != null && tripId !== '') this.store.set('tripId', String(tripId));
        },
        error: (failure) => {
          this.trip.set(null);
          this.auth.showError(failure, 'full');
        },
      });
  }

  protected async presentActionSheet(kind: ReportKind, deliveryId?: unknown): Promise<void> {
    this.uploadedDocuments = {};
    const buttons = [
      ...(kind === 'loading' ? [{ text: 'Show LR Copy', role: 'receipt' }] : []),
      { text: this.t('With_document'), role: 'withDocument' },
      { text: this.t('Without_document'), role: 'withoutDocument' },
    ];
    const sheet = await this.sheets.create({ header: this.t(REPORT_TEXTS[kind].sheet), buttons });
    await sheet.present();
    // Act once the sheet has gone: overlapping overlays can leave the page hidden from screen readers.
    const { role } = await sheet.onDidDismiss();
    if (role === 'receipt') await this.showReceipt();
    else if (role === 'withDocument') await this.reportWithDocuments(kind, deliveryId);
    else if (role === 'withoutDocument') await this.reportWithoutDocuments(kind, deliveryId);
  }

  private async reportWithDocuments(kind: ReportKind, deliveryId: unknown): Promise<void> {
    const modal = await (await this.overlays.modals()).create({ component: UploadDocumentsPage, componentProps: { params: 'data' } });
    await modal.present();
    const { data } = await modal.onDidDismiss<DocumentList>();
    if (!Array.isArray(data) || data.length === 0) return;
    this.uploadedDocuments[kind] = data;
    this.sendStatusReport(kind, deliveryId);
  }

  private async reportWithoutDocuments(kind: ReportKind, deliveryId: unknown): Promise<void> {
    const texts = REPORT_TEXTS[kind];
    if (await this.confirmation.ask(this.t(texts.confirmTitle), this.t(texts.confirmMessage))) {
      this.sendStatusReport(kind, deliveryId);
    }
  }

  private sendStatusReport(kind: ReportKind, deliveryId: unknown): void {
    const status = kind === 'loading' ? TRIP_STATUS.loaded : TRIP_STATUS.delivered;
    const documents = this.uploadedDocuments[kind] ?? null;
    // The request holds the pictures from here on; the screen keeps no copy.
    this.uploadedDocuments = {};
    const body = stepReport(this.trip()?.tripDetails?.trip_id, status, documents, kind === 'delivery' ? deliveryId : undefined);
    this.api
      .postLarge('driverApp/updateTripStatus', body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!hasBody(answer)) return;
          this.profiles.setStatus('driverTripStatus', status);
          void this.auth.showToast(this.t(REPORT_TEXTS[kind].done));
          this.loadTrip();
        },
        error: (failure) => this.auth.showError(failure, 'full'),
      });
  }

  protected async endTrip(): Promise<void> {
    if (!(await this.confirmation.ask(this.t('Confirm?'), this.t('Are_you_sure_you_want_to_end_this_trip?')))) return;
    this.api
      .post('endtrip', { trip_id: this.trip()?.tripDetails?.trip_id ?? '' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!hasBody(answer)) return;
          this.profiles.setStatus('driverTripStatus', 0);
          this.store.remove('tripId');
          void this.pages.setRoot('HomePage');
          void this.auth.showToast(this.t('Trip_has_been_completed'));
        },
        error: (failure) => this.auth.showError(failure, 'full'),
      });
  }

  protected navigate(): void {
    const record = this.trip();
    if (!record) return;
    const target = routeTarget(record);
    if (!target) {
      void this.auth.showToast(NO_TARGET_TEXT);
      return;
    }
    this.maps.navigate(target.latitude, target.longitude).then(
      () => this.log.write('navigation started'),
      (e) => this.log.write('navigation failed', e),
    );
  }

  private async showReceipt(): Promise<void> {
    try {
      this.log.write('lorry receipt', await openReceipt(this.trip(), this.files));
    } catch (e) {
      this.log.write('lorry receipt failed', e);
    }
  }
}
