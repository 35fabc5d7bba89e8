// Signing in as a new user would: the first start, the sign-in, the next start from the stored
// credentials, and the failures of the sign-in.
import type { Page } from '@playwright/test';
import { AboutPageArguments } from '../src/arguments';
import {
  DEMO_EMAIL as EMAIL,
  DEMO_LOGIN,
  DEMO_PASSWORD as PASSWORD,
  expect,
  lang,
  PREFS,
  SECRETS,
  test,
} from './driver';

/**
 * Each table is read from its JSON file once, when this module loads. Portuguese serves as the
 * expected language for the flows that start without choosing one, French for the flow that
 * switches.
 */
const pt = lang('pt');
const fr = lang('fr');

/**
 * Matches a route's page wherever it stands in the stack, so a count of 0 means the page is not
 * mounted at all, while a count of 1 also holds for a page hidden beneath another.
 */
const route = (page: Page, name: string) => page.locator(`.ion-page[data-route="${name}"]`);

test.describe('sign-in', () => {
  test('a first start shows the login page at once and stores the default preferences', async ({ page }) => {
    await page.goto('/');
    // Nothing stored: the login page at once, without the splash wait.
    await expect(route(page, '/login')).toBeVisible({ timeout: 3000 });
    // The function runs in the browser and cannot see this module's constants, so the key prefix
    // goes in as an argument and comes back out only as plain strings or null.
    const prefs = await page.evaluate(
      (ns) => ({
        ads: localStorage.getItem(ns + 'ads'),
        popup: localStorage.getItem(ns + 'popup_notify'),
        radius: localStorage.getItem(ns + 'RadioAncora'),
      }),
      PREFS,
    );
    // Local storage holds strings, so a stored boolean is compared as text.
    expect(prefs.ads).toBe('true');
    expect(prefs.popup).toBe('true');
    // Compared as a number, so "10" and "10.0" both pass. A missing key gives null, which becomes
    // 0 and fails.
    expect(Number(prefs.radius)).toBe(10);
  });

  test('a sign-in stores the user and the credentials, and registers no push token without push', async ({
    app,
    page,
    server,
  }) => {
    await app.start();
    await app.submitLogin(EMAIL, PASSWORD);
    await expect(route(page, '/home')).toBeVisible();
    await expect(page.locator('.home-body[data-loaded="true"]')).toBeVisible();

    // Both prefixes travel in one array because evaluate takes a single argument. The password is
    // reduced to a yes or no inside the page, so its stored form never reaches the test's output.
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
    const info = await server.info();
    // The expected id comes from the running server, not from a constant; it is turned into text
    // because storage returns text.
    expect(stored.userId).toBe(String(info.userId));
    // Two missing entries would be equal here, as null and null; the next line then fails, since
    // parsing null gives no object to read an e-mail from.
    expect(stored.user).toBe(stored.userJson);
    expect(JSON.parse(stored.user!).email).toBe(EMAIL);
    expect(stored.email).toBe(EMAIL);
    expect(stored.hasPassword).toBe(true);
    // Without a push configuration no token is registered.
    const puts = await server.requests({ path: '/api/users/', method: 'PUT' });
    expect(puts).toHaveLength(0);
  });

  test('the next start shows the splash for 5 seconds, then signs in again from the stored credentials', async ({
    app,
    page,
    server,
  }) => {
    // given a user who signed in once, on the page's clock
    await app.useClock();
    // This sign-in writes the credentials that the restart below depends on. The clock is already
    // in place, so the time spent on the splash can be moved by hand.
    await app.signIn();
    // when the app starts again
    await server.clearRequests();
    // A reload keeps local storage, so the app finds the credentials. The request log was emptied
    // just before, which leaves out the POST of the first sign-in from the counts below.
    await page.reload();
    // then the splash shows, and no sign-in is asked for before its 5 seconds have passed
    await expect(route(page, '/')).toBeVisible();
    // The two steps stand on either side of the limit: 4.5 seconds is half a second short of it,
    // and 4.5 + 1 = 5.5 seconds is half a second past it.
    await app.passes(4_500);
    expect(await server.requests({ path: '/api/session', method: 'POST' })).toHaveLength(0);
    // and after them the home screen, with no login page between
    await app.passes(1_000);
    await expect(route(page, '/home')).toBeVisible();
    const sessions = await server.requests({ path: '/api/session', method: 'POST' });
    // Exactly one request: a start that signed in twice would reach the home screen too, but fail
    // here.
    expect(sessions).toHaveLength(1);
    // Also rules out a login page left mounted beneath the home screen, which a look at the
    // visible page would miss.
    await expect(route(page, '/login')).toHaveCount(0);
  });

  test('a wrong password shows "loginFailed" and the page stays usable', async ({ app, page }) => {
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    await app.submitLogin(EMAIL, 'wrong');
    await expect(page.locator('.app-toast')).toHaveText(pt.loginFailed);
    // The progress dialog must be gone, or it would cover the fields needed for the second
    // attempt.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(route(page, '/login')).toBeVisible();
    // Nothing was stored for the wrong credentials.
    expect(await page.evaluate((s) => localStorage.getItem(s + 'email'), SECRETS)).toBeNull();
    // The page is not stuck: the right password signs in.
    await app.submitLogin(EMAIL, PASSWORD);
    await expect(route(page, '/home')).toBeVisible();
  });

  test('another refusal shows its text; the expired account shows the alert over the progress dialog', async ({
    app,
    page,
    server,
  }) => {
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    // Same status as the expired account further down, so the choice between a toast and an alert
    // rests on the body of the answer.
    await server.fail({ path: '/api/session', method: 'POST', status: 400, body: 'Something else' });
    await app.submitLogin(EMAIL, PASSWORD);
    await expect(page.locator('.app-toast')).toHaveText('Something else');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const expired =
      'Account has expired - SecurityException (PermissionsManager:259 < *:441 < SessionResource:104 < ...)';
    await server.fail({ path: '/api/session', method: 'POST', status: 400, body: expired });
    // Only the button is pressed, with nothing typed again, so this attempt relies on the fields
    // keeping the text of the first one.
    await page.getByTestId('login-submit').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(pt.failed);
    await expect(alert).toContainText(pt.loginFailed);
    // The role is matched exactly: an "alertdialog" is not counted as a "dialog", so the 1 is the
    // other dialog alone.
    await expect(page.getByRole('dialog')).toHaveCount(1); // the progress dialog beneath
    // One tap must clear both layers: the alert and the dialog beneath it are each expected to be
    // gone afterwards.
    await alert.getByRole('button', { name: pt.ok }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(route(page, '/login')).toBeVisible();
  });

  test('the language menu: "Portugués" at first; a choice is saved and restarts the app in that language', async ({
    app,
    page,
  }) => {
    await app.start();
    await expect(route(page, '/login')).toBeVisible();
    const menu = page.getByTestId('login-language');
    // Reads the text the closed menu shows, not the option's value, which is a language code.
    // Being a function, it reads afresh after the restart and after the reload.
    const label = () => menu.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text);
    expect(await label()).toBe('Portugués');
    // The comparison covers order as well as content, and any further entry fails it: the menu
    // offers four of the seven languages that have a translation table.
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
    // This waits for the restarted page; the label further down is read only once, without
    // retries, and so must come after it.
    await expect(page.getByTestId('login-submit')).toHaveText(fr.loginTitle);
    await expect(page.getByTestId('login-email')).toHaveValue('');
    await expect(page.getByTestId('login-email')).toHaveAttribute('placeholder', fr.username);
    expect(await label()).toBe('French');
    const saved = await page.evaluate(
      (p) => ({ language: localStorage.getItem(p + 'language'), locale: localStorage.getItem(p + 'locale') }),
      PREFS,
    );
    // The choice is kept under two keys, and both must change together.
    expect(saved).toEqual({ language: 'fr', locale: 'fr' });

    // The next start keeps both.
    await page.reload();
    await expect(page.getByTestId('login-submit')).toHaveText(fr.loginTitle);
    expect(await label()).toBe('French');
  });

  test('a server that cannot be reached shows "errorMsg"; nothing is left stuck', async ({ app, page }) => {
    // A "url" preference naming a port where nothing listens.
    await page.addInitScript((p) => localStorage.setItem(p + 'url', 'http://127.0.0.1:9'), PREFS);
    // The init script runs before the page's own scripts on each load, so the app finds the
    // address already at this first start.
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    await app.submitLogin(EMAIL, PASSWORD);
    await expect(page.locator('.app-toast')).toHaveText(pt.errorMsg);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The typed address stays and the button works again, so the user can retry without filling in
    // everything anew.
    await expect(page.getByTestId('login-email')).toHaveValue(EMAIL);
    await expect(page.getByTestId('login-submit')).toBeEnabled();
  });

  test('stored credentials and an unreachable server: splash, login page, its own sign-in, "errorMsg"', async ({
    app,
    page,
  }) => {
    await app.useClock();
    // The stored credentials are what leads this start through the splash; without them the login
    // page comes at once, as in the first flow.
    await app.start({
      prefs: { url: 'http://127.0.0.1:9' },
      credentials: { email: EMAIL, password: 'demo' },
    });
    await expect(route(page, '/')).toBeVisible();
    await app.passes(5_000); // the splash's wait
    await expect(route(page, '/login')).toBeVisible();
    // Nothing was pressed in this flow, so the message can only come from an attempt the app made
    // by itself.
    await expect(page.locator('.app-toast')).toHaveText(pt.errorMsg);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('login-email')).toHaveValue(EMAIL);
    // The stored password fills the field but is never shown: the eye button keeps it hidden, and
    // the first edit empties the field, so the eye shows only what the user typed.
    const field = page.getByTestId('login-password');
    const eye = page.getByTestId('login-eye');
    await expect(eye).toHaveAccessibleName(pt.showPassword);
    // The click has no visible effect yet, but it is remembered: after the edit below, the typed
    // text shows without a second click.
    await eye.click();
    await expect(field).toHaveAttribute('type', 'password');
    // Puts the caret after the last character. In an ordinary field the Backspace would then turn
    // "demo" into "dem"; here the whole value must go.
    await field.press('End');
    await field.press('Backspace');
    await expect(field).toHaveValue('');
    // Types key by key, as a user would, into the field that the Backspace emptied.
    await field.pressSequentially('new');
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).toHaveValue('new');
    await expect(eye).toHaveAccessibleName(pt.hidePassword);
  });

  test('a login name that is no e-mail address signs in; texts go to the server as typed', async ({
    app,
    page,
    server,
  }) => {
    await app.start();
    // Each pair is the typed name and its form encoding: "é" is the two UTF-8 bytes C3 A9, "@" is
    // %40 and a space is "+". The second pair shows that the outer spaces are sent, not trimmed.
    for (const [typed, sent] of [
      ['josé@x.pt', 'jos%C3%A9%40x.pt'],
      [' admin ', '+admin+'],
    ]) {
      // Emptied on each pass, so that the first entry found below belongs to this pass.
      await server.clearRequests();
      await app.submitLogin(typed, 'pw');
      await expect(app.toast).toHaveText(pt.loginFailed);
      const [signIn] = await server.requests({ path: '/api/session', method: 'POST' });
      // The recorded body has *** where the password was, so this checks the encoding of the name
      // only.
      expect(signIn.body).toBe(`email=${sent}&password=***`);
    }
    await app.submitLogin(DEMO_LOGIN, PASSWORD);
    await app.atHome();
    expect(await app.stored('email', true)).toBe(DEMO_LOGIN);
    // The user is stored as JSON text and has to be parsed before its login can be compared.
    expect(JSON.parse((await app.stored('user'))!).login).toBe(DEMO_LOGIN);
    await expect(page.getByTestId('home-tab-0')).toHaveAccessibleName(pt.devices);
  });

  test('a 200 that is no user: "errorMsg", nothing stored, and the next start asks again', async ({
    app,
    page,
    server,
  }) => {
    await app.start();
    // The status alone would count as success; only the body shows that no user came back.
    await server.fail({ path: '/api/session', method: 'POST', status: 200, body: '<html>proxy</html>' });
    await app.submitLogin(EMAIL, PASSWORD);
    await expect(app.toast).toHaveText(pt.errorMsg);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The "as const" keeps each pair typed as a key and a boolean, as the call below needs. The
    // key is also the assertion's message, so a failure tells which entry was stored.
    for (const [key, secret] of [
      ['email', true],
      ['password', true],
      ['user', false],
      ['userId', false],
    ] as const)
      expect(await app.stored(key, secret), key).toBeNull();
    await page.reload();
    // The 3 seconds are shorter than the splash's 5, so a start that found stored credentials
    // would fail here.
    await expect(route(page, '/login')).toBeVisible({ timeout: 3000 });
  });

  test('a sign-in given up for another leaves no session behind, in the app or in the browser', async ({
    app,
    page,
    server,
  }) => {
    await app.start();
    // Holds the answer back long enough for the user to give up and try again before it arrives.
    await server.delay({ path: '/api/session', method: 'POST', ms: 2000 });
    await app.submitLogin(EMAIL, PASSWORD);
    // The barrier fills the space around the dialog; a point near its corner is used because its
    // middle lies under the dialog.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await app.submitLogin(EMAIL, 'wrong');
    await expect(app.toast).toHaveText(pt.loginFailed);
    // A dropped answer leaves nothing on the screen to wait for, so a fixed time is used: 3
    // seconds against the 2 of the delay.
    await page.waitForTimeout(3000); // the first answer's time has passed
    await expect(app.route('/login')).toBeVisible();
    expect(await app.stored('email', true)).toBeNull();
    expect(await app.stored('user')).toBeNull();
    // Sent from inside the page, so it carries the browser's cookies. A session opened by the
    // abandoned attempt would be found here, even if the app itself had forgotten it.
    const session = await page.evaluate(async () => (await fetch('/api/session')).status);
    expect(session).toBe(404);
  });

  test('a late sign-in takes the place of the login page; a page opened meanwhile stays on top', async ({
    app,
    page,
    server,
  }) => {
    await app.start();
    // The answer must still be on its way when the web view opens, so the delay covers both the
    // tap and the opening.
    await server.delay({ path: '/api/session', method: 'POST', ms: 3000 });
    await app.submitLogin(EMAIL, PASSWORD);
    // The user gives up waiting (a tap outside the progress dialog) and opens the web view.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await app.openRoute('/webView', AboutPageArguments('Support', 'about:blank'));
    // Counted rather than checked for visibility, because the home screen arrives beneath the web
    // view. The 10 seconds leave room for the delayed answer.
    await expect(app.route('/home')).toHaveCount(1, { timeout: 10_000 });
    await expect(app.top('/webView')).toBeVisible();
    // The login page was replaced, not covered: otherwise closing pages would lead a signed-in
    // user back to it.
    await expect(app.route('/login')).toHaveCount(0);
    // Closing the web view shows the home screen beneath it.
    await page.evaluate(() => window.__app!.navigator!.pop());
    await expect(app.top('/home')).toBeVisible();
  });
});
