// The helpers of the flows written before the driver; new flows use e2e/driver.ts directly.
import type { Page } from '@playwright/test';
import { App } from './driver';

export { control, DEMO_EMAIL, DEMO_PASSWORD } from './driver';

/** Fills the login page's fields and presses its sign-in button. */
export function submitLogin(page: Page, email?: string, password?: string): Promise<void> {
  return new App(page).submitLogin(email, password);
}

/** A first start signed in with the demo account, up to the loaded home screen. */
export function signInToHome(page: Page, options: { locale?: string } = {}): Promise<void> {
  return new App(page).signIn({ locale: options.locale as 'en' | undefined });
}
