import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { AppEvents } from '../../core/app-events';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { Pages } from '../../core/pages';
import { dashboardPage } from '../../core/profile/driver-profile';
import { ProfileStore } from '../../core/profile/profile-store';
import { AuthenticationService } from '../../core/session/authentication-service';
import { FlagStore } from '../../core/storage/flag-store';

// Kept out of the start-up bundle: only this lazily loaded page defines the slider elements.
register();

export interface WalkthroughSlide {
  title: string;
  description: string;
  screenshot: string;
  background: string;
}

export const WALKTHROUGH_SLIDES: readonly WalkthroughSlide[] = [
  {
    title: 'Trip_Information',
    description: 'This_screen_shows_the_list_of_trips_that_are_being_allotted_to_the_Driver',
    screenshot: './assets/screenshots/Pic1.png',
    background: 'linear-gradient(180deg, #e6ecfb 0%, #ffffff 70%)',
  },
  {
    title: 'Trip_status_update',
    description: 'Here_driver_can_upload_loading_receipt',
    screenshot: './assets/screenshots/Pic2.png',
    background: 'linear-gradient(180deg, #fdf0dc 0%, #ffffff 70%)',
  },
  {
    title: 'History_Lists',
    description: 'This_screen_shows_the_history_of_the_trips_completed',
    screenshot: './assets/screenshots/Pic3.png',
    background: 'linear-gradient(180deg, #e3f4ec 0%, #ffffff 70%)',
  },
  {
    title: 'Trip_Time_Line',
    description: 'On_clicking_on_a_particular_trip_in_the_history',
    screenshot: './assets/screenshots/Pic4.png',
    background: 'linear-gradient(180deg, #efe8f8 0%, #ffffff 70%)',
  },
];

type Leave = 'skip' | 'finish';

@Component({
  selector: 'app-walkthrough-page',
  imports: [IonContent, IonButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false">
      <swiper-container #slider class="slider" (swiperslidechange)="onSlideChange()">
        @for (slide of slides; track slide.title; let i = $index; let last = $last) {
          <swiper-slide class="slide" [style.background]="slide.background">
            <div class="bar">
              @if (!last) {
                <ion-button fill="clear" color="primary" class="skip" (click)="skip()">{{ 'SKIP' | translate }}</ion-button>
              }
              @if (last) {
                <ion-button color="secondary" class="next" (click)="finish()">{{ 'Finish' | translate }}</ion-button>
              } @else {
                <ion-button color="primary" class="next" (click)="next()">{{ 'NEXT' | translate }}</ion-button>
              }
            </div>
            <div class="texts">
              <h2 class="title" [innerHTML]="texts()[slide.title] ?? ''"></h2>
              <p class="description" [innerHTML]="texts()[slide.description] ?? ''"></p>
            </div>
            <div class="phone">
              <div class="screen"><img [src]="slide.screenshot" alt="" /></div>
            </div>
          </swiper-slide>
        }
      </swiper-container>
      <div class="dots" aria-hidden="true">
        @for (slide of slides; track slide.title; let i = $index) {
          <span class="dot" [class.active]="i === activeIndex()"></span>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .slider {
      height: 100%;
    }
    .slide {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding: 8px 16px 36px;
      box-sizing: border-box;
    }
    .bar {
      display: flex;
      align-items: center;
      min-height: 56px;
    }
    .bar .next {
      margin-left: auto;
      min-height: 44px;
      min-width: 104px;
      font-weight: 600;
      text-transform: none;
    }
    .bar .skip {
      min-height: 44px;
      font-weight: 600;
    }
    .texts {
      padding: 4px 8px 12px;
      text-align: center;
    }
    .title {
      margin: 4px 0 8px;
      color: var(--ion-color-primary);
      font-size: 24px;
      font-weight: 700;
    }
    .description {
      margin: 0;
      color: #39415a;
      font-size: 16px;
      line-height: 1.45;
    }
    .phone {
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      justify-content: center;
      align-items: flex-start;
      padding-top: 8px;
    }
    .screen {
      height: 100%;
      max-height: 640px;
      aspect-ratio: 9 / 16;
      padding: 14px 10px 26px;
      background: #111;
      border-radius: 30px;
      box-shadow: 0 10px 28px rgba(20, 30, 60, 0.28);
      box-sizing: border-box;
    }
    .screen img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      border-radius: 6px;
    }
    .dots {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 12px;
      z-index: 2;
      display: flex;
      justify-content: center;
      gap: 8px;
      pointer-events: none;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #c3c9d8;
    }
    .dot.active {
      width: 22px;
      border-radius: 4px;
      background: var(--ion-color-secondary);
    }
  `,
})
export class WalkthroughPage {
  private readonly translate = inject(TranslateService);
  private readonly flags = inject(FlagStore);
  private readonly profiles = inject(ProfileStore);
  private readonly events = inject(AppEvents);
  private readonly pages = inject(Pages);
  private readonly log = inject(DiagnosticLog);
  readonly authenticationService = inject(AuthenticationService);

  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  protected readonly slides = WALKTHROUGH_SLIDES;
  /** Slide texts in the language in force at creation; a later switch leaves them as they are. */
  readonly texts = signal<Partial<Record<string, string>>>({});
  readonly activeIndex = signal(0);

  constructor() {
    const keys = this.slides.flatMap((s) => [s.title, s.description]);
    // get() waits for a catalogue still on its way, so a fresh start shows texts rather than keys.
    this.translate
      .get(keys)
      .pipe(take(1))
      .subscribe((texts: Record<string, string>) => this.texts.set(texts));
  }

  next(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    const target = Math.min(this.activeIndex() + 1, this.slides.length - 1);
    swiper?.slideTo(target);
    this.activeIndex.set(target);
  }

  protected onSlideChange(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    if (swiper) this.activeIndex.set(swiper.activeIndex);
  }

  skip(): Promise<void> {
    return this.leave('skip');
  }

  finish(): Promise<void> {
    this.log.write('finish');
    return this.leave('finish');
  }

  private async leave(how: Leave): Promise<void> {
    this.flags.set('isWalkthroughAccessConfirmed', true).catch((e) => this.log.write('isWalkthroughAccessConfirmed set storage error', e));
    if (this.authenticationService.isAuthenticated()) {
      if (how === 'finish') this.events.publish('getProfileDetails', 'server');
      this.log.write('HomePage');
      await this.pages.setRoot(dashboardPage(this.profiles.read()));
    } else {
      this.log.write(how === 'skip' ? 'LoginPage' : 'RegisterPage');
      await this.pages.setRoot('loginPage');
    }
  }
}
