/*
 * Defines the ion-back-button element and wraps the toolkit's directive in a component whose
 * injected outlet is the app's own IonRouterOutlet.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, Optional } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonBackButton as IonBackButtonBase } from 'ionic-internal/directives/navigation/back-button';
import { Config } from 'ionic-internal/providers/config';
import { NavController } from 'ionic-internal/providers/nav-controller';
import { IonRouterOutlet } from './router-outlet';

// Runs once on import, so the element is defined before a template can create one.
defineCustomElement();

/** The toolkit's back button, going back through the app's own router outlet. */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonBackButton extends IonBackButtonBase {
  constructor(
    @Optional() routerOutlet: IonRouterOutlet,
    navCtrl: NavController,
    config: Config,
    r: ElementRef,
    z: NgZone,
    c: ChangeDetectorRef,
  ) {
    super(routerOutlet, navCtrl, config, r, z, c);
  }
}
