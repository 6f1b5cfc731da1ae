/*
 * Wraps a Swiper element in a full-screen modal that shows pictures one at a time. Once the view
 * exists, the element is configured, initialized at the requested picture and listened to, and
 * from then on Swiper's active index drives the position signal. The previous and next methods
 * only tell Swiper to move; the position follows through the slide event. Pictures that fail are
 * remembered by index.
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
import { LazyOverlays } from '../../../core/notices/lazy-overlays';

// Defines Swiper's custom elements when this module loads, before a gallery can be created.
register();

/** Pages through a list of pictures, full screen; pinch or double-tap zooms. */
@Component({
  selector: 'app-gallery-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gallery-modal.html',
  styleUrl: './gallery-modal.scss',
})
export class GalleryModal implements AfterViewInit, OnDestroy {
  private readonly overlays = inject(LazyOverlays);
  private readonly swiperRef = viewChild<ElementRef<SwiperContainer>>('swiper');

  readonly pictures = input<GalleryPicture[]>([]);
  readonly start = input(0);

  protected readonly position = signal(0);
  /**
   * Indexes into pictures, not addresses, so the same file listed twice is tracked separately.
   */
  protected readonly failed = signal<ReadonlySet<number>>(new Set());

  /**
   * Kept as one function in a field because removeEventListener needs the very reference that was
   * added.
   */
  private readonly onSlideChange = () => this.position.set(this.swiperRef()?.nativeElement.swiper?.activeIndex ?? 0);

  constructor() {
    addIcons({ close, chevronBack, chevronForward });
  }

  ngAfterViewInit(): void {
    // Limits start to the list: with three pictures 7 becomes 2 and -1 becomes 0. The inner
    // maximum keeps the upper limit at 0 for an empty list, where length - 1 would be -1.
    const first = Math.min(Math.max(this.start(), 0), Math.max(this.pictures().length - 1, 0));
    this.position.set(first);
    const el = this.swiperRef()?.nativeElement;
    if (!el) return;
    // Has to come before initialize(), which builds the swiper from the properties present on the
    // element at that moment.
    Object.assign(el, { modules: [Zoom, Keyboard], zoom: true, keyboard: { enabled: true }, initialSlide: first });
    el.initialize();
    el.addEventListener('swiperslidechange', this.onSlideChange);
  }

  ngOnDestroy(): void {
    this.swiperRef()?.nativeElement.removeEventListener('swiperslidechange', this.onSlideChange);
  }

  protected previous(): void {
    this.swiperRef()?.nativeElement.swiper?.slidePrev();
  }
  protected next(): void {
    this.swiperRef()?.nativeElement.swiper?.slideNext();
  }
  protected markFailed(index: number): void {
    // Builds a new set, because a signal compares by identity and would not report a change made
    // inside the old one.
    this.failed.update((set) => new Set(set).add(index));
  }
  protected close(): void {
    void this.overlays.modals().then((modals) => modals.dismiss());
  }
}
