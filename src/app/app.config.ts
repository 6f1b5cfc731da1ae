import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, TitleStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './core/ionic/provide-ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppTitleStrategy } from './app-title-strategy';
import { routes } from './app.routes';
import { requestPipeline } from './core/api/request-pipeline';
import { provideBrowserBack } from './core/navigation/history-nav-controller';
import { provideOfflineShell } from './core/outbox/offline-shell';
import { provideDevice } from './core/platform/provide-device';
import { provideMenuSwipe } from './side-menu/menu-swipe';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: true, useSetInputAPI: true }),
    // The root page decision makes the first navigation; the address the app was opened at does not.
    provideRouter(routes, withDisabledInitialNavigation()),
    { provide: TitleStrategy, useClass: AppTitleStrategy },
    provideHttpClient(withInterceptors([requestPipeline])),
    // The catalogues go through the app's HTTP client, so through the request pipeline too.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', failOnError: true }),
    }),
    provideDevice(),
    provideOfflineShell(),
    provideMenuSwipe(),
    provideBrowserBack(),
  ],
};
