import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  OnInit,
  Type,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, search } from 'ionicons/icons';
import { BellButton } from '../../shared/bell-button/bell-button';
import { ExitGuard } from '../../core/navigation/exit-guard';
import { Outbox } from '../../core/outbox/outbox';
import { Pages } from '../../core/navigation/pages';
import { prefetchWhenIdle } from '../../core/navigation/prefetch';
import { UnreadBadge } from '../../core/unread-count';
import { Availability } from './availability';
import { HomeLists, Indicator, ListName, SEARCH_BAR } from './home-lists';
import { TripCard } from './trip-card';
import { afterPaint } from '../../shared/after-paint';

/** An Ionic event whose target is the spinner to complete. */
function indicatorOf(event: Event): Indicator {
  const target = event.target as unknown as Indicator | null;
  return { complete: () => target?.complete() };
}

@Component({
  selector: 'app-home-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonToggle,
    IonTitle,
    IonIcon,
    IonInput,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    BellButton,
    TripCard,
  ],
  providers: [HomeLists, Availability, ExitGuard, UnreadBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements OnInit {
  protected readonly lists = inject(HomeLists);
  protected readonly availability = inject(Availability);
  protected readonly badge = inject(UnreadBadge);
  private readonly exitGuard = inject(ExitGuard);
  private readonly pages = inject(Pages);
  private readonly outbox = inject(Outbox);

  protected readonly SEARCH_BAR = SEARCH_BAR;
  /** The history list comes in its own piece, with the virtual scroller, so the first download stays small. */
  private readonly historyList = signal<Type<unknown> | null>(null);
  private readonly historySlot = viewChild('historySlot', { read: ViewContainerRef });
  private readonly historyRef = signal<ComponentRef<unknown> | null>(null);
  private readonly content = viewChild.required(IonContent);
  private readonly scroller = signal<HTMLElement | null>(null);
  private historyListLoad: Promise<unknown> | null = null;

  constructor() {
    addIcons({ search, arrowBack });
    // Made the root again (the menu's Dashboard): as a new home screen would, it loads the trip again.
    this.pages
      .renewed('HomePage')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.enter());
    effect(() => {
      if (this.lists.active() === 'history') this.loadHistoryList();
    });
    // Asked once, so that the tap on History waits for it no longer than a frame.
    afterNextRender(
      () =>
        void this.content()
          .getScrollElement()
          .then((element) => this.scroller.set(element)),
    );
    // The slot is made anew each time the History tab is shown, and the list in it with it.
    effect((onCleanup) => {
      const slot = this.historySlot();
      const list = this.historyList();
      const scroller = this.scroller();
      if (!slot || !list || !scroller) return;
      let ref: ComponentRef<unknown> | null = null;
      let shown = true;
      // After the frame that shows the tab: the tap's own frame stays short.
      afterPaint(() => {
        if (!shown) return;
        ref = slot.createComponent(list);
        ref.setInput('scroller', scroller);
        ref.setInput('items', this.lists.historyCards());
        ref.setInput('total', this.lists.historyTotal());
        this.historyRef.set(ref);
      });
      onCleanup(() => {
        shown = false;
        this.historyRef.set(null);
        ref?.destroy();
      });
    });
    effect(() => {
      const ref = this.historyRef();
      ref?.setInput('items', this.lists.historyCards());
      ref?.setInput('total', this.lists.historyTotal());
    });
  }

  ngOnInit(): void {
    this.enter();
  }

  private enter(): void {
    this.availability.setFromProfile();
    this.lists.reset();
    this.lists.fetch(0);
  }

  ionViewDidEnter(): void {
    this.exitGuard.initializeBackButtonCustomHandler();
    this.badge.listenSoon();
    // Fetched while the driver looks at his trip, so that the History tab draws at once.
    prefetchWhenIdle([() => this.loadHistoryList()]);
    this.pages.prefetch('TripPage', 'NotificationListsPage', 'HistoryDetailsPage');
  }

  ionViewWillLeave(): void {
    this.exitGuard.withdraw();
  }

  protected choose(value: unknown): void {
    if (value === 'myTrip' || value === 'history') this.lists.choose(value as ListName);
  }

  protected refresh(event: Event): void {
    // Reports waiting on the phone go too.
    void this.outbox.drain(true);
    this.lists.pulled(indicatorOf(event));
  }

  protected loadMore(event: Event): void {
    this.lists.scrolledToEnd(indicatorOf(event));
  }

  protected typed(value: unknown): void {
    this.lists.keyword.set(value == null ? '' : String(value));
  }

  private loadHistoryList(): Promise<unknown> {
    return (this.historyListLoad ??= import('./history-list').then(
      (piece) => this.historyList.set(piece.HistoryList),
      // Not fetched (no connection before the worker kept it): asked again on the next tap.
      () => (this.historyListLoad = null),
    ));
  }

  protected start(): void {
    void this.availability.start();
  }
}
