/*
 * Each method loads one controller's module with a dynamic import and then asks the injector for
 * that controller, so callers receive a promise, not the instance itself. The type-only imports
 * vanish at compile time; turning one into a value import would put its module back into the
 * static import graph.
 */
import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The overlay controllers that start-up code needs, fetched on first use so
 * their components stay out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(Injector);

  toasts(): Promise<ToastController> {
    // The class token exists only once the module has loaded, so the injector lookup has to wait
    // inside `then`.
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }
  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }
  loading(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }
  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then((m) => this.injector.get(m.ModalController));
  }
  menu(): Promise<MenuController> {
    return import('@ionic/angular/menu-controller').then((m) => this.injector.get(m.MenuController));
  }
}
