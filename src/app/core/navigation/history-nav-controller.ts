import { EnvironmentProviders, Injectable, Provider, inject, provideAppInitializer } from '@angular/core';
import { UrlTree } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { PlatformLocation } from '@angular/common';
import { BrowserHistory } from './browser-history';
import { GatedPlatformLocation } from './popstate-gate';

type Url = string | UrlTree | unknown[];

/**
 * The toolkit's navigation with the browser's history kept in step: every
 * move waits its turn behind the history moves before it, and a pop (the
 * back arrows) goes back in history instead of adding an entry.
 */
@Injectable()
export class HistoryNavController extends NavController {
  private readonly browserHistory = inject(BrowserHistory);

  override navigateRoot(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return this.browserHistory.root(() => super.navigateRoot(url, { ...options, replaceUrl: true }));
  }

  override navigateForward(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return this.browserHistory.push(() => super.navigateForward(url, options));
  }

  override navigateBack(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return this.browserHistory.back(String(url), () => super.navigateBack(url, { ...options, replaceUrl: true }));
  }
}

/** Off a device, the browser's Back goes through the app; the phone's back button has its own handlers. */
export function provideBrowserBack(native = Capacitor.isNativePlatform()): (Provider | EnvironmentProviders)[] {
  if (native) return [];
  return [
    { provide: PlatformLocation, useClass: GatedPlatformLocation },
    { provide: NavController, useClass: HistoryNavController },
    provideAppInitializer(() => inject(BrowserHistory).start()),
  ];
}
