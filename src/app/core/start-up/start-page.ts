import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { startShellShown } from './start-shell';

/**
 * Shown until the root page decision has chosen the first page: the app's
 * colour, or nothing over the start script's picture on a first start.
 */
@Component({
  selector: 'app-start-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content [color]="overShell ? undefined : 'primary'" [class.over-shell]="overShell"></ion-content>`,
  styles: `
    .over-shell {
      --background: transparent;
    }
  `,
})
export class StartPage {
  protected readonly overShell = startShellShown();
}
