// Signing in as a new user would: the first start, the sign-in, the next start from the stored
// credentials, and the failures of the sign-in.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { control, submitLogin } from './support';

const lang = (code: string) =>
  JSON.parse(readFileSync(new URL(`../public/assets/lang/${code}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
const pt = lang('pt');
const fr = lang('fr');
const EMAIL = 'demo@fleet.test';
const PASSWORD = 'demo';
const PREFS = 'fleet.prefs.';
const SECRETS = 'fleet.unprotected-credentials.';

test.beforeEach(async ({ request }) => {
  await request.delete(`${control}/injections`);
  await request.delete(`${control}/requests`);
});

const route = (page: Page, name: string) => page.locator(`.ion-page[data-route="${name}"]`);

test.describe('sign-in', () => {
  test('first start, sign-in, and the next start signs in again from the stored credentials', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    // Nothing stored: the login page at once, without the splash wait.
    await expect(route(page, '/login')).toBeVisible({ timeout: 3000 });
    const prefs = await page.evaluate(
      (ns) => ({
        ads: localStorage.getItem(ns + 'ads'),
        popup: localStorage.getItem(ns + 'popup_notify'),
        radius: localStorage.getItem(ns + 'RadioAncora'),
      }),
      PREFS,
    );
    expect(prefs.ads).toBe('true');
    expect(prefs.popup).toBe('true');
    expect(Number(prefs.radius)).toBe(10);

    await submitLogin(page, EMAIL, PASSWORD);
    await expect(route(page, '/home')).toBeVisible();
    await expect(page.locator('.home-body[data-loaded="true"]')).toBeVisible();

    const stored = await page.evaluate(
      ([p, s]) => ({
        user: localStorage.getItem(p + 'user'),
        userJson: localStorage.getItem(p + 'userJson'),
        userId: localStorage.getItem(p + 'userId'),
        email: localStorage.getItem(s + 'email'),
        hasPassword: localStorage.getItem(s + 'password') !== null,
      }),
      [PREFS, SECRETS],
    );
    const info = (await (await request.get(`${control}/info`)).json()) as { userId: number };
    expect(stored.userId).toBe(String(info.userId));
    expect(stored.user).toBe(stored.userJson);
    expect(JSON.parse(stored.user!).email).toBe(EMAIL);
    expect(stored.email).toBe(EMAIL);
    expect(stored.hasPassword).toBe(true);
    // Without a push configuration no token is registered.
    const puts = (await (
      await request.get(`${control}/requests?path=/api/users/&method=PUT`)
    ).json()) as unknown[];
    expect(puts).toHaveLength(0);

    // The next start: the splash for 5 seconds, then the home screen, with no login page between.
    await request.delete(`${control}/requests`);
    const started = Date.now();
    await page.reload();
    await expect(route(page, '/')).toBeVisible();
    await expect(route(page, '/home')).toBeVisible({ timeout: 15_000 });
    const sessions = (await (
      await request.get(`${control}/requests?path=/api/session&method=POST`)
    ).json()) as { time: string }[];
    expect(sessions).toHaveLength(1);
    expect(Date.parse(sessions[0].time) - started).toBeGreaterThanOrEqual(4500);
    await expect(route(page, '/login')).toHaveCount(0);
  });

  test('a wrong password shows "loginFailed" and the page stays usable', async ({ page }) => {
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    await submitLogin(page, EMAIL, 'wrong');
    await expect(page.locator('.app-toast')).toHaveText(pt.loginFailed);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(route(page, '/login')).toBeVisible();
    // Nothing was stored for the wrong credentials.
    expect(await page.evaluate((s) => localStorage.getItem(s + 'email'), SECRETS)).toBeNull();
    // The page is not stuck: the right password signs in.
    await submitLogin(page, EMAIL, PASSWORD);
    await expect(route(page, '/home')).toBeVisible();
  });

  test('another refusal shows its text; the expired account shows the alert over the progress dialog', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    await request.post(`${control}/fail`, {
      data: { path: '/api/session', method: 'POST', status: 400, body: 'Something else' },
    });
    await submitLogin(page, EMAIL, PASSWORD);
    await expect(page.locator('.app-toast')).toHaveText('Something else');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const expired =
      'Account has expired - SecurityException (PermissionsManager:259 < *:441 < SessionResource:104 < ...)';
    await request.post(`${control}/fail`, {
      data: { path: '/api/session', method: 'POST', status: 400, body: expired },
    });
    await page.getByTestId('login-submit').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(pt.failed);
    await expect(alert).toContainText(pt.loginFailed);
    await expect(page.getByRole('dialog')).toHaveCount(1); // the progress dialog beneath
    await alert.getByRole('button', { name: pt.ok }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(route(page, '/login')).toBeVisible();
  });

  test('the language menu: "Portugués" at first; a choice is saved and restarts the app in that language', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    const menu = page.getByTestId('login-language');
    const label = () => menu.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text);
    expect(await label()).toBe('Portugués');
    expect(await menu.locator('option').allTextContents()).toEqual([
      'English',
      'French',
      'Español',
      'Portugués',
    ]);
    await expect(page.getByTestId('login-submit')).toHaveText(pt.loginTitle);
    // Typed text is dropped with the restart of the screen tree.
    await page.getByTestId('login-email').fill('someone@x.test');

    await menu.selectOption('fr');
    await expect(page.getByTestId('login-submit')).toHaveText(fr.loginTitle);
    await expect(page.getByTestId('login-email')).toHaveValue('');
    await expect(page.getByTestId('login-email')).toHaveAttribute('placeholder', fr.username);
    expect(await label()).toBe('French');
    const saved = await page.evaluate(
      (p) => ({ language: localStorage.getItem(p + 'language'), locale: localStorage.getItem(p + 'locale') }),
      PREFS,
    );
    expect(saved).toEqual({ language: 'fr', locale: 'fr' });

    // The next start keeps both.
    await page.reload();
    await expect(page.getByTestId('login-submit')).toHaveText(fr.loginTitle);
    expect(await label()).toBe('French');
  });

  test('a server that cannot be reached shows "errorMsg"; nothing is left stuck', async ({ page }) => {
    // A "url" preference naming a port where nothing listens.
    await page.addInitScript((p) => localStorage.setItem(p + 'url', 'http://127.0.0.1:9'), PREFS);
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    await submitLogin(page, EMAIL, PASSWORD);
    await expect(page.locator('.app-toast')).toHaveText(pt.errorMsg);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('login-email')).toHaveValue(EMAIL);
    await expect(page.getByTestId('login-submit')).toBeEnabled();
  });

  test('stored credentials and an unreachable server: splash, login page, its own sign-in, "errorMsg"', async ({
    page,
  }) => {
    await page.addInitScript(
      ([p, s, email]) => {
        localStorage.setItem(p + 'url', 'http://127.0.0.1:9');
        localStorage.setItem(s + 'email', email);
        localStorage.setItem(s + 'password', 'demo');
      },
      [PREFS, SECRETS, EMAIL],
    );
    await page.goto('/');
    await expect(route(page, '/')).toBeVisible();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.app-toast')).toHaveText(pt.errorMsg);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('login-email')).toHaveValue(EMAIL);
    // The stored password fills the field but is never shown: the eye button keeps it hidden.
    await page.getByTestId('login-eye').click();
    await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
  });
});
