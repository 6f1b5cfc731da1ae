import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BellButton } from '../../shared/bell-button/bell-button';
import { NotificationListAnswer, NotificationRecord, NotificationsApi } from '../../core/api/notifications-api';
import { formatServerDate } from '../../core/dates';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { LocalStore } from '../../core/storage/local-store';
import { Indicator, PagedList } from '../../shared/paged-list';
import { UnreadCount } from '../../core/unread-count';

export const NOTIFICATION_PAGE_SIZE = 20;

/** The notices the platform sent, twenty at a time; opening it marks them all read. */
@Component({
  selector: 'app-notification-lists-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    BellButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-lists-page.html',
  styleUrl: './notification-lists-page.scss',
})
export class NotificationListsPage {
  private readonly notificationsApi = inject(NotificationsApi);
  private readonly store = inject(LocalStore);
  private readonly unread = inject(UnreadCount);
  private readonly log = inject(DiagnosticLog);

  protected readonly list = new PagedList<NotificationRecord, NotificationListAnswer>({
    pageSize: NOTIFICATION_PAGE_SIZE,
    request: (offset) => this.notificationsApi.pushnotificationList({ limit: NOTIFICATION_PAGE_SIZE, offset }),
    read: (answer) => ({ items: answer.data, total: answer.count ?? 0 }),
    failedTotal: 0,
    // The server fails a page past the last one: that is how the list ends.
    failed: (failure) => this.log.write('pushnotificationList failed', failure),
  });

  constructor() {
    this.updateReadCount();
    this.list.load(0);
  }

  private updateReadCount(): void {
    this.notificationsApi.makeAsRead().subscribe({
      next: (answer) => {
        if (!answer) return;
        this.unread.set(null);
      },
      error: (failure) => this.log.write('makeAsRead failed', failure),
    });
  }

  protected doRefresh(spinner: Indicator): void {
    this.list.refresh(spinner);
  }

  protected doInfinite(spinner: Indicator): void {
    this.list.next(spinner);
  }

  protected date(record: NotificationRecord): string {
    return formatServerDate(record.createdDate, 'dd-MMM-yyyy');
  }
}
