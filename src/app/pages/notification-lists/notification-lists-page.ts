import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../core/ionic/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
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
import { BellButton } from '../../_shared/bell-button/bell-button';
import { ApiClient } from '../../core/api/api-client';
import { AppEvents } from '../../core/app-events';
import { formatServerDate } from '../../core/dates';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { LocalStore } from '../../core/storage/local-store';

export const NOTIFICATION_PAGE_SIZE = 20;

export interface NotificationRecord {
  message?: string;
  createdDate?: string;
  [field: string]: unknown;
}

export interface NotificationListAnswer {
  data?: NotificationRecord[];
  count?: number;
  [field: string]: unknown;
}

/** A pull-to-refresh or load-more spinner that waits for its page. */
export interface Spinner {
  complete(): unknown;
}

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
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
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
  private readonly api = inject(ApiClient);
  private readonly store = inject(LocalStore);
  private readonly events = inject(AppEvents);
  private readonly log = inject(DiagnosticLog);

  readonly lists = signal<NotificationRecord[]>([]);
  /** null until the first answer. */
  readonly listsCount = signal<number | null>(null);
  readonly limit = NOTIFICATION_PAGE_SIZE;
  offset = 0;
  moreItems = false;

  constructor() {
    this.updateReadCount();
    this.pageInit();
  }

  updateReadCount(): void {
    this.api.post<unknown>('makeAsRead', {}).subscribe({
      next: (answer) => {
        if (!answer) return;
        this.store.remove('unreadCount');
        this.events.publish('getUnreadCount');
      },
      error: (failure) => this.log.write('makeAsRead failed', failure),
    });
  }

  pageInit(): void {
    this.offset = 0;
    this.getLists(undefined, this.limit, this.offset);
  }

  getLists(spinner: Spinner | undefined, limit: number, offset: number): void {
    this.api.post<NotificationListAnswer | null>('pushnotificationList', { limit, offset }).subscribe({
      next: (answer) => {
        spinner?.complete();
        if (offset === 0) this.lists.set([]);
        if (!answer) return;
        this.moreItems = true;
        this.lists.update((list) => [...list, ...(answer.data ?? [])]);
        this.listsCount.set(answer.count ?? 0);
      },
      // The server fails a page past the last one: that is how the list ends.
      error: (failure) => {
        this.log.write('pushnotificationList failed', failure);
        this.moreItems = false;
        spinner?.complete();
        if (offset === 0) {
          this.lists.set([]);
          this.listsCount.set(0);
        }
      },
    });
  }

  doRefresh(spinner: Spinner): void {
    this.offset = 0;
    this.getLists(spinner, this.limit, this.offset);
  }

  doInfinite(spinner: Spinner): void {
    if (!this.moreItems) {
      spinner.complete();
      return;
    }
    this.offset += this.limit;
    this.getLists(spinner, this.limit, this.offset);
  }

  protected date(record: NotificationRecord): string {
    return formatServerDate(record.createdDate, 'dd-MMM-yyyy');
  }
}
