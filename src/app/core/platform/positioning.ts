import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { Observable, Subject } from 'rxjs';

export interface Position {
  latitude: number | null | undefined;
  longitude: number | null | undefined;
}

export interface BackgroundSettings {
  desiredAccuracy: number;
  stationaryRadius: number;
  distanceFilter: number;
  debug: boolean;
  stopOnTerminate: boolean;
}

/** The phone's notice while positions are recorded in the background. */
export interface TrackingNotice {
  title: string;
  message: string;
}

/** One fresh position fix. */
export abstract class PositionFix {
  abstract current(): Promise<Position>;
}

/** Positions recorded while the app runs in the background. */
export abstract class BackgroundPositioning {
  abstract configure(settings: BackgroundSettings): Promise<void>;
  abstract readonly positions: Observable<Position>;
  /**
   * The running service gave up (permission withdrawn, location services off);
   * it is stopped by then, so a later start tries again.
   */
  abstract readonly failures: Observable<unknown>;
  /** Starting while it already runs is harmless; rejects when it cannot start. */
  abstract start(notice: TrackingNotice): Promise<void>;
  abstract stop(): Promise<void>;
  abstract locationServicesOn(): Promise<boolean>;
}

/** The fixed point a browser reports, so flows that need a position can run off a device. */
export const BROWSER_POSITION: Position = { latitude: 12.9532, longitude: 80.1416 };

@Injectable()
export class CapacitorPositionFix extends PositionFix {
  async current(): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

@Injectable()
export class BrowserPositionFix extends PositionFix {
  async current(): Promise<Position> {
    return { ...BROWSER_POSITION };
  }
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

@Injectable()
export class CapacitorBackgroundPositioning extends BackgroundPositioning {
  private readonly stream = new Subject<Position>();
  private readonly failed = new Subject<unknown>();
  readonly positions = this.stream.asObservable();
  readonly failures = this.failed.asObservable();
  private settings?: BackgroundSettings;
  private watcher: Promise<string> | null = null;

  async configure(settings: BackgroundSettings): Promise<void> {
    this.settings = settings;
  }
  async start(notice: TrackingNotice): Promise<void> {
    if (this.watcher) return;
    // The watcher's id comes back at once; a refusal ("Permission denied.",
    // "Location services disabled.") arrives later through the callback.
    const watcher = BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: notice.title,
        backgroundMessage: notice.message,
        requestPermissions: false,
        stale: false,
        distanceFilter: this.settings?.distanceFilter ?? 30,
      },
      (location, error) => {
        if (error) void this.fail(watcher, error);
        else if (location) this.stream.next({ latitude: location.latitude, longitude: location.longitude });
      },
    );
    this.watcher = watcher;
    try {
      await watcher;
    } catch (e) {
      if (this.watcher === watcher) this.watcher = null;
      throw e;
    }
  }
  async stop(): Promise<void> {
    const watcher = this.watcher;
    this.watcher = null;
    if (watcher) await BackgroundGeolocation.removeWatcher({ id: await watcher });
  }
  private async fail(watcher: Promise<string>, error: unknown): Promise<void> {
    if (this.watcher !== watcher) return;
    this.watcher = null;
    this.failed.next(error);
    try {
      // The plugin keeps a refused watcher registered; remove it so the next start adds a fresh one.
      await BackgroundGeolocation.removeWatcher({ id: await watcher });
    } catch {
      // Nothing left to remove.
    }
  }
  async locationServicesOn(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      // Android answers this way when location services are switched off.
      return false;
    }
  }
}

@Injectable()
export class BrowserBackgroundPositioning extends BackgroundPositioning {
  readonly positions = new Subject<Position>().asObservable();
  readonly failures = new Subject<unknown>().asObservable();
  async configure(): Promise<void> {}
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  async locationServicesOn(): Promise<boolean> {
    return true;
  }
}
