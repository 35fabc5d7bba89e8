// What the app makes of server answers it cannot use as they stand: a positions answer with one
// unreadable record, and a sign-in refused with a 20 KB stack trace.
import { expect, test } from '@playwright/test';
import { control, signInToHome, submitLogin } from './support';

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test.afterAll(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test.describe('server answers', () => {
  test('one unreadable position leaves every other device current', async ({ page, request }) => {
    test.setTimeout(90_000); // two refreshes
    await page.setViewportSize({ width: 412, height: 2600 }); // every card in view
    // given the device list of a signed-in user
    await signInToHome(page, { locale: 'en' });
    await page.getByTestId('home-tab-0').click();
    await expect(page.getByTestId('device-page')).toBeVisible();

    // when device 2's position becomes unreadable and devices 1 and 3 move on
    const post = (path: string, data: unknown) =>
      request.post(`${control}${path}`, { data, headers: { 'content-type': 'application/json' } });
    expect((await post('/devices/2', { unreadable: true })).status()).toBe(200);
    expect((await post('/devices/1', { speed: 12, address: 'Rua Viva 1' })).status()).toBe(200);
    expect((await post('/devices/3', { speed: 0, address: 'Rua Viva 3' })).status()).toBe(200);

    // then the next refresh shows both new addresses
    const address = (id: number) =>
      page.locator(`[data-testid="device-card"][data-device-id="${id}"] [data-testid="device-card-address"]`);
    await expect(address(1)).toHaveText('Rua Viva 1', { timeout: 25_000 });
    await expect(address(3)).toHaveText('Rua Viva 3');
    // and the list still holds device 2, with the position it had before
    await expect(page.locator('[data-testid="device-card"][data-device-id="2"]')).toBeVisible();
  });

  test('a sign-in refused with a 20 KB error shows a toast of a few lines', async ({ page, request }) => {
    const trace =
      'java.lang.SecurityException: Account is locked\n' +
      '\tat org.traccar.api.resource.SessionResource.add(SessionResource.java:132)\n'.repeat(280);
    expect(trace.length).toBeGreaterThan(20_000);
    // given a server that refuses the sign-in with a long stack trace
    await request.post(`${control}/fail`, {
      data: { path: '/api/session', method: 'POST', status: 400, body: trace },
      headers: { 'content-type': 'application/json' },
    });
    await page.goto('/');
    await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 30_000 });
    // when the user signs in
    await submitLogin(page);
    // then the toast shows the start of the text in at most a quarter of the screen
    const toast = page.locator('.app-toast');
    await expect(toast).toContainText('java.lang.SecurityException: Account is locked');
    const box = (await toast.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.height).toBeLessThanOrEqual(viewport.height / 4);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(((await toast.textContent()) ?? '').length).toBeLessThan(400);
    await expect(toast).toHaveText(/…$/);
  });
});
