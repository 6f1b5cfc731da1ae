import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';
import { openFlagStoreEarly } from './app/core/storage/flag-store';

// The first page waits for two stored flags; open their database while the app is built.
openFlagStoreEarly();

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
