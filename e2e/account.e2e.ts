import { Page } from '@playwright/test';
import { DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';

const CANARY = '/admin/api/script-ran';
const CANARY_GLOBALS = ['__termsScriptRan', '__termsHandlerRan', '__privacyScriptRan', '__privacyHandlerRan'];

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  const home = activePage(page, 'app-home-page');
  const menuButton = home.locator('ion-menu-button');
  if (await menuButton.count()) await menuButton.click();
  else await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

async function back(page: Page, component: string): Promise<void> {
  await activePage(page, component).locator('ion-back-button').click();
}

async function scrollToEnd(page: Page, component: string): Promise<void> {
  await activePage(page, component)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('account screens', () => {
  test("profile, notifications, terms and privacy, with the legal texts' scripts never running", async ({ page }) => {
    const dialogs: string[] = [];
    const canaryCalls: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('request', (request) => {
      if (request.url().includes(CANARY)) canaryCalls.push(request.url());
    });

    await signIn(page, DRIVER_WITH_TRUCK);
    await expect(activePage(page, 'app-home-page')).toBeVisible();

    // The profile: the first visit stores the server's unread count, the second shows it.
    await openMenuEntry(page, 'My Profile');
    const profile = activePage(page, 'app-profile-page');
    await expect(profile.locator('.rows')).toContainText('+91 9876543210');
    await expect(profile.locator('.rows')).toContainText('Ramesh Kumar');
    await expect(profile.locator('.rows')).toContainText('12-04-1986');
    await back(page, 'app-profile-page');
    await openMenuEntry(page, 'My Profile');
    await expect(profile.locator('.rows')).toContainText('+91 9876543210');
    await expect(profile.locator('app-bell-button ion-badge')).toHaveText('6');

    // The badge listens from a second after the screen has come into view (after its transition).
    await page.waitForTimeout(2000);
    await profile.locator('app-bell-button ion-button').click();
    const notifications = activePage(page, 'app-notification-lists-page');
    const cards = notifications.locator('.notice');
    await expect(cards).toHaveCount(20);
    await expect(notifications.locator('.count')).toHaveText('45 Notifications');
    await scrollToEnd(page, 'app-notification-lists-page');
    await expect(cards).toHaveCount(40);
    await scrollToEnd(page, 'app-notification-lists-page');
    await expect(cards).toHaveCount(45);
    await expect(cards.first().locator('.date')).toHaveText(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
    await back(page, 'app-notification-lists-page');
    await expect(profile.locator('app-bell-button ion-badge')).toHaveText('0');
    expect(await page.evaluate(() => localStorage.getItem('unreadCount'))).toBeNull();
    await back(page, 'app-profile-page');

    for (const [entry, component, heading, strong] of [
      ['Terms of Use Agreement', 'app-terms-of-use-page', 'Terms of Use', 'Quarnelo Driver'],
      ['Privacy Policy', 'app-privacy-policy-page', 'Privacy Policy', 'Location'],
    ] as const) {
      await openMenuEntry(page, entry);
      const legal = activePage(page, component);
      await expect(legal.locator('.legal-text h2')).toHaveText(heading);
      await expect(legal.locator('.legal-text strong').first()).toHaveText(strong);
      await expect(legal.locator('.legal-text li').first()).toBeVisible();
      await expect(legal.locator('.company')).toHaveText('Quarnelo Logistics');
      await expect(legal.locator('.title')).toHaveText(entry);
      expect(await legal.locator('.legal-text script, .legal-text [onerror]').count()).toBe(0);
      // Give a script or a handler every chance to run.
      await page.waitForTimeout(500);
      await back(page, component);
    }

    const ran = await page.evaluate((names) => names.filter((n) => n in window), CANARY_GLOBALS);
    expect(ran).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(canaryCalls).toEqual([]);
  });
});
