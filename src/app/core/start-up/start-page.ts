import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Shown until the root page decision has chosen the first page: the app's colour. */
@Component({
  selector: 'app-start-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content color="primary"></ion-content>`,
})
export class StartPage {}
