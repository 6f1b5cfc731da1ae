/*
 * Shows a list of pictures in a full-screen modal built on Swiper's custom elements. The slider is
 * rendered uninitialised and started by hand once the view exists, because its modules and first
 * slide have to be set beforehand. From then on Swiper owns the movement: buttons, keys and swipes
 * all move the slider, and its change event updates the signal behind the counter and the button
 * states. Pictures that fail to load are remembered by index and replaced by a text.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, close } from 'ionicons/icons';
import { SwiperContainer, register } from 'swiper/element';
import { Keyboard, Zoom } from 'swiper/modules';
import { GalleryPicture } from './gallery-picture';
import { LazyOverlays } from '../../core/lazy-overlays';

// Defines the swiper-container and swiper-slide elements when the module loads, before any
// template uses them. This entry point brings the core alone, so Zoom and Keyboard are handed over
// separately in ngAfterViewInit.
register();

/** Pages through a list of pictures, full screen; pinch or double-tap zooms. */
@Component({
  selector: 'app-gallery-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ 'Documents' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content color="dark" [scrollY]="false">
      @if (pictures().length === 0) {
        <p class="empty">No document found</p>
      } @else {
        <swiper-container #swiper init="false" class="gallery">
          @for (picture of pictures(); track $index; let i = $index) {
            <swiper-slide>
              <div class="swiper-zoom-container">
                @if (failed().has(i)) {
                  <p class="broken">Document {{ i + 1 }} could not be loaded</p>
                } @else {
                  <img [src]="picture.url" [alt]="'Document ' + (i + 1) + ' of ' + pictures().length" decoding="async" (error)="markFailed(i)" />
                }
              </div>
            </swiper-slide>
          }
        </swiper-container>
      }
    </ion-content>

    @if (pictures().length > 1) {
      <ion-footer>
        <ion-toolbar color="dark">
          <div class="pager">
            <ion-button fill="clear" color="light" aria-label="Previous picture" [disabled]="position() === 0" (click)="previous()">
              <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
            </ion-button>
            <span class="count" aria-live="polite">{{ position() + 1 }} / {{ pictures().length }}</span>
            <ion-button fill="clear" color="light" aria-label="Next picture" [disabled]="position() === pictures().length - 1" (click)="next()">
              <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"></ion-icon>
            </ion-button>
          </div>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .gallery {
      display: block;
      width: 100%;
      height: 100%;
    }
    swiper-slide {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .swiper-zoom-container {
      width: 100%;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      img {
        max-width: 100%;
        max-height: 100%;
        object-fit: contain;
      }
    }
    .empty,
    .broken {
      margin: 40vh 24px 0;
      text-align: center;
      font-size: 17px;
      color: #ddd;
    }
    .broken {
      margin: 0 24px;
    }
    .pager {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 8px;
      ion-button {
        width: 56px;
        height: 48px;
      }
      .count {
        font-size: 16px;
        color: #fff;
      }
    }
  `,
})
export class GalleryModal implements AfterViewInit, OnDestroy {
  private readonly overlays = inject(LazyOverlays);
  /**
   * Undefined while the list is empty, since the template then renders no slider; hence the
   * optional access at each use.
   */
  private readonly swiperRef = viewChild<ElementRef<SwiperContainer>>('swiper');

  readonly pictures = input<GalleryPicture[]>([]);
  /**
   * Zero-based index of the picture to open first; values outside the list are clamped.
   */
  readonly start = input(0);

  /**
   * Follows the slider and never drives it: setting it changes the counter and buttons but moves
   * no slide.
   */
  protected readonly position = signal(0);
  /**
   * Holds indexes rather than addresses, matching the template's tracking by $index.
   */
  protected readonly failed = signal<ReadonlySet<number>>(new Set());

  /**
   * An arrow function kept in a field gives adding and removing the listener the same reference,
   * and keeps `this` bound to the component.
   */
  private readonly onSlideChange = () => this.position.set(this.swiperRef()?.nativeElement.swiper?.activeIndex ?? 0);

  constructor() {
    addIcons({ close, chevronBack, chevronForward });
  }

  ngAfterViewInit(): void {
    // With three pictures, a start of 5 opens index 2 and -1 opens index 0. The inner Math.max
    // keeps the upper bound at 0 for an empty list, where length - 1 would be -1.
    const first = Math.min(Math.max(this.start(), 0), Math.max(this.pictures().length - 1, 0));
    this.position.set(first);
    const el = this.swiperRef()?.nativeElement;
    if (!el) return;
    // These settings must be on the element before initialize(), which is why the template has
    // init="false"; otherwise the slider would start by itself without zoom, keyboard or the
    // chosen first slide.
    Object.assign(el, { modules: [Zoom, Keyboard], zoom: true, keyboard: { enabled: true }, initialSlide: first });
    el.initialize();
    // Position already holds the first index, so the listener is needed just for later moves.
    el.addEventListener('swiperslidechange', this.onSlideChange);
  }

  ngOnDestroy(): void {
    this.swiperRef()?.nativeElement.removeEventListener('swiperslidechange', this.onSlideChange);
  }

  /**
   * Asks the slider to move and leaves the position to the change event, so buttons and swipes
   * share one path. The template disables this button on the first picture.
   */
  protected previous(): void {
    this.swiperRef()?.nativeElement.swiper?.slidePrev();
  }
  protected next(): void {
    this.swiperRef()?.nativeElement.swiper?.slideNext();
  }
  protected markFailed(index: number): void {
    // Copies the set because a signal compares by reference: adding to the existing one and
    // returning it would count as no change, and the failure text would not appear.
    this.failed.update((set) => new Set(set).add(index));
  }
  protected close(): void {
    // The modal controller arrives through a promise, so dismissal happens a little after the
    // click; nothing is passed back to the opener.
    void this.overlays.modals().then((modals) => modals.dismiss());
  }
}
