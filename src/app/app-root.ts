/*
 * Shows the navigation outlet and a side menu loaded later, and drives the start-up service in two
 * steps: begin() during construction, initialise() once the view exists.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { StartUp } from './core/start-up/start-up';
import { SideMenu } from './side-menu/side-menu';

/** The application root: the one navigation stack and the side menu; start-up runs the rest. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SideMenu],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <!-- The menu is needed only once the driver opens it; it loads after the first page. -->
      @defer (on timer(1500ms)) {
        <app-side-menu />
      }
      <ion-router-outlet id="main" [swipeGesture]="false"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppRoot implements AfterViewInit {
  private readonly startUp = inject(StartUp);

  /**
   * Field initialisers run before this body, so the service is already injected here.
   */
  constructor() {
    this.startUp.begin();
  }

  /**
   * Angular calls this after construction, which keeps initialise() behind begin().
   */
  ngAfterViewInit(): void {
    this.startUp.initialise();
  }
}
