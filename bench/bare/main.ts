import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The smallest Ionic page of the same versions: the yardstick for load time and size. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar><ion-title>Bare</ion-title></ion-toolbar></ion-header
      >
      <ion-content class="ion-padding"><ion-button expand="block">Login</ion-button></ion-content>
    </ion-app>
  `,
})
class BareApp {}

bootstrapApplication(BareApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })] }).catch((e) =>
  console.error(e),
);
