import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { TripField } from './home-lists';

/** The current trip's card on the home screen, with its start button. */
@Component({
  selector: 'app-trip-card',
  imports: [IonCard, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="trip-card">
      <dl class="fields">
        @for (field of fields(); track $index) {
          <div class="field">
            <dt>{{ field.key | translate }}{{ field.number ? ' ' + field.number : '' }}</dt>
            <dd>{{ field.value }}</dd>
          </div>
        }
      </dl>
      <ion-button class="start" expand="block" size="large" (click)="startTrip.emit()">
        <img src="assets/imgs/start.png" alt="" />&nbsp;&nbsp;{{ 'Start_Trip' | translate }}
      </ion-button>
    </ion-card>
  `,
  styleUrl: './trip-card.scss',
})
export class TripCard {
  readonly fields = input.required<TripField[]>();
  readonly startTrip = output<void>();
}
