import { DestroyRef, Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { lookedUp } from './core/i18n/looked-up';

export const APP_NAME = 'Quarnelo Driver';

/** A screen's name before any catalogue has arrived: its key read as words ("Screen_Truck_list" is "Truck list"). */
function englishName(key: string): string {
  return key.replace(/^Screen_/, '').replace(/_/g, ' ');
}

/**
 * The browser tab and the task switcher show the app's name and the screen's, in
 * the language in force; a change of language or a catalogue that arrives late
 * renames the screen shown.
 */
@Injectable({ providedIn: 'root' })
export class AppTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  /** The catalogue key of the screen shown, from its route. */
  private screen: string | undefined;

  constructor() {
    super();
    const changes = merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange);
    const subscription = changes.subscribe(() => this.show());
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.screen = this.buildTitle(snapshot);
    this.show();
  }

  private show(): void {
    const key = this.screen;
    this.title.setTitle(key ? `${APP_NAME} – ${lookedUp(this.translate, key, englishName(key))}` : APP_NAME);
  }
}
