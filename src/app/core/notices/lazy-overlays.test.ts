import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from '../ionic/provide-ionic';
import { LazyOverlays } from './lazy-overlays';

describe('the modal controller, fetched on first use', () => {
  function setUp(extra: unknown[] = []): LazyOverlays {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'md' }), ...(extra as [])],
    });
    return TestBed.inject(LazyOverlays);
  }

  it('is not provided up front, nor is the popover controller', () => {
    setUp();
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });

  it('is made once, on the first call, and can open a modal', async () => {
    const overlays = setUp();
    const first = await overlays.modals();
    expect(first).toBeInstanceOf(ModalController);
    expect(await overlays.modals()).toBe(first);
    expect(await first.getTop()).toBeUndefined();
  });

  it('is the one the app provides when there is one', async () => {
    const provided = { provided: true };
    const overlays = setUp([{ provide: ModalController, useValue: provided }]);
    expect(await overlays.modals()).toBe(provided);
  });

  it('keeps the toolkit set-up: the config and the custom-element flag on the document', async () => {
    document.documentElement.classList.remove('ion-ce');
    setUp();
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
