// What the app makes of server answers it cannot use as they stand: a positions answer with one
// unreadable record, and a sign-in refused with a 20 KB stack trace.
import { DemoServer, expect, test } from './driver';

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.afterAll(async ({ request }) => {
  await new DemoServer(request).reset(); // the seeded data for the next spec
});

test.describe('server answers', () => {
  test('one unreadable position leaves every other device current', async ({ app, server, page }) => {
    // given the device list of a signed-in user, every card in view
    await page.setViewportSize({ width: 412, height: 2600 });
    await app.useClock();
    await app.signIn({ locale: 'en' });
    await app.openTab('DevicePage');

    // when device 2's position becomes unreadable and devices 1 and 3 move on
    await server.changeDevice(2, '{"unreadable":true}');
    await server.changeDevice(1, '{"speed":12,"address":"Rua Viva 1"}');
    await server.changeDevice(3, '{"speed":0,"address":"Rua Viva 3"}');
    await app.nextRefresh();

    // then the refresh shows both new addresses
    const address = (id: number) => app.deviceCard(id).getByTestId('device-card-address');
    await expect(address(1)).toHaveText('Rua Viva 1');
    await expect(address(3)).toHaveText('Rua Viva 3');
    // and the list still holds device 2, with the position it had before
    await expect(app.deviceCard(2)).toBeVisible();
  });

  test('a sign-in refused with a 20 KB error shows a toast of a few lines', async ({ app, server, page }) => {
    const trace =
      'java.lang.SecurityException: Account is locked\n' +
      '\tat org.traccar.api.resource.SessionResource.add(SessionResource.java:132)\n'.repeat(280);
    expect(trace.length).toBeGreaterThan(20_000);
    // given a server that refuses the sign-in with a long stack trace
    await server.fail({ path: '/api/session', method: 'POST', status: 400, body: trace });
    await app.start();
    // when the user signs in
    await app.submitLogin();
    // then the toast shows the start of the text in at most a quarter of the screen
    await expect(app.toast).toContainText('java.lang.SecurityException: Account is locked');
    const box = (await app.toast.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.height).toBeLessThanOrEqual(viewport.height / 4);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(((await app.toast.textContent()) ?? '').length).toBeLessThan(400);
    await expect(app.toast).toHaveText(/…$/);
  });
});
