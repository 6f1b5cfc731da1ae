import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DeliveryPoint, deliveryPoints } from '../../core/api/trip-records';
import { Pages } from '../../core/navigation/pages';
import { DeviceInfo } from '../../core/platform/device-info';

/** Every delivery point of a past trip, numbered, as the history details screen hands them over. */
@Component({
  selector: 'app-delivery-points-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="end">
          <ion-button class="close" (click)="close()" [attr.aria-label]="'Close' | translate">
            @if (ios) {
              X
            } @else {
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            }
          </ion-button>
        </ion-buttons>
        <ion-title>
          <div class="ion-text-wrap">{{ 'Delivery_Points' | translate }}</div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (point of points(); track $index) {
          <ion-item class="point">
            <span slot="start" class="number">{{ $index + 1 }}</span>
            <ion-label class="address ion-text-wrap">{{ point.deliveryAddress ?? '' }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .close {
      font-size: 20px;
      font-weight: 600;
    }
    .point {
      --min-height: 56px;
    }
    .number {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
      font-weight: 700;
    }
    .address {
      font-size: 15px;
    }
  `,
})
export class DeliveryPointsPage {
  private readonly pages = inject(Pages);
  protected readonly ios = inject(DeviceInfo).os === 'ios';

  protected readonly points = signal<DeliveryPoint[]>([]);

  constructor() {
    addIcons({ close });
    this.points.set(deliveryPoints({ deliveryPoints: this.pages.params()['deliveryPoints'] }));
  }

  protected close(): void {
    void this.pages.pop();
  }
}
