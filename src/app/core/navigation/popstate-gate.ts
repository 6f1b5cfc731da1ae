import { BrowserPlatformLocation, LocationChangeListener } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The app's first look at each popstate: one it takes never reaches the router. */
@Injectable({ providedIn: 'root' })
export class PopStateGate {
  take: (event: PopStateEvent) => boolean = () => false;
}

/** The browser's location with popstate passing the gate on its way to the router. */
@Injectable()
export class GatedPlatformLocation extends BrowserPlatformLocation {
  private readonly gate = inject(PopStateGate);

  override onPopState(fn: LocationChangeListener): VoidFunction {
    return super.onPopState((event) => {
      if (!this.gate.take(event as PopStateEvent)) fn(event);
    });
  }
}
