/*
 * Goes through the sign-in, home, history, trip and truck list screens and expects
 * `unnamedButtons` to return an empty list on each. The search runs inside the browser on the
 * active page's element and returns the start of each nameless button's markup, so that a failure
 * shows which buttons they are.
 */
import type { Page } from '@playwright/test';
import { DRIVER_WITH_TRUCK, DRIVER_WITHOUT_TRUCK, activePage, expect, signIn, test } from './harness';

/** Buttons of the active page that a screen reader could not name (no text and no label). */
async function unnamedButtons(page: Page, component: string): Promise<string[]> {
  return activePage(page, component).evaluate((root) => {
    // The text a screen reader hears: what is not hidden from it.
    const spoken = (node: Node): string =>
      node instanceof Element && node.getAttribute('aria-hidden') === 'true'
        ? ''
        : node.nodeType === Node.TEXT_NODE
          ? (node.textContent ?? '')
          : [...node.childNodes].map(spoken).join('');
    return [
      ...root.querySelectorAll<HTMLElement>(
        'button, ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-segment-button, [role="button"]',
      ),
    ]
      .filter((el) => el.offsetParent !== null || el.getClientRects().length > 0)
      .filter((el) => {
        // Ionic's own controls (the back button) carry their label on the button inside them.
        const inner = el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? '';
        // A label on the element counts first, then its text, then the inner button's label. All
        // are trimmed, so blanks alone give no name: an ion-button without a label that holds only
        // an aria-hidden icon is reported.
        const named = (el.getAttribute('aria-label') ?? '').trim() || spoken(el).trim() || inner.trim();
        return !named && !el.closest('[aria-hidden="true"]');
      })
      .map((el) => el.outerHTML.slice(0, 120));
  });
}

test.describe('every button has a name a screen reader can read', () => {
  test('sign-in, home, trip and history screens', async ({ page }) => {
    await page.goto('/');
    expect(await unnamedButtons(page, 'app-language-page')).toEqual([]);
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home).toBeVisible();
    expect(await unnamedButtons(page, 'app-home-page')).toEqual([]);
    await home.locator('ion-segment-button[value="history"]').click();
    await home.locator('.history-card').first().click();
    await expect(activePage(page, 'app-history-details-page')).toBeVisible();
    expect(await unnamedButtons(page, 'app-history-details-page')).toEqual([]);
    await activePage(page, 'app-history-details-page').locator('ion-back-button').click();
    // History is still selected after the way back, so the trip segment is chosen before its start
    // button is used.
    await home.locator('ion-segment-button[value="myTrip"]').click();
    await home.getByText('Start Trip', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(activePage(page, 'app-trip-page')).toBeVisible();
    expect(await unnamedButtons(page, 'app-trip-page')).toEqual([]);
  });

  test('login, OTP and truck list screens', async ({ page }) => {
    await signIn(page, DRIVER_WITHOUT_TRUCK);
    // The cards bring buttons of their own; before they arrive, an empty result would say nothing
    // about them.
    await expect(activePage(page, 'app-truck-lists-page').locator('ion-card').first()).toBeVisible();
    expect(await unnamedButtons(page, 'app-truck-lists-page')).toEqual([]);
    // `signIn` has passed the login and OTP screens without a check, so the storage is cleared and
    // the way in is taken again, stopping at each.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    expect(await unnamedButtons(page, 'app-login-page')).toEqual([]);
    await activePage(page, 'app-login-page').locator('input').fill(DRIVER_WITHOUT_TRUCK);
    await activePage(page, 'app-login-page').getByRole('button', { name: /login/i }).click();
    await expect(activePage(page, 'app-otp-page')).toBeVisible();
    expect(await unnamedButtons(page, 'app-otp-page')).toEqual([]);
  });
});
