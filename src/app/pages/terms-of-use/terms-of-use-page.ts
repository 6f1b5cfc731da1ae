import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UnreadBadge } from '../../core/unread-count';
import { LEGAL_IMPORTS, LEGAL_STYLES, LEGAL_TEMPLATE, LegalTextPage, TERMS_SETTING } from './legal-text';

/** The terms of use the server keeps among its settings. */
@Component({
  selector: 'app-terms-of-use-page',
  imports: [...LEGAL_IMPORTS],
  providers: [UnreadBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LEGAL_TEMPLATE,
  styles: LEGAL_STYLES,
})
export class TermsOfUsePage extends LegalTextPage {
  protected readonly setting = TERMS_SETTING;
  protected readonly titleKey = 'Terms_of_Use_Agreement';
  /** Decided once: the company bar is for signed-in drivers only. */
  protected readonly showFirstBar: boolean;

  constructor() {
    super();
    this.showFirstBar = this.session.isAuthenticated();
    this.open();
  }
}
