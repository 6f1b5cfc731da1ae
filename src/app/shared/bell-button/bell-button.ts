/*
 * Draws the count its parent binds and, on a click, pushes a page through Pages. It neither
 * fetches nor stores the count, so the parent has to keep it current.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mail } from 'ionicons/icons';
import { Pages } from '../../core/navigation/pages';

/** The mail icon with the unread count; opens the notification list unless told not to. */
@Component({
  selector: 'app-bell-button',
  imports: [IonButton, IonIcon, IonBadge, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="bell" (click)="open()" [attr.aria-label]="('Notifications' | translate) + ': ' + count()">
      <ion-icon slot="icon-only" name="mail" aria-hidden="true"></ion-icon>
      <ion-badge color="danger" class="badge" aria-hidden="true">{{ count() }}</ion-badge>
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .bell {
      position: relative;
    }
    .badge {
      position: absolute;
      top: 0;
      right: -2px;
      font-size: 10px;
      padding: 2px 5px;
      border-radius: 10px;
    }
  `,
})
export class BellButton {
  constructor() {
    // Registers the drawing under the name the template's ion-icon asks for.
    addIcons({ mail });
  }
  private readonly pages = inject(Pages);
  /**
   * Shown as given, string or number; 0 is drawn too, as the template puts no condition around the
   * badge.
   */
  readonly count = input<string | number>(0);
  /**
   * Holds back only the navigation: the button is still drawn and still takes the click.
   */
  readonly inert = input(false);

  protected open(): void {
    if (!this.inert()) void this.pages.push('NotificationListsPage');
  }
}
