import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BellButton } from '../../shared/bell-button/bell-button';
import { TruckEntry, TruckListAnswer, TrucksApi } from '../../core/api/trucks-api';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { ExitGuard } from '../../core/navigation/exit-guard';
import { Pages } from '../../core/navigation/pages';
import { CONFIRMED, NativeDialogs } from '../../core/platform/native-dialogs';
import { PhotoViewer } from '../../core/platform/photo-viewer';
import { statusValue } from '../../core/profile/driver-profile';
import { ProfileStore } from '../../core/profile/profile-store';
import { Notices } from '../../core/notices/notices';
import { LocalStore } from '../../core/storage/local-store';
import { storedUnreadCount } from '../../core/unread-count';
import { Indicator, PagedList } from '../../shared/paged-list';
import { TapGuard } from '../../shared/tap-guard';
import { truckPictureUrl, truckViewerUrl } from './truck-pictures';
import { Session } from '../../core/session/session';

export const TRUCK_PAGE_SIZE = 10;

/** The main screen of a driver without a truck: the fleet's trucks, page by page, to choose from. */
@Component({
  selector: 'app-truck-lists-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    BellButton,
  ],
  providers: [ExitGuard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './truck-lists-page.html',
  styleUrl: './truck-lists-page.scss',
})
export class TruckListsPage {
  private readonly trucksApi = inject(TrucksApi);
  private readonly session = inject(Session);
  private readonly pages = inject(Pages);
  private readonly profiles = inject(ProfileStore);
  private readonly dialogs = inject(NativeDialogs);
  private readonly menu = inject(MenuController);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly exitGuard = inject(ExitGuard);
  private readonly notices = inject(Notices);

  protected readonly list = new PagedList<TruckEntry, TruckListAnswer>({
    pageSize: TRUCK_PAGE_SIZE,
    request: (offset) => this.trucksApi.trucklist({ limit: TRUCK_PAGE_SIZE, offset }),
    read: (answer) => ({ items: answer.List_Of_Trucks, total: answer.totalTrucks ?? 0 }),
    failedTotal: 0,
    failed: (failure) => this.notices.showError(failure, 'quietGeneric'),
  });
  /** Read once: coming back from the notification list leaves the badge as it was. */
  protected readonly unreadCount = storedUnreadCount(inject(LocalStore));

  protected readonly pictureUrl = truckPictureUrl;
  /** One question, one assignment: a card's button and picture do nothing while another is under way. */
  private readonly taps = new TapGuard();

  constructor() {
    void this.menu.swipeGesture(false);
    this.list.load(0);
  }

  ionViewDidEnter(): void {
    this.exitGuard.initializeBackButtonCustomHandler();
  }

  ionViewWillLeave(): void {
    this.exitGuard.withdraw();
  }

  protected doInfinite(spinner: Indicator): void {
    this.list.next(spinner);
  }

  protected doRefresh(spinner: Indicator): void {
    this.profiles.fetch().subscribe({
      next: (answer) => {
        const record = answer?.driverDetails;
        if (!record) return;
        this.session.setProfile(record);
        // Assigned from elsewhere meanwhile.
        if (statusValue(record.truckStatus) === 1) void this.pages.setRoot('HomePage');
      },
      error: (failure) => this.log.write('profile refresh failed', failure),
    });
    this.list.refresh(spinner);
  }

  /** The phone asks with its own title; the in-app alert puts the question in its header. */
  protected chooseTruck(truck: TruckEntry): Promise<boolean> {
    return this.taps.run(async () => {
      const question = this.translate.instant('Are_you_sure_you_choose_this_truck?');
      let answer: number;
      try {
        answer = await this.dialogs.confirm(this.translate.instant('Assign_truck'), question, {
          header: question,
          message: '',
          cancelText: this.translate.instant('No'),
          okText: this.translate.instant('Yes'),
        });
      } catch (e) {
        this.log.write('Error displaying dialog', e);
        return;
      }
      if (answer === CONFIRMED) await this.assignTruck(truck);
    });
  }

  async assignTruck(truck: TruckEntry): Promise<void> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.trucksApi.assignTruck(truck.id), { defaultValue: null });
    } catch (failure) {
      this.notices.showError(failure, 'fullGeneric');
      return;
    }
    this.session.getProfileDetails('server');
    if (!answer) return;
    this.profiles.setStatus('truckStatus', 1);
    await this.pages.setRoot('HomePage');
  }

  protected viewTruck(truck: TruckEntry): Promise<boolean> {
    return this.taps.run(async () => {
      const url = truckViewerUrl(truck);
      if (url === null) return;
      await this.photoViewer.show(url, this.translate.instant('Truck_image'), false).catch((e) => this.log.write('photo viewer error', e));
    });
  }

  protected canView(truck: TruckEntry): boolean {
    return truckViewerUrl(truck) !== null;
  }
}
