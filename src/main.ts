import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';
import { prefetchPage } from './app/app.routes';
import { PageName } from './app/core/pages';
import { dashboardPage } from './app/core/profile/driver-profile';
import { readFlagsEarly } from './app/core/storage/flag-store';

/** The page the root decision will most likely choose, from what local storage holds. */
function likelyFirstPage(): PageName {
  try {
    if (!localStorage.getItem('quarneloDriverToken')) return 'loginPage';
    return dashboardPage(JSON.parse(localStorage.getItem('profileDetails') ?? 'null'));
  } catch {
    return 'loginPage';
  }
}

// The first page needs two stored flags and its own code. Fetched now, both are
// ready when the app starts, and the page is built in the same turn as the app;
// fetched by the app, each waits behind the start-up work.
const ready = Promise.all([
  readFlagsEarly(['isStartLanguagePage', 'isWalkthroughAccessConfirmed']),
  prefetchPage(likelyFirstPage()),
]).catch(() => undefined);
const patience = new Promise<void>((done) => setTimeout(done, 500));

void Promise.race([ready, patience])
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((err) => console.error(err));
