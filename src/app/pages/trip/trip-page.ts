import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DocumentList } from '../../core/api/trip-records';
import { LocationTracking } from '../../core/location/location-tracking';
import { Confirmation } from '../../core/notices/confirmation';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { ExitGuard } from '../../core/navigation/exit-guard';
import { Pages } from '../../core/navigation/pages';
import { prefetchWhenIdle } from '../../core/navigation/prefetch';
import { LazyOverlays } from '../../core/notices/lazy-overlays';
import { DeviceFiles } from '../../core/platform/device-files';
import { MapsLauncher } from '../../core/platform/maps-launcher';
import { Notices } from '../../core/notices/notices';
import { UnreadBadge } from '../../core/unread-count';
import { Indicator } from '../../shared/paged-list';
import { BellButton } from '../../shared/bell-button/bell-button';
import { whenLeaving } from '../../core/notices/overlay-leave';
import { TapGuard } from '../../shared/tap-guard';
import { openReceipt, routeTarget } from './route-target';
import { REPORT_TEXTS, ReportKind, TripView } from './trip-view';
import { UploadDocumentsPage } from './upload-documents/upload-documents-page';

/** Catalogue key of the notice when no stop is left to drive to. */
export const NO_TARGET_TEXT = 'You_have_already_reached_the_delivery_point';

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
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    BellButton,
  ],
  providers: [TripView, ExitGuard, UnreadBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-page.html',
  styleUrl: './trip-page.scss',
})
export class TripPage {
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly tracking = inject(LocationTracking);
  private readonly confirmation = inject(Confirmation);
  private readonly maps = inject(MapsLauncher);
  private readonly files = inject(DeviceFiles);
  private readonly sheets = inject(ActionSheetController);
  private readonly overlays = inject(LazyOverlays);
  private readonly exitGuard = inject(ExitGuard);
  private readonly pages = inject(Pages);
  private readonly log = inject(DiagnosticLog);
  protected readonly tripView = inject(TripView);
  protected readonly badge = inject(UnreadBadge);
  private readonly taps = new TapGuard();

  constructor() {
    this.tripView.load();
    // Tracking runs while a trip is under way, whatever the switch on the home screen said.
    void this.tracking.follow(1);
  }

  ionViewDidEnter(): void {
    this.exitGuard.initializeBackButtonCustomHandler();
    this.badge.listenSoon();
    // The upload screen opens in a modal.
    prefetchWhenIdle([() => this.overlays.modals()]);
    this.pages.prefetch('NotificationListsPage');
  }

  ionViewWillLeave(): void {
    this.exitGuard.withdraw();
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }

  /** Sends what waits on the phone, then reads the trip again. */
  protected async doRefresh(spinner: Indicator): Promise<void> {
    try {
      await this.tripView.refresh();
    } finally {
      spinner.complete();
    }
  }

  /** The document count of a waiting report, after its mark; nothing when it has none. */
  protected documentsText(count: number | null): string {
    if (!count) return '';
    return ` · ${count === 1 ? this.t('One_document') : this.translate.instant('Documents_count', { count })}`;
  }

  protected presentActionSheet(kind: ReportKind, deliveryId?: unknown): Promise<boolean> {
    return this.taps.run(() => this.reportStep(kind, deliveryId));
  }

  private async reportStep(kind: ReportKind, deliveryId: unknown): Promise<void> {
    const buttons = [
      ...(kind === 'loading' ? [{ text: this.t('Show_LR_Copy'), role: 'receipt' }] : []),
      { text: this.t('With_document'), role: 'withDocument' },
      { text: this.t('Without_document'), role: 'withoutDocument' },
    ];
    const sheet = await this.sheets.create({ header: this.t(REPORT_TEXTS[kind].sheet), buttons });
    await sheet.present();
    // Not after its 450 ms slide: the toolkit has given the page back by then, and the next overlay
    // hides it again for as long as that one is up.
    const { role } = await whenLeaving(sheet);
    if (role === 'receipt') await this.showReceipt();
    else if (role === 'withDocument') await this.reportWithDocuments(kind, deliveryId);
    else if (role === 'withoutDocument') await this.reportWithoutDocuments(kind, deliveryId);
  }

  private async reportWithDocuments(kind: ReportKind, deliveryId: unknown): Promise<void> {
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component: UploadDocumentsPage,
      componentProps: { params: 'data' },
      // Ionic hands the label on to its dialog element, which needs a name.
      htmlAttributes: { 'aria-label': this.t('Add_Documents') },
    });
    await modal.present();
    // Stored while the modal slides away, so the trip shows the report under way as soon as it has gone.
    const { data } = await whenLeaving<DocumentList>(modal);
    if (!Array.isArray(data) || data.length === 0) return;
    // The request holds the pictures from here on; the screen keeps no copy.
    await this.tripView.sendStepReport(kind, deliveryId, data);
  }

  private async reportWithoutDocuments(kind: ReportKind, deliveryId: unknown): Promise<void> {
    const texts = REPORT_TEXTS[kind];
    if (await this.confirmation.ask(this.t(texts.confirmTitle), this.t(texts.confirmMessage))) {
      await this.tripView.sendStepReport(kind, deliveryId, null);
    }
  }

  protected confirmEnd(): Promise<boolean> {
    return this.taps.run(async () => {
      if (await this.confirmation.ask(this.t('Confirm?'), this.t('End_trip_question'))) await this.tripView.endTrip();
    });
  }

  protected navigate(): Promise<boolean> {
    return this.taps.run(() => this.openRoute());
  }

  private async openRoute(): Promise<void> {
    // Steps waiting on the phone count as done: the route leads on to the next stop.
    const record = this.tripView.shownTrip();
    if (!record) return;
    const target = routeTarget(record);
    if (!target) {
      void this.notices.showToast(this.t(NO_TARGET_TEXT));
      return;
    }
    await this.maps.navigate(target.latitude, target.longitude).then(
      () => this.log.write('navigation started'),
      (e) => this.log.write('navigation failed', e),
    );
  }

  private async showReceipt(): Promise<void> {
    try {
      this.log.write('lorry receipt', await openReceipt(this.tripView.trip(), this.files));
    } catch (e) {
      this.log.write('lorry receipt failed', e);
    }
  }
}
