import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands a destination to the Google Maps application. */
export abstract class MapsLauncher {
  /** Coordinates are passed as the record holds them (texts of decimal degrees). */
  abstract navigate(latitude: string | number, longitude: string | number): Promise<void>;
}

export function mapsQuery(latitude: string | number, longitude: string | number): string {
  return `${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
}

@Injectable()
export class CapacitorMapsLauncher extends MapsLauncher {
  async navigate(latitude: string | number, longitude: string | number): Promise<void> {
    // google.navigation: is handled by the Google Maps application only.
    await AppLauncher.openUrl({ url: `google.navigation:q=${mapsQuery(latitude, longitude)}` });
  }
}

@Injectable()
export class BrowserMapsLauncher extends MapsLauncher {
  async navigate(latitude: string | number, longitude: string | number): Promise<void> {
    window.open(`https://www.google.com/maps/dir/?api=1&destination=${mapsQuery(latitude, longitude)}`, '_blank', 'noopener');
  }
}
