import { ONBOARDED, activePage, expect, setFlags, test } from './harness';

test.describe('first page', () => {
  test('a fresh browser opens the language screen', async ({ page }) => {
    await page.goto('/');
    await expect(activePage(page, 'app-language-page')).toBeVisible();
    await expect(page).toHaveURL(/\/language$/);
  });

  test('with both onboarding flags set and no token it opens the login screen', async ({ page }) => {
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
