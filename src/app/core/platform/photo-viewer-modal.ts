import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { LazyOverlays } from '../notices/lazy-overlays';

/** The browser's stand-in for the phone's photo viewer: one picture, full screen. */
@Component({
  selector: 'app-photo-viewer-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>
          <div class="ion-text-wrap">{{ title() }}</div>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'Close' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" class="ion-text-center">
      <img class="photo" [src]="url()" [alt]="title() || ('Picture' | translate)" />
    </ion-content>
  `,
  styles: `
    .photo {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
      margin: auto;
      display: block;
    }
  `,
})
export class PhotoViewerModal {
  private readonly overlays = inject(LazyOverlays);
  readonly url = input('');
  readonly title = input('');

  constructor() {
    addIcons({ close });
  }
  protected close(): void {
    void this.overlays.modals().then((modals) => modals.dismiss());
  }
}
