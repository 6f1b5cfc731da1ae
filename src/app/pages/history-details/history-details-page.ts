import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeliveryPoint, HistoryEntry, TrackingEntry, deliveryPoints, trackingEntries, withStepFields } from '../../core/api/trip-records';
import { formatServerDate } from '../../core/dates';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { PageName, Pages } from '../../core/pages';
import { Permissions } from '../../core/platform/permissions';
import { statusValue } from '../../core/profile/driver-profile';
import { AuthenticationService } from '../../core/session/authentication-service';
import { UnreadBadge } from '../../core/unread-count';
import { BellButton } from '../../_shared/bell-button/bell-button';
import { GalleryPicture } from './gallery/gallery-picture';
import { attachmentPictures } from './document-pictures';
import { LazyOverlays } from '../../core/lazy-overlays';

export type SegmentType = 'tripDetail' | 'timeLine';

export const NO_DOCUMENT_TEXT = 'No document found';

/** A past trip: its work-order facts and its timeline, with each stop's documents in the gallery. */
@Component({
  selector: 'app-history-details-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    BellButton,
  ],
  providers: [UnreadBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home" text="" aria-label="Back"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'History_Detail' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-bell-button [count]="badge.count()"></app-bell-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @if (segmentType() === 'tripDetail') {
        @if (details(); as d) {
          <dl class="details">
            <div class="item wide">
              <dt>{{ 'From' | translate }}</dt>
              <dd>{{ d.from }}</dd>
            </div>
            <div class="item wide">
              <dt>{{ 'To' | translate }}</dt>
              <dd>{{ d.to }}</dd>
            </div>
            <div class="item wide">
              <dt>{{ 'Loading_Point' | translate }}</dt>
              <dd>{{ d.loadingPoint }}</dd>
            </div>
            <div class="item wide">
              <dt>{{ 'Delivery_Point' | translate }}</dt>
              <dd>{{ d.deliveryPoint }}</dd>
              @if (d.allDeliveries; as points) {
                <ion-button class="all-deliveries" fill="outline" size="small" color="secondary" (click)="goToPage('DeliveryPointsPage', points)">
                  View all delivery
                </ion-button>
              }
            </div>
            <div class="item">
              <dt>{{ 'Loading_Date' | translate }}</dt>
              <dd>{{ d.loadingDate }}</dd>
            </div>
            <div class="item">
              <dt>{{ 'Delivery_Date' | translate }}</dt>
              <dd>{{ d.deliveryDate }}</dd>
            </div>
            <div class="item">
              <dt>{{ 'Work_Order_Number' | translate }}</dt>
              <dd>{{ d.workOrderNumber }}</dd>
            </div>
            <div class="item">
              <dt>{{ 'Cargo_Description' | translate }}</dt>
              <dd>{{ d.cargoDescription }}</dd>
            </div>
            <div class="item">
              <dt>Cargo type</dt>
              <dd>{{ d.cargoType }}</dd>
            </div>
            <div class="item">
              <dt>{{ 'Cargo_Weight' | translate }}</dt>
              <dd>{{ d.cargoWeight }}</dd>
            </div>
            <div class="item">
              <dt>Work order type</dt>
              <dd>{{ d.workOrderType }}</dd>
            </div>
          </dl>
        }
      } @else {
        @if (timeline(); as t) {
          <ol class="timeline">
            <li class="stop">
              <div class="texts">
                <h2 class="title">{{ 'Starting_Point' | translate }}</h2>
                <p class="place">{{ t.source }}</p>
                <p class="when">{{ t.start.time }}</p>
              </div>
              <div class="rail" aria-hidden="true"><span class="dot"></span></div>
              <div class="side">
                <span class="side-label">{{ 'Date' | translate }}</span>
                <span class="side-value">{{ t.start.date }}</span>
              </div>
            </li>
            <li class="stop">
              <div class="texts">
                <h2 class="title">{{ 'Loading_Point' | translate }}</h2>
                <p class="place">{{ t.loadingAddress }}</p>
                <p class="when">{{ t.loading.date }}</p>
                <p class="when">{{ t.loading.time }}</p>
              </div>
              <div class="rail" aria-hidden="true"><span class="dot"></span></div>
              <div class="side">
                <ion-button class="view-doc" size="small" color="primary" (click)="openDoc(tripDetail()?.trackingType2)">
                  {{ 'View_Doc' | translate }}
                </ion-button>
              </div>
            </li>
            @for (stop of t.deliveries; track stop.number) {
              <li class="stop">
                <div class="texts">
                  <h2 class="title">{{ stop.label }}</h2>
                  <p class="place">{{ stop.address }}</p>
                  <p class="when">{{ stop.date }}</p>
                  <p class="when">{{ stop.time }}</p>
                </div>
                <div class="rail" aria-hidden="true"><span class="dot"></span></div>
                <div class="side">
                  <ion-button class="view-doc" size="small" color="primary" (click)="openDocDelivery(stop.point, t.attachmentPath)">
                    {{ 'View_Doc' | translate }}
                  </ion-button>
                </div>
              </li>
            }
            <li class="stop">
              <div class="texts">
                <h2 class="title">{{ 'Ending_Point' | translate }}</h2>
                <p class="place">{{ t.destination }}</p>
                <p class="when">{{ t.end.date }}</p>
                <p class="when">{{ t.end.time }}</p>
              </div>
              <div class="rail" aria-hidden="true"><span class="dot"></span></div>
              <div class="side"></div>
            </li>
          </ol>
        }
      }
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-segment [value]="segmentType()" (ionChange)="onSegmentChange($event.detail.value)">
          <ion-segment-button value="tripDetail">{{ 'Trip_Details' | translate }}</ion-segment-button>
          <ion-segment-button value="timeLine">{{ 'Time_Line' | translate }}</ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .details {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 0 16px;
      margin: 0;
      padding: 16px;
    }
    .item {
      padding: 10px 0;
      border-bottom: 1px solid #e6e9f2;
      min-width: 0;
      &.wide {
        grid-column: 1 / -1;
      }
      dt {
        font-size: 12px;
        font-weight: 600;
        letter-spacing: 0.02em;
        text-transform: uppercase;
        color: #7a8093;
        margin-bottom: 4px;
      }
      dd {
        margin: 0;
        font-size: 16px;
        line-height: 1.35;
        color: #222;
        min-height: 1.35em;
        overflow-wrap: anywhere;
      }
    }
    .all-deliveries {
      margin: 8px 0 0;
      min-height: 40px;
    }

    // A past trip: every stop drawn as done.
    .timeline {
      --stop-height: 104px;
      --rail: var(--ion-color-primary);
      --dot-border: var(--ion-color-primary);
      --dot-fill: var(--ion-color-secondary);
      padding: 20px 12px 16px;
    }

    .view-doc {
      min-height: 40px;
      margin: 0;
    }

    ion-segment-button {
      min-height: 48px;
      font-size: 15px;
    }
  `,
})
export class HistoryDetailsPage {
  private readonly pages = inject(Pages);
  private readonly permissions = inject(Permissions);
  private readonly overlays = inject(LazyOverlays);
  private readonly auth = inject(AuthenticationService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  protected readonly badge = inject(UnreadBadge);

  protected readonly tripDetail = signal<HistoryEntry | null>(null);
  protected readonly segmentType = signal<SegmentType>('tripDetail');

  protected readonly details = computed(() => {
    const entry = this.tripDetail();
    if (!entry) return null;
    const points = deliveryPoints(entry);
    const first = points[0];
    return {
      from: entry.sourceLocation ?? '',
      to: entry.destinationLocation ?? '',
      loadingPoint: entry.loadingAddress ?? '',
      deliveryPoint: first?.deliveryAddress ?? '',
      allDeliveries: points.length > 1 ? points : null,
      loadingDate: formatServerDate(entry.loadingDate, 'dd-MM-yyyy'),
      deliveryDate: formatServerDate(first?.deliveryDate, 'dd-MM-yyyy'),
      workOrderNumber: entry.workOrderUniqueId ?? '',
      cargoDescription: entry.cargoDescription ?? '',
      cargoType: entry.workOrderCargoType ?? '',
      cargoWeight: `${entry.cargoWeight ?? ''} MT`,
      workOrderType: statusValue(entry.workOrderType) === 1 ? 'Fixed' : 'Go for bidding',
    };
  });

  /** Read only while the timeline is shown (computed values are lazy). */
  protected readonly timeline = computed(() => {
    const entry = this.tripDetail();
    if (!entry) return null;
    // The delivery stops come from the third entry by position, whatever its type.
    const third: TrackingEntry | undefined = trackingEntries(entry)[2];
    const stops = Array.isArray(third?.deliveryPoints) ? third.deliveryPoints : [];
    const label = this.translate.instant('Delivery Point');
    const step = (s: TrackingEntry | undefined) => ({ date: s?.trackingDate ?? '', time: s?.trackingTime ?? '' });
    return {
      source: entry.sourceLocation ?? '',
      destination: entry.destinationLocation ?? '',
      loadingAddress: entry.loadingAddress ?? '',
      start: step(entry.trackingType1),
      loading: step(entry.trackingType2),
      end: step(entry.trackingType4),
      deliveries: stops.map((point, i) => ({
        number: i + 1,
        label: `${label} ${i + 1}`,
        address: point?.deliveryAddress ?? '',
        date: formatServerDate(point?.deliveryDate, 'dd-MM-yyyy'),
        time: formatServerDate(point?.deliveryDate, 'h:mm a'),
        point,
      })),
      attachmentPath: third?.trackingAttachmentPath,
    };
  });

  constructor() {
    this.getTripDetail();
    void this.checkStoragePermissionWrite();
  }

  ionViewDidEnter(): void {
    this.badge.listenSoon();
  }

  private getTripDetail(): void {
    const entry = this.pages.params()['tripDetail'];
    this.tripDetail.set(entry && typeof entry === 'object' ? withStepFields(entry as HistoryEntry) : null);
  }

  private async checkStoragePermissionWrite(): Promise<void> {
    try {
      if (await this.permissions.hasStorageWrite()) return;
    } catch (e) {
      this.log.write('storage permission check failed', e);
    }
    try {
      await this.permissions.requestStorageWrite();
    } catch (e) {
      this.log.write('storage permission request failed', e);
    }
  }

  protected onSegmentChange(value: unknown): void {
    if (value === 'tripDetail' || value === 'timeLine') this.segmentType.set(value);
  }

  protected goToPage(page: PageName, points: DeliveryPoint[]): void {
    void this.pages.push(page, { deliveryPoints: points });
  }

  protected openDoc(entry: TrackingEntry | undefined): void {
    this.showPictures(entry ? attachmentPictures(entry.trackingAttachment, entry.trackingAttachmentPath) : null);
  }

  protected openDocDelivery(point: DeliveryPoint | undefined, base: string | undefined): void {
    this.showPictures(point ? attachmentPictures(point.deliveryDocument, base) : null);
  }

  private showPictures(pictures: GalleryPicture[] | null): void {
    if (pictures) void this.showImages(pictures);
    else void this.auth.showToast(NO_DOCUMENT_TEXT);
  }

  private async showImages(pictures: GalleryPicture[]): Promise<void> {
    // Loaded on first use, so the gallery control stays out of the screen's own code.
    const { GalleryModal } = await import('./gallery/gallery-modal');
    const modal = await (await this.overlays.modals()).create({ component: GalleryModal, componentProps: { pictures, start: 0 } });
    await modal.present();
  }
}
