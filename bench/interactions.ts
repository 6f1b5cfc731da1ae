import type { Browser, Page } from '@playwright/test';
import { median, setOnboardingFlags } from './run';

const SIGN_INS = 10;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function signedOutPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await setOnboardingFlags(page, origin);
  await page.goto(origin);
  return page;
}

/** From the fourth OTP digit to the first screen after sign-in drawn. */
async function signInTimes(browser: Browser, origin: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SIGN_INS; i++) {
    const page = await signedOutPage(browser, origin);
    const login = page.locator('app-login-page:not(.ion-page-hidden)');
    await login.locator('input').fill('9876543210');
    await login.getByRole('button', { name: /login/i }).click();
    const otp = page.locator('app-otp-page:not(.ion-page-hidden)');
    for (const digit of '123') await otp.getByRole('button', { name: digit, exact: true }).click();
    const last = otp.getByRole('button', { name: '4', exact: true });
    await last.waitFor();
    const start = await page.evaluate(() => performance.now());
    await last.click();
    await page.locator('app-home-page:not(.ion-page-hidden) ion-toolbar').first().waitFor({ state: 'visible' });
    times.push((await page.evaluate(() => performance.now())) - start);
    await page.context().close();
  }
  return times;
}

export async function interactionBenchmarks(browser: Browser, origin: string, _dataDir: string): Promise<void> {
  const signIn = await signInTimes(browser, origin);
  console.log(`\nSign-in, median of ${SIGN_INS}: fourth OTP digit to the home screen drawn  ${ms(median(signIn))}`);
}
