// A session the server ends under a running home screen: the app signs in again once with the
// stored credentials and goes on, or, when they no longer work, shows the login page with a message.
import { type App, type DemoServer, DEMO_EMAIL, DEMO_PASSWORD, expect, test, tr } from './driver';
import { DEMO_PORT } from '../playwright.config';

const API = `http://127.0.0.1:${DEMO_PORT}/api`;

test.afterEach(async ({ server }) => {
  await server.reset(); // the demo password comes back
});

test.describe('session loss', () => {
  /** Given the device list of a signed-in user on the page's clock, when the server ends every session. */
  async function sessionEnded(app: App, server: DemoServer): Promise<void> {
    await app.page.setViewportSize({ width: 412, height: 2600 }); // every card in view
    await app.useClock();
    await app.signIn({ locale: 'en' });
    await app.openTab('DevicePage');
    await server.clearRequests();
    await server.endSessions();
  }

  const signIns = async (server: DemoServer) => server.requests({ path: '/api/session', method: 'POST' });

  test('the server ends the session: the next refresh signs in once again, with the stored credentials', async ({
    app,
    server,
  }) => {
    await sessionEnded(app, server);
    // then the next refresh meets a 401 and the app signs in once again, with the stored credentials
    await app.nextRefreshBegins();
    await expect.poll(async () => (await signIns(server)).length).toBe(1);
    const [signIn] = await signIns(server);
    expect(signIn.body).toBe(`email=${encodeURIComponent(DEMO_EMAIL)}&password=***`);
    await expect(app.route('/home')).toBeVisible();
    await expect(app.route('/login')).toHaveCount(0);
    await expect(app.toast).toHaveCount(0);
  });

  test('the server ends the session: the live data and the socket go on with the new one', async ({
    app,
    server,
  }) => {
    await sessionEnded(app, server);
    await app.nextRefreshBegins();
    await expect.poll(async () => (await signIns(server)).length).toBe(1);
    // when a device moves, the next refresh shows its new address
    await server.changeDevice(1, '{"speed":10,"address":"Rua Depois 1"}');
    await app.nextRefresh();
    await expect(app.deviceCard(1).getByTestId('device-card-address')).toHaveText('Rua Depois 1');
    await expect(app.route('/home')).toBeVisible();
    await expect(app.route('/login')).toHaveCount(0);
    // and the socket is connected again, without another sign-in or a message
    await app.passesUntil(async () => (await server.info()).sockets > 0);
    expect(await signIns(server)).toHaveLength(1);
    await expect(app.toast).toHaveCount(0);
  });

  test('the stored password no longer works: the login page with a message, and nothing runs on', async ({
    app,
    server,
    request,
  }) => {
    // given a signed-in user, on the page's clock
    await app.useClock();
    await app.signIn({ locale: 'en' });
    await server.clearRequests();
    // when the password is changed elsewhere and the server ends every session
    const auth = {
      authorization: `Basic ${Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64')}`,
    };
    const { userId } = await server.info();
    const user = await (await request.get(`${API}/users/${userId}`, { headers: auth })).text();
    const changed = user.replace(/"password":null/, '"password":"changed elsewhere"');
    const put = await request.put(`${API}/users/${userId}`, {
      headers: { ...auth, 'content-type': 'application/json' },
      data: changed,
    });
    expect(put.status()).toBe(200);
    await server.endSessions();
    // then the app tries the stored credentials once and shows the login page with a message
    await app.nextRefreshBegins();
    await expect(app.toast).toHaveText(tr('sessionEnded', 'en'));
    await expect(app.top('/login')).toBeVisible();
    // with the credentials that no longer work forgotten, so nothing tries them again
    expect(await app.stored('email', true)).toBeNull();
    expect((await server.requests({ path: '/api/session', method: 'POST' })).length).toBe(1);
    // and the home screen's refresh has ended
    await server.clearRequests();
    await app.passes(12_000);
    expect(await server.requests({ path: '/api/devices' })).toEqual([]);
    expect(await server.requests({ path: '/api/session', method: 'POST' })).toEqual([]);
  });
});
