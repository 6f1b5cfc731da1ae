import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The overlay controllers that start-up code and the first pages need, fetched
 * on first use so their components stay out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private ownModals: ModalController | null = null;

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }
  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }
  loading(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }
  /** The app provides no modal controller up front (see provideIonic): the first call makes one. */
  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then((m) => {
      const provided = this.injector.get(m.ModalController, null, { optional: true });
      if (provided) return provided;
      this.ownModals ??= createEnvironmentInjector([m.ModalController], this.environment).get(m.ModalController);
      return this.ownModals;
    });
  }
  sheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController));
  }
  menu(): Promise<MenuController> {
    return import('@ionic/angular/menu-controller').then((m) => this.injector.get(m.MenuController));
  }
}
