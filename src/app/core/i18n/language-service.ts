import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from '../diagnostic-log';
import { LocalStore } from '../storage/local-store';
import { DEFAULT_LANGUAGE, languageCode } from './languages';

/** Default, switch and store the interface language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStore);
  private readonly log = inject(DiagnosticLog);
  private readonly document = inject(DOCUMENT);

  /** The side menu's choice: none until start-up has read the stored one. */
  readonly chosen = signal<string | null>(null);
  /** The language being switched to while its catalogue is on its way. */
  private readonly switching = signal<string | null>(null);
  private readonly current = signal<string | null>(null);
  /** What the driver reads, or is about to: the indicator of a slow catalogue already speaks it. */
  readonly inForce = computed(() => this.switching() ?? this.current() ?? DEFAULT_LANGUAGE);

  constructor() {
    // Whoever switches the translator, the page's lang attribute follows the language in force.
    this.translate.onLangChange.subscribe(({ lang }) => {
      this.document.documentElement.lang = languageCode(lang);
      this.current.set(lang);
    });
  }

  setDefault(language = DEFAULT_LANGUAGE): void {
    this.translate.setFallbackLang(language).subscribe({ error: (e) => this.log.write('catalogue error', language, e) });
  }
  /** A catalogue that cannot be loaded leaves the language in force as it was. */
  switchTo(language: string): void {
    if (this.translate.getCurrentLang() === language) return;
    this.switching.set(language);
    const done = () => {
      if (this.switching() === language) this.switching.set(null);
    };
    this.translate.use(language).subscribe({
      complete: done,
      error: (e) => {
        done();
        this.log.write('catalogue error', language, e);
      },
    });
  }
  /** Switch and remember the choice for the next start. */
  select(language: string): void {
    this.log.write(language);
    this.switchTo(language);
    this.store.set('language', language);
  }
  stored(): string | null {
    const language = this.store.get('language');
    return language ? language : null;
  }
  instant(key: string): string {
    return this.translate.instant(key);
  }
}
