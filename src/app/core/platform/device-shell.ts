/*
 * Puts the splash screen, status bar, keyboard and exit behind one interface. The phone form calls
 * the plugins and follows keyboard events from construction on, which lets keyboardOpen answer at
 * once without asking the phone. In the browser only exitApp does something.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Splash screen, status bar, on-screen keyboard and exit. */
export abstract class DeviceShell {
  abstract hideSplash(): Promise<void>;
  abstract styleStatusBar(): Promise<void>;
  abstract keyboardOpen(): boolean;
  abstract closeKeyboard(): Promise<void>;
  abstract exitApp(): void;
}

@Injectable()
export class CapacitorDeviceShell extends DeviceShell {
  private keyboardShown = false;

  constructor() {
    super();
    // The flag starts false and changes only with these two events, so the service has to exist
    // before the keyboard first opens for keyboardOpen to be right.
    void Keyboard.addListener('keyboardDidShow', () => (this.keyboardShown = true));
    void Keyboard.addListener('keyboardDidHide', () => (this.keyboardShown = false));
  }
  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
  styleStatusBar(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
  keyboardOpen(): boolean {
    return this.keyboardShown;
  }
  closeKeyboard(): Promise<void> {
    return Keyboard.hide();
  }
  exitApp(): void {
    void App.exitApp();
  }
}

@Injectable()
export class BrowserDeviceShell extends DeviceShell {
  async hideSplash(): Promise<void> {}
  async styleStatusBar(): Promise<void> {}
  keyboardOpen(): boolean {
    return false;
  }
  async closeKeyboard(): Promise<void> {}
  exitApp(): void {
    // Browsers generally close only windows that a script opened, so an ordinary tab may stay
    // open.
    window.close();
  }
}
