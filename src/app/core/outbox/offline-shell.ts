import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The browser form keeps its own files in a service worker, so that after one
 * online visit it opens, reloads and moves to any screen offline. On the phone
 * the files are packaged already, and a development build is never cached.
 */
export function provideOfflineShell(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    // Its downloads wait until the first screen has settled, so they do not slow the start.
    registrationStrategy: 'registerWhenStable:10000',
  });
}
