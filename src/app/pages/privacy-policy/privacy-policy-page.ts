import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { UnreadBadge } from '../../core/unread-count';
import { LEGAL_IMPORTS, LEGAL_STYLES, LEGAL_TEMPLATE, LegalTextPage, PRIVACY_SETTING } from '../terms-of-use/legal-text';

/** The privacy policy the server keeps among its settings. */
@Component({
  selector: 'app-privacy-policy-page',
  imports: [...LEGAL_IMPORTS],
  providers: [UnreadBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LEGAL_TEMPLATE,
  styles: LEGAL_STYLES,
})
export class PrivacyPolicyPage extends LegalTextPage {
  protected readonly setting = PRIVACY_SETTING;
  protected readonly titleKey = 'Privacy_Policy';
  protected readonly showFirstBar = true;

  constructor() {
    super();
    void inject(MenuController).swipeGesture(this.session.isAuthenticated());
    this.open();
  }
}
