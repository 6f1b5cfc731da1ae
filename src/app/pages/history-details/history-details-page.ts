import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
import { DeliveryPoint, HistoryEntry, TrackingEntry, withStepFields } from '../../core/api/trip-records';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { PageName, Pages } from '../../core/navigation/pages';
import { prefetchWhenIdle } from '../../core/navigation/prefetch';
import { Permissions } from '../../core/platform/permissions';
import { Notices } from '../../core/notices/notices';
import { UnreadBadge } from '../../core/unread-count';
import { LazyOverlays } from '../../core/notices/lazy-overlays';
import { BellButton } from '../../shared/bell-button/bell-button';
import { attachmentPictures } from './document-pictures';
import { GalleryPicture } from './gallery/gallery-picture';
import { historyFacts, historyTimeline } from './history-details-view';
import { TapGuard } from '../../shared/tap-guard';
import { afterPaint } from '../../shared/after-paint';

export type SegmentType = 'tripDetail' | 'timeLine';

/** About a screenful of delivery stops: drawn with the tab, the rest once that frame is out. */
export const FIRST_STOPS = 6;

/** Catalogue key of the notice for a stop without documents. */
export const NO_DOCUMENT_TEXT = 'No_document_found';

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
  templateUrl: './history-details-page.html',
  styleUrl: './history-details-page.scss',
})
export class HistoryDetailsPage {
  private readonly pages = inject(Pages);
  private readonly permissions = inject(Permissions);
  private readonly overlays = inject(LazyOverlays);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  protected readonly badge = inject(UnreadBadge);
  private readonly taps = new TapGuard();

  protected readonly tripDetail = signal<HistoryEntry | null>(null);
  protected readonly segmentType = signal<SegmentType>('tripDetail');

  protected readonly details = computed(() => {
    const entry = this.tripDetail();
    return entry ? historyFacts(entry) : null;
  });

  /** A change of language relabels the delivery stops. */
  private readonly language = toSignal(this.translate.onLangChange);

  private readonly drawnStops = signal(FIRST_STOPS);
  /** A trip of twenty stops, each with its toolkit button, drawn at once made one long task on the tap. */
  protected readonly deliveryStops = computed(() => this.timeline()?.deliveries.slice(0, this.drawnStops()) ?? []);

  /** Read only while the timeline is shown (computed values are lazy). */
  protected readonly timeline = computed(() => {
    const entry = this.tripDetail();
    this.language();
    return entry ? historyTimeline(entry, this.translate.instant('Delivery_Point')) : null;
  });

  constructor() {
    this.getTripDetail();
    void this.checkStoragePermissionWrite();
  }

  ionViewDidEnter(): void {
    this.badge.listenSoon();
    prefetchWhenIdle([() => import('./gallery/gallery-modal'), () => this.overlays.modals()]);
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
    if (value !== 'tripDetail' && value !== 'timeLine') return;
    if (value === 'timeLine' && this.segmentType() !== value) {
      this.drawnStops.set(FIRST_STOPS);
      afterPaint(() => this.drawnStops.set(Number.POSITIVE_INFINITY));
    }
    this.segmentType.set(value);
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
    if (pictures) void this.taps.run(() => this.showImages(pictures));
    else void this.notices.showToast(this.translate.instant(NO_DOCUMENT_TEXT));
  }

  private async showImages(pictures: GalleryPicture[]): Promise<void> {
    // Kept out of the screen's own code; fetched once the screen is idle, or here at the latest.
    const { GalleryModal } = await import('./gallery/gallery-modal');
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component: GalleryModal,
      componentProps: { pictures, start: 0 },
      // Ionic hands the label on to its dialog element, which needs a name.
      htmlAttributes: { 'aria-label': this.translate.instant('Gallery') },
    });
    await modal.present();
  }
}
