import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';

// Start-up in a task of its own: run in the module's evaluation, the two made
// one long task that held the main thread before the first screen.
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err)));
