import { Directive, ElementRef, OnInit, input } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

/**
 * Makes an element outside the template, ion-content's own scroll element, the one a
 * virtual list scrolls in, so that the header, the refresher and the infinite scroll
 * keep working on it as on any page.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appContentScroller]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScroller }],
})
export class ContentScroller extends CdkVirtualScrollable implements OnInit {
  readonly scroller = input.required<HTMLElement>({ alias: 'appContentScroller' });

  // The viewport measures its scroller a microtask after its own init, so this runs first.
  override ngOnInit(): void {
    this.elementRef = new ElementRef(this.scroller());
    this._scrollElement = this.scroller();
    super.ngOnInit();
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.scroller().getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
