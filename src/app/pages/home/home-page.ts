import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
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
import { BellButton } from '../../_shared/bell-button/bell-button';
import { HistoryEntry } from '../../core/api/trip-records';
import { ExitGuard } from '../../core/exit-guard';
import { Pages } from '../../core/pages';
import { UnreadBadge } from '../../core/unread-count';
import { Availability } from './availability';
import { HomeLists, Indicator, ListName, SEARCH_BAR } from './home-lists';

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
    IonCard,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    BellButton,
  ],
  providers: [HomeLists, Availability, ExitGuard, UnreadBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary" class="top-bar">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menu"></ion-menu-button>
        </ion-buttons>
        <form [formGroup]="availability.form" class="availability">
          <ion-toggle formControlName="availableStatus" labelPlacement="start" justify="start" color="secondary">
            {{ availability.on() ? ('Available' | translate) : ('Not available' | translate) }}
          </ion-toggle>
        </form>
        <ion-buttons slot="end">
          <app-bell-button [count]="badge.count()"></app-bell-button>
        </ion-buttons>
      </ion-toolbar>

      <div class="slides" [class.searching]="lists.slide() === SEARCH_BAR">
        <ion-toolbar class="slide title-bar" [inert]="lists.slide() === SEARCH_BAR">
          <ion-title>{{ lists.active() === 'history' ? 'History' : ('Trip information' | translate) }}</ion-title>
          @if (lists.active() === 'history') {
            <ion-buttons slot="end">
              <ion-button class="square" (click)="lists.showSearchBar()" [attr.aria-label]="'Search' | translate">
                <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-buttons>
          }
        </ion-toolbar>
        @if (lists.active() === 'history') {
          <ion-toolbar class="slide search-bar" [inert]="lists.slide() !== SEARCH_BAR">
            <ion-buttons slot="start">
              <ion-button class="square" (click)="lists.showTitleBar()" aria-label="Back">
                <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-buttons>
            <ion-input
              class="keyword"
              type="search"
              enterkeyhint="search"
              fill="outline"
              [attr.aria-label]="'Search' | translate"
              [value]="lists.keyword()"
              (ionInput)="typed($event.detail.value)"
              (keyup.enter)="lists.search()"
            ></ion-input>
            <ion-buttons slot="end">
              <ion-button class="search-go" fill="solid" color="secondary" (click)="lists.search()">{{ 'search' | translate }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
        }
      </div>
    </ion-header>

    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>

      @if (lists.active() === 'myTrip') {
        @if (lists.trip()) {
          <ion-card class="trip-card">
            <dl class="fields">
              @for (field of lists.tripFields(); track $index) {
                <div class="field">
                  <dt>{{ field.key | translate }}{{ field.number ? ' ' + field.number : '' }}</dt>
                  <dd>{{ field.value }}</dd>
                </div>
              }
            </dl>
            <ion-button class="start" expand="block" size="large" (click)="start()">
              <img src="assets/imgs/start.png" alt="" />&nbsp;&nbsp;Start Trip
            </ion-button>
          </ion-card>
        } @else {
          <div class="empty no-trip">
            <h2>No Trip Alloted</h2>
            <p>Keep the Trip Status "Available"</p>
            <img src="assets/imgs/logistics-delivery-truck-and-clock@2x.png" alt="" />
          </div>
        }
      } @else {
        <p class="listed">{{ lists.listedCount() || 0 }} {{ 'Listed' | translate }}</p>
        @if (lists.answered().history && lists.history().length === 0) {
          <div class="empty no-history">
            <img src="assets/imgs/no-history.png" alt="" />
            <p>{{ 'No_history_found' | translate }}</p>
          </div>
        }
        @for (item of lists.historyCards(); track $index) {
          <ion-card button class="history-card" (click)="openHistory(item.entry)">
            <div class="work-order">
              <span class="label">{{ 'Work_Order_Number' | translate }}</span>
              <h3>{{ item.card.workOrder }}</h3>
            </div>
            <dl class="fields compact">
              <div class="field">
                <dt>{{ 'From' | translate }}</dt>
                <dd>{{ item.card.from }}</dd>
              </div>
              <div class="field">
                <dt>{{ 'To' | translate }}</dt>
                <dd>{{ item.card.to }}</dd>
              </div>
              <div class="field half">
                <dt>{{ 'Loading_Date' | translate }}</dt>
                <dd>{{ item.card.loadingDate }}</dd>
              </div>
              <div class="field half">
                <dt>{{ 'Delivery_Date' | translate }}</dt>
                <dd>{{ item.card.deliveryDate }}</dd>
              </div>
            </dl>
          </ion-card>
        }
      }

      <ion-infinite-scroll threshold="100px" (ionInfinite)="loadMore($event)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>

    <ion-footer>
      <ion-toolbar class="segments">
        <ion-segment [value]="lists.active()" (ionChange)="choose($event.detail.value)">
          <ion-segment-button value="myTrip" layout="icon-top">
            <img [src]="lists.active() === 'myTrip' ? 'assets/imgs/my-trip.png' : 'assets/imgs/trip-off.png'" alt="" />
            <ion-label>{{ 'My_Trip' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="history" layout="icon-top">
            <img [src]="lists.active() === 'history' ? 'assets/imgs/history-lists.png' : 'assets/imgs/history-on.png'" alt="" />
            <ion-label>{{ 'History' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      --home-muted: #5c6370;
    }

    .top-bar {
      --min-height: 56px;
    }

    .availability {
      display: flex;
      align-items: center;
      padding-inline: 4px;
      min-width: 0;

      // The toggle's own label box does not stretch, so centre it in the bar's height.
      ion-toggle {
        display: flex;
        align-items: center;
        --handle-background: #ffffff;
        --track-background: rgba(255, 255, 255, 0.45);
        color: #ffffff;
        font-size: 16px;
        font-weight: 500;
        min-height: 48px;
      }
    }

    // Two bars side by side; only the buttons move between them.
    .slides {
      display: flex;
      width: 100%;
      overflow: hidden;
      background: #ffffff;
      border-bottom: 1px solid #e3e6ee;

      .slide {
        flex: 0 0 100%;
        --background: #ffffff;
        --color: var(--ion-color-primary);
        --min-height: 52px;
        transition: transform 500ms ease-in-out;
      }

      &.searching .slide {
        transform: translateX(-100%);
      }
    }

    .title-bar ion-title {
      font-size: 18px;
      font-weight: 600;
    }

    .square {
      --padding-start: 12px;
      --padding-end: 12px;
      min-width: 48px;
      min-height: 48px;
      color: var(--ion-color-primary);
    }

    .keyword {
      --border-radius: 8px;
      --padding-start: 12px;
      min-height: 44px;
      color: #1d2230;
    }

    .search-go {
      min-height: 44px;
      margin-inline-start: 6px;
      text-transform: none;
      font-weight: 600;
    }

    ion-content {
      --background: #ffffff;
    }

    .fields {
      margin: 0;
      display: flex;
      flex-wrap: wrap;

      .field {
        flex: 1 0 100%;
        padding: 10px 0;
        border-bottom: 1px solid #eef0f5;
      }

      .half {
        flex-basis: 50%;
      }

      dt {
        font-size: 14px;
        color: var(--home-muted);
        margin-bottom: 2px;
      }

      dd {
        margin: 0;
        font-size: 16px;
        color: #1d2230;
        overflow-wrap: anywhere;
      }

      &.compact .field {
        padding: 6px 0;
        border-bottom: none;
      }
    }

    .trip-card {
      margin: 16px;
      padding: 4px 16px 16px;
      border-radius: 12px;
      box-shadow: 0 2px 10px rgba(31, 58, 147, 0.12);
    }

    .start {
      margin-top: 16px;
      --border-radius: 10px;
      min-height: 56px;
      font-size: 18px;
      font-weight: 600;
      text-transform: none;

      img {
        width: 26px;
        height: 26px;
      }
    }

    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 32px 24px;
      color: var(--home-muted);

      h2 {
        margin: 8px 0 4px;
        color: var(--ion-color-primary);
        font-size: 22px;
        font-weight: 600;
      }

      p {
        margin: 4px 0 16px;
        font-size: 16px;
      }

      img {
        width: min(80%, 320px);
        height: auto;
      }
    }

    .no-history img {
      width: min(60%, 220px);
    }

    .listed {
      margin: 14px 16px 2px;
      font-size: 15px;
      font-weight: 600;
      color: var(--ion-color-secondary-shade);
    }

    .history-card {
      margin: 10px 16px;
      padding: 12px 16px;
      border-radius: 12px;
      border-inline-start: 4px solid var(--ion-color-secondary);
      box-shadow: 0 2px 8px rgba(31, 58, 147, 0.1);

      .label {
        font-size: 14px;
        color: var(--home-muted);
      }

      h3 {
        margin: 2px 0 4px;
        font-size: 18px;
        font-weight: 700;
        color: var(--ion-color-primary);
      }
    }

    .segments {
      --background: #ffffff;
      --min-height: 64px;
      border-top: 1px solid #e3e6ee;

      ion-segment {
        --background: #ffffff;
      }

      ion-segment-button {
        --indicator-color: var(--ion-color-secondary);
        --color: var(--home-muted);
        --color-checked: var(--ion-color-primary);
        min-height: 60px;
        text-transform: none;
        font-size: 14px;

        img {
          width: 28px;
          height: 28px;
          margin-top: 6px;
        }
      }
    }
  `,
})
export class HomePage implements OnInit {
  protected readonly lists = inject(HomeLists);
  protected readonly availability = inject(Availability);
  protected readonly badge = inject(UnreadBadge);
  private readonly exitGuard = inject(ExitGuard);
  private readonly pages = inject(Pages);

  protected readonly SEARCH_BAR = SEARCH_BAR;

  constructor() {
    addIcons({ search, arrowBack });
  }

  ngOnInit(): void {
    this.availability.setFromProfile();
    this.lists.reset();
    this.lists.fetch(0);
  }

  ionViewDidEnter(): void {
    this.exitGuard.initializeBackButtonCustomHandler();
    this.badge.listenSoon();
  }

  ionViewWillLeave(): void {
    this.exitGuard.withdraw();
  }

  protected choose(value: unknown): void {
    if (value === 'myTrip' || value === 'history') this.lists.choose(value as ListName);
  }

  protected refresh(event: Event): void {
    this.lists.refresh(indicatorOf(event));
  }

  protected loadMore(event: Event): void {
    this.lists.scrolledToEnd(indicatorOf(event));
  }

  protected typed(value: unknown): void {
    this.lists.keyword.set(value == null ? '' : String(value));
  }

  protected openHistory(entry: HistoryEntry): void {
    void this.pages.push('HistoryDetailsPage', { tripDetail: entry });
  }

  protected start(): void {
    void this.availability.start();
  }
}
