import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { Pages } from '../../core/navigation/pages';
import { ProfileStore } from '../../core/profile/profile-store';
import { FlagStore } from '../../core/storage/flag-store';
import { LocalStore } from '../../core/storage/local-store';
import { Leave, WALKTHROUGH_SLIDES, slideTextKeys, walkthroughExit } from './walkthrough-slides';
import { Session } from '../../core/session/session';

// Kept out of the start-up bundle: only this lazily loaded page defines the slider elements.
register();

@Component({
  selector: 'app-walkthrough-page',
  imports: [IonContent, IonButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './walkthrough-page.html',
  styleUrl: './walkthrough-page.scss',
})
export class WalkthroughPage {
  private readonly translate = inject(TranslateService);
  private readonly flags = inject(FlagStore);
  private readonly store = inject(LocalStore);
  private readonly profiles = inject(ProfileStore);
  private readonly session = inject(Session);
  private readonly pages = inject(Pages);
  private readonly log = inject(DiagnosticLog);

  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  protected readonly slides = WALKTHROUGH_SLIDES;
  /** Slide texts in the language in force at creation; a later switch leaves them as they are. */
  protected readonly texts = signal<Partial<Record<string, string>>>({});
  readonly activeIndex = signal(0);

  constructor() {
    // get() waits for a catalogue still on its way, so a fresh start shows texts rather than keys.
    this.translate
      .get(slideTextKeys(this.slides))
      .pipe(take(1))
      .subscribe((texts: Record<string, string>) => this.texts.set(texts));
  }

  protected next(): void {
    const target = Math.min(this.activeIndex() + 1, this.slides.length - 1);
    this.slider()?.nativeElement.swiper?.slideTo(target);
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
    const exit = walkthroughExit(how, this.session.token(), this.profiles.read());
    if (exit.refreshProfile) this.session.getProfileDetails('server');
    this.log.write(exit.logLine);
    await this.pages.setRoot(exit.page);
  }
}
