// The settings tab (password change, logout) and the about tab with the in-app web view, against
// the demo server.
import { expect, test, tr } from './driver';

const NEW_PASSWORD = 'n3w-pass';

test.afterEach(async ({ server }) => {
  await server.reset(); // the demo account's password back to "demo"
});

test.describe('password change', () => {
  async function changePassword(app: import('./driver').App, password: string) {
    const settings = await app.openTab('SettingsPage');
    await settings.getByTestId('settings-password').click();
    const dialog = app.page.getByRole('dialog', { name: tr('changePassword', 'en') });
    await dialog.getByTestId('password-new').fill(password);
    await dialog.getByTestId('password-retype').fill(password);
    await dialog.getByRole('button', { name: tr('ok', 'en') }).click();
    return dialog;
  }

  test('a new password is saved, and the next automatic sign-in uses it', async ({ app, page, server }) => {
    // given a signed-in user on the settings tab, on the page's clock
    await app.useClock();
    await app.signIn({ locale: 'en' });
    const { userId } = await server.info();
    // when the password is changed
    const dialog = await changePassword(app, NEW_PASSWORD);
    // then success is shown, the server got the current record with it, the phone keeps it
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(tr('passwordUpdatedSuccessfully', 'en'));
    await alert.getByRole('button', { name: tr('ok', 'en') }).click();
    await expect(dialog).toHaveCount(0);
    const log = await server.requests({ path: `/api/users/${userId}` });
    expect(log.map((r) => r.method)).toEqual(['GET', 'PUT']);
    expect(await app.stored('password', true)).toBe(NEW_PASSWORD);
    // when the app starts again
    await server.clearRequests();
    await page.reload();
    // then the automatic sign-in after the splash's wait reaches the home screen
    await expect(app.top('/')).toBeVisible();
    await app.passes(5_000);
    await app.atHome();
    const signIns = await server.requests({ path: '/api/session', method: 'POST' });
    expect(signIns).toHaveLength(1);
  });

  for (const [why, status, body] of [
    ['a refused change', 400, 'refused'],
    ["a proxy's page with 200 instead of the user", 200, '<!doctype html><html><body>Proxy</body></html>'],
  ] as const) {
    test(`${why} shows the failure, and the stored password stays`, async ({ app, page, server }) => {
      await app.signIn({ locale: 'en' });
      const { userId } = await server.info();
      await server.fail({ path: `/api/users/${userId}`, method: 'PUT', status, body });
      await changePassword(app, NEW_PASSWORD);
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(tr('errorMsg', 'en'));
      await expect(alert).not.toContainText(tr('passwordUpdatedSuccessfully', 'en'));
      expect(await app.stored('password', true)).toBe('demo');
    });
  }
});

test.describe('logout', () => {
  test('with the server unreachable it still signs out, and the session goes quiet', async ({
    app,
    page,
    server,
  }) => {
    // given a signed-in user with the live refresh and socket running, on the page's clock
    await app.useClock();
    await app.signIn({ locale: 'en' });
    const settings = await app.openTab('SettingsPage');
    // when logout is pressed while the server cannot be reached
    await server.fail({ path: '/api/session', method: 'DELETE', status: 0 });
    await settings.getByTestId('settings-logout').click();
    // then the login page shows, the credentials are gone and the language stays
    await expect(app.top('/login')).toBeVisible({ timeout: 15_000 });
    expect(await app.stored('email', true)).toBeNull();
    expect(await app.stored('password', true)).toBeNull();
    expect(await app.stored('user')).toBeNull();
    await expect(page.getByTestId('login-email')).toHaveValue('');
    // and no refresh or socket traffic follows (the refresh runs every 10 s, a reconnect after 3 s)
    await server.clearRequests();
    await app.passes(12_000);
    const after = await server.requests();
    expect(after.map((r) => `${r.method} ${r.path}`)).toEqual([]);
    expect((await server.info()).sockets).toBe(0);
  });
});

test.describe('logout against a server that does not answer', () => {
  test('shows its progress while it waits, then signs out on the phone after 5 s', async ({
    app,
    page,
    server,
  }) => {
    await app.signIn({ locale: 'en' });
    const settings = await app.openTab('SettingsPage');
    await server.delay({ path: '/api/session', method: 'DELETE', ms: 60_000 });
    const pressed = Date.now();
    await settings.getByTestId('settings-logout').click();
    await expect(page.getByRole('progressbar')).toBeVisible({ timeout: 1000 });
    // A tap beside the progress does not hide it: the sign-out is still under way.
    await page.mouse.click(20, 20);
    await page.waitForTimeout(300);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(settings.getByTestId('settings-logout')).toBeDisabled();
    await expect(app.top('/login')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(4500);
    expect(await app.stored('email', true)).toBeNull();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('about and web view', () => {
  const PAGE = `<!doctype html><html><body>
    <a id="inside" href="/webview-second">Second page</a>
    <a id="outside" href="https://other.example.test/elsewhere">Elsewhere</a>
    <button id="toast" onclick="parent.postMessage({channel:'Toaster',message:'Hello from the page'},'*')">Toast</button>
  </body></html>`;

  test('a page of a configured host opens inside, and its "Toaster" message shows', async ({
    app,
    page,
    context,
  }) => {
    // given the support chat's host (configured)
    await page.route('**/*', (route) => {
      const req = route.request();
      const framed = req.resourceType() === 'document' && req.frame() !== page.mainFrame();
      if (framed) return route.fulfill({ contentType: 'text/html', body: PAGE });
      return route.fallback();
    });
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: PAGE }),
    );
    await app.signIn({ locale: 'en' });
    // when the support chat opens in the web view
    const view = await app.openRoute('/webView', { title: 'Chat', url: 'https://wa.me/244900000000' });
    await expect(view.locator('.kit-app-bar-title')).toHaveText('Chat');
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await expect(frame.locator('#outside')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Please Wait...' })).toHaveCount(0);
    // then the page's message shows in the snackbar
    await frame.locator('#toast').click();
    await expect(view.getByTestId('webview-snackbar')).toHaveText('Hello from the page');
  });

  test("a page of the app's own origin never loads in the frame: it opens outside", async ({
    app,
    page,
    context,
  }) => {
    await context.route('**/contact-page', (route) =>
      route.fulfill({ contentType: 'text/html', body: PAGE }),
    );
    await app.signIn({ locale: 'en' });
    // In the browser build the server is the app's own origin (the development server's proxy).
    const own = new URL('/contact-page', page.url()).href;
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      app.openRoute('/webView', { title: 'Contact', url: own }).catch(() => undefined),
    ]);
    await expect.poll(() => outside.url()).toBe(own);
    await outside.close();
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(0);
    await expect(app.top('/webView')).toHaveCount(0);
  });
});
