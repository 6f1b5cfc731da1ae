import { Injectable, Provider, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The swipe the screens last asked for, kept for a menu that does not exist yet. */
@Injectable({ providedIn: 'root' })
export class MenuSwipe {
  readonly enabled = signal(true);
}

/**
 * The menu is created after the first screen, so a screen that switches its
 * swipe off at creation would otherwise talk to no menu; the wish is kept and
 * the menu takes it when it appears.
 */
@Injectable()
export class SwipeKeepingMenuController extends MenuController {
  private readonly swipe = inject(MenuSwipe);

  override swipeGesture(shouldEnable: boolean, menu?: string): Promise<HTMLIonMenuElement | undefined> {
    this.swipe.enabled.set(shouldEnable);
    return super.swipeGesture(shouldEnable, menu);
  }
}

export function provideMenuSwipe(): Provider {
  return { provide: MenuController, useClass: SwipeKeepingMenuController };
}
