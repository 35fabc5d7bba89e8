// What the end-to-end flows share: the demo server's control address and signing in as a user would.
import { expect, type Page } from '@playwright/test';
import { DEMO_PORT } from '../playwright.config';

/** The demo server's loopback control interface (see demo-server/README.md). */
export const control = `http://127.0.0.1:${DEMO_PORT}/control`;

export const DEMO_EMAIL = 'demo@fleet.test';
export const DEMO_PASSWORD = 'demo';

/** Fills the login page's fields and presses its sign-in button. */
export async function submitLogin(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * A first start (nothing stored) signed in with the demo account, up to the loaded home screen with
 * the account's devices in the store. `locale` is saved before the start when given.
 */
export async function signInToHome(page: Page, options: { locale?: string } = {}): Promise<void> {
  if (options.locale) {
    const locale = options.locale;
    await page.addInitScript((l) => localStorage.setItem('fleet.prefs.locale', l), locale);
  }
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 30_000 });
  await submitLogin(page);
  await expect(page.locator('.home-body[data-loaded="true"]')).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => (window.__app?.store?.getState().devices.size ?? 0) > 0);
}
