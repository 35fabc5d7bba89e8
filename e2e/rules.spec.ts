// Notification and alarm rules against the demo server: what the pages show, what they write (the
// request log), and what the server holds afterwards for this device, the other devices and the rules
// the pages do not change (read through the API as the demo user).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_PORT } from '../playwright.config';
import { type App, DEMO_EMAIL, DEMO_PASSWORD, expect, type LoggedRequest, test, tr } from './driver';

/**
 * The checks call the server directly at this address, not through the page. What the pages show
 * can so be compared with what the server holds.
 */
const api = `http://127.0.0.1:${DEMO_PORT}/api`;

/**
 * The index signature lets a rule carry fields that are not named here. They survive a spread, go
 * back to the server in update() and count in the toEqual comparisons of whole rules.
 */
interface Rule {
  id: number;
  type: string;
  notificators: string;
  always: boolean;
  calendarId: number;
  attributes: Record<string, unknown>;
  [key: string]: unknown;
}

/** The demo user's rules through the API, on a session of its own. */
class UserApi {
  /**
   * Playwright's request context keeps its own cookies apart from the page's. The session opened
   * by signIn() therefore covers the later calls here, and signIn() must come first.
   */
  constructor(private readonly request: APIRequestContext) {}

  async signIn(): Promise<void> {
    const res = await this.request.post(`${api}/session`, {
      form: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    expect(res.status()).toBe(200);
  }

  /**
   * Without a device id the query has no filter. An id of 0 is falsy and would also ask for the
   * unfiltered list.
   */
  async rules(deviceId?: number): Promise<Rule[]> {
    const res = await this.request.get(`${api}/notifications${deviceId ? `?deviceId=${deviceId}` : ''}`);
    expect(res.status()).toBe(200);
    return (await res.json()) as Rule[];
  }

  async types(): Promise<string[]> {
    const res = await this.request.get(`${api}/notifications/types`);
    return ((await res.json()) as { type: string }[]).map((t) => t.type);
  }

  /**
   * Gives the first rule of the type, or undefined when there is none. Callers that poll use "?."
   * because the rule may not exist yet or may already be gone.
   */
  async rule(type: string, deviceId?: number): Promise<Rule | undefined> {
    return (await this.rules(deviceId)).find((r) => r.type === type);
  }

  /**
   * Sends the whole record, so pass a rule read from the server with the changes spread over it.
   * The answer's text is the assertion message, which shows the server's reason when the status is
   * not 200.
   */
  async update(rule: Rule): Promise<void> {
    const res = await this.request.put(`${api}/notifications/${rule.id}`, { data: rule });
    expect(res.status(), await res.text()).toBe(200);
  }
}

const DEVICE = 2; // linked to "deviceOnline" together with devices 1 and 3, and to the geofence rules
const en = (key: string) => tr(key, 'en');

/**
 * Without "exact", Playwright matches a name as a case-insensitive substring, so a short label
 * could also hit a longer one and the strict locator would fail on two switches.
 */
const switchOf = (where: Locator | Page, key: string) =>
  where.getByRole('switch', { name: en(key), exact: true });
/**
 * evaluateAll does not wait for rows: it returns whatever is there, even an empty list. Call it
 * only after an assertion has seen a row.
 */
const rowsOf = (page: Locator) =>
  page.locator('[data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')));
const dialog = (app: App) => app.page.getByRole('dialog');
/**
 * JSON.parse throws on an empty body, so filter the log down to requests that carry JSON first.
 */
const bodies = (log: LoggedRequest[]) => log.map((r) => JSON.parse(r.body) as unknown);

/**
 * Returns once the first row is visible, so the rows can be read at once. The locator is evaluated
 * at each use and also works after another page was opened on top and closed again.
 */
async function openDeviceRules(app: App): Promise<Locator> {
  await app.openDeviceSheet(DEVICE);
  await app.sheet.locator('[data-action="/enableNotificationsDevice"]').click();
  const page = app.top('/enableNotificationsDevice');
  await expect(page.locator('[data-row]').first()).toBeVisible();
  return page;
}

let user: UserApi;

test.beforeEach(async ({ server, request, app }) => {
  // The reset comes first so that both sign-ins below meet the seeded data. They run after the log
  // is cleared, so a test should filter the log by path and not expect it to be empty.
  await server.reset();
  await server.clearRequests();
  user = new UserApi(request);
  await user.signIn();
  await app.signIn({ locale: 'en' });
});

test.describe('per-device notification rules', () => {
  test("list the offered types sorted, with the device's types on", async ({ app }) => {
    const page = await openDeviceRules(app);
    await expect(page.locator('.kit-app-bar-title')).toHaveText(
      `${en('notification')} - ${await app.deviceName(DEVICE)}`,
    );
    const types = await user.types();
    // Sorts a copy by the type keys, not by the translated labels. Lowercasing matters because a
    // plain comparison puts every capital letter before the small ones.
    const sorted = [...types].sort((a, b) =>
      a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0,
    );
    expect(await rowsOf(page)).toEqual(sorted);
    // The set counts a type once even if the device has several rules of it.
    const linked = new Set((await user.rules(DEVICE)).map((r) => r.type));
    expect([...linked].sort()).toEqual(['deviceOnline', 'geofenceEnter', 'geofenceExit']);
    for (const type of types) {
      if (linked.has(type)) await expect(switchOf(page, type)).toBeChecked();
      else await expect(switchOf(page, type)).not.toBeChecked();
    }
  });

  test('a type switched on gets a rule linked to the device; off again in the same visit removes it', async ({
    app,
    server,
  }) => {
    const page = await openDeviceRules(app);
    await switchOf(page, 'deviceMoving').click();
    await expect(dialog(app)).toBeVisible();
    // OK with no channel chosen must only show the toast. The dialog stays open, and the next
    // steps go on in it.
    await dialog(app)
      .getByRole('button', { name: en('ok') })
      .click();
    await expect(app.toast).toHaveText(en('textSelectNotificator'));
    // Sms is switched on before Celular, yet the rule is expected to hold "firebase,sms": the
    // stored order does not follow the order of the clicks.
    await dialog(app).getByRole('switch', { name: 'Sms' }).click();
    await dialog(app).getByRole('switch', { name: 'Celular' }).click();
    await dialog(app)
      .getByRole('button', { name: en('ok') })
      .click();
    await expect(dialog(app)).toHaveCount(0);

    // Asking with the device id makes the poll wait for the link as well as the rule, so both POST
    // requests are in the log when they are compared below.
    await expect
      .poll(async () => (await user.rule('deviceMoving', DEVICE))?.notificators)
      .toBe('firebase,sms');
    const created = (await user.rule('deviceMoving', DEVICE))!;
    expect(created.always).toBe(false);
    expect(bodies(await server.requests({ path: '/api/notifications', method: 'POST' }))).toEqual([
      {
        id: -1,
        attributes: {},
        calendarId: 0,
        always: false,
        type: 'deviceMoving',
        notificators: 'firebase,sms',
      },
    ]);
    // The link needs the id the server gave the new rule, not the -1 sent in the creation.
    expect(bodies(await server.requests({ path: '/api/permissions', method: 'POST' }))).toEqual([
      { deviceId: DEVICE, notificationId: created.id },
    ]);
    await expect(switchOf(page, 'deviceMoving')).toBeChecked();

    await switchOf(page, 'deviceMoving').click();
    await expect(switchOf(page, 'deviceMoving')).not.toBeChecked();
    // No method is given, so the count of 1 also proves that the DELETE checked next is the only
    // request made to this rule's own path.
    await expect
      .poll(async () => (await server.requests({ path: `/api/notifications/${created.id}` })).length)
      .toBe(1);
    expect((await server.requests({ path: `/api/notifications/${created.id}` }))[0].method).toBe('DELETE');
    // Read without a device id: the rule itself must be gone, not just its link to the device.
    expect(await user.rule('deviceMoving')).toBeUndefined();
  });

  test("a type switched on in one visit and off in the next leaves the server's rules as they were", async ({
    app,
    server,
  }) => {
    const before = await user.rules();
    // The second round starts from what the first one left behind, so a leftover rule or link
    // would show up there.
    for (let round = 0; round < 2; round++) {
      let page = await openDeviceRules(app);
      await switchOf(page, 'deviceMoving').click();
      await dialog(app).getByRole('switch', { name: 'Web' }).click();
      await dialog(app)
        .getByRole('button', { name: en('ok') })
        .click();
      await expect.poll(async () => (await user.rule('deviceMoving', DEVICE))?.id).toBeDefined();
      const created = (await user.rule('deviceMoving', DEVICE))!;
      await app.back();
      // Waits until the old page is gone, so that the next visit cannot act on it.
      await expect(app.top('/enableNotificationsDevice')).toHaveCount(0);
      await app.closeSheet();

      page = await openDeviceRules(app);
      await expect(switchOf(page, 'deviceMoving')).toBeChecked();
      await switchOf(page, 'deviceMoving').click();
      await expect(switchOf(page, 'deviceMoving')).not.toBeChecked();
      await expect.poll(async () => (await user.rules()).map((r) => r.id)).toEqual(before.map((r) => r.id));
      // The log is not cleared between rounds, so round two finds two unlink requests here and
      // only the last one belongs to it.
      expect(bodies(await server.requests({ path: '/api/permissions', method: 'DELETE' })).at(-1)).toEqual({
        deviceId: DEVICE,
        notificationId: created.id,
      });
      expect(
        (await server.requests({ path: `/api/notifications/${created.id}`, method: 'DELETE' })).length,
      ).toBe(1);
      await app.back();
      await expect(app.top('/enableNotificationsDevice')).toHaveCount(0);
      await app.closeSheet();
    }
    // The poll above compares ids only; this compares the full records.
    expect(await user.rules()).toEqual(before);
  });

  test('switching off a rule other devices use unlinks it from this device only', async ({ app, server }) => {
    const shared = (await user.rule('deviceOnline', DEVICE))!;
    const page = await openDeviceRules(app);
    await switchOf(page, 'deviceOnline').click();
    await expect(switchOf(page, 'deviceOnline')).not.toBeChecked();
    await expect.poll(async () => (await user.rule('deviceOnline', DEVICE))?.id).toBeUndefined();
    expect(bodies(await server.requests({ path: '/api/permissions', method: 'DELETE' }))).toEqual([
      { deviceId: DEVICE, notificationId: shared.id },
    ]);
    // The page may remove the link but must not delete the rule, which devices 1 and 3 still use.
    expect(await server.requests({ path: '/api/notifications/', method: 'DELETE' })).toEqual([]);
    expect((await user.rule('deviceOnline', 1))?.id).toBe(shared.id);
    expect((await user.rule('deviceOnline', 3))?.id).toBe(shared.id);
    expect((await user.rules()).find((r) => r.id === shared.id)).toEqual(shared);
  });

  test('a refused creation puts the switch back with "errorMsg" and links nothing', async ({
    app,
    server,
  }) => {
    const page = await openDeviceRules(app);
    // Set after the page has loaded and limited to POST, so reading the rules still works and only
    // the creation is refused.
    await server.fail({
      path: '/api/notifications',
      method: 'POST',
      status: 400,
      body: 'Write access denied',
    });
    await switchOf(page, 'ignitionOff').click();
    await dialog(app).getByRole('switch', { name: 'Web' }).click();
    await dialog(app)
      .getByRole('button', { name: en('ok') })
      .click();
    await expect(app.toast).toHaveText(en('errorMsg'));
    await expect(switchOf(page, 'ignitionOff')).not.toBeChecked();
    expect(await server.requests({ path: '/api/permissions' })).toEqual([]);

    // Cancel of the next dialog, which opens on the channels chosen last, changes nothing either.
    await switchOf(page, 'ignitionOff').click();
    await expect(dialog(app).getByRole('switch', { name: 'Web' })).toBeChecked();
    await dialog(app)
      .getByRole('button', { name: en('cancel') })
      .click();
    await expect(switchOf(page, 'ignitionOff')).not.toBeChecked();
    // The one request is the refused creation, which the log keeps; the cancelled dialog must not
    // add a second.
    expect(await server.requests({ path: '/api/notifications', method: 'POST' })).toHaveLength(1);
  });

  test('a list that cannot be read shows "errorMsg"; retry reads it again', async ({ app, server }) => {
    // Must be set before the page opens, because the types are read then. openDeviceRules() cannot
    // be used here, as it waits for a row. The retry below counts on the failure not hitting the
    // second read.
    await server.fail({ path: '/api/notifications/types', status: 500, body: 'boom' });
    await app.openDeviceSheet(DEVICE);
    await app.sheet.locator('[data-action="/enableNotificationsDevice"]').click();
    const page = app.top('/enableNotificationsDevice');
    // A regular expression matches part of the text, so the alert may hold more than the message.
    await expect(page.getByRole('alert')).toHaveText(new RegExp(en('errorMsg')));
    await page.getByRole('button', { name: en('retry') }).click();
    await expect(switchOf(page, 'deviceOnline')).toBeChecked();
  });
});

test.describe('alarm rules', () => {
  test('per device: a cancelled choice changes nothing; a chosen one creates the rule, later changes keep its channels', async ({
    app,
    server,
  }) => {
    const rules = await openDeviceRules(app);
    await rules.getByRole('button', { name: en('alarm') }).click();
    const page = app.top('/enableAlarmNotificationsDevice');
    await expect(switchOf(page, 'sos')).not.toBeChecked();
    // The number of alarm rows is fixed here and has to change with the page's list.
    expect(await rowsOf(page)).toHaveLength(38);

    await switchOf(page, 'sos').click();
    await dialog(app)
      .getByRole('button', { name: en('cancel') })
      .click();
    await expect(switchOf(page, 'sos')).not.toBeChecked();
    expect(await server.requests({ path: '/api/notifications', method: 'POST' })).toEqual([]);

    await switchOf(page, 'sos').click();
    await dialog(app).getByRole('switch', { name: 'Celular' }).click();
    await dialog(app)
      .getByRole('button', { name: en('ok') })
      .click();
    await expect.poll(async () => (await user.rule('alarm', DEVICE))?.attributes.alarms).toBe('sos');
    // No dialog is answered this time: the rule exists, so "door" is appended to its
    // comma-separated list, giving "sos,door" in the order of switching, not alphabetically.
    await switchOf(page, 'door').click();
    await expect.poll(async () => (await user.rule('alarm', DEVICE))?.attributes.alarms).toBe('sos,door');
    const rule = (await user.rule('alarm', DEVICE))!;
    expect({ always: rule.always, notificators: rule.notificators }).toEqual({
      always: false,
      notificators: 'firebase',
    });
    await expect(switchOf(page, 'door')).toBeChecked();

    // Back on the device's rules, "alarm" now shows on.
    await page.getByRole('button', { name: en('back') }).click();
    await expect(switchOf(rules, 'alarm')).toBeChecked();
  });
});

test.describe('user-wide rules', () => {
  test("change a rule's channels and alarms and nothing else of it", async ({ app, server }) => {
    const fence = (await user.rule('geofenceEnter'))!;
    // Gives the rule a calendar, a description and an attribute that the page does not edit, so
    // that losing any of them on a save fails the comparisons below. It is saved before the page
    // opens, so the page reads these values.
    const before: Rule = { ...fence, calendarId: 4, description: 'Gate', attributes: { note: 'keep' } };
    await user.update(before);

    const page = await app.openRoute('/enableNotifications');
    await expect(switchOf(page, 'ignitionOn')).toBeChecked();
    // The switch stands for the "firebase" channel: a rule with only "web" shows off. Switching on
    // turns "web" into "web,firebase", and switching off leaves "web" again.
    await expect(switchOf(page, 'geofenceEnter')).not.toBeChecked();
    await switchOf(page, 'geofenceEnter').click();
    await expect.poll(async () => (await user.rule('geofenceEnter'))?.notificators).toBe('web,firebase');
    expect(await user.rule('geofenceEnter')).toEqual({ ...before, notificators: 'web,firebase' });
    await switchOf(page, 'geofenceEnter').click();
    await expect.poll(async () => (await user.rule('geofenceEnter'))?.notificators).toBe('web');
    expect(await user.rule('geofenceEnter')).toEqual(before);
    expect(await server.requests({ path: '/api/notifications', method: 'POST' })).toEqual([]);

    const alarm = (await user.rule('alarm'))!;
    await page.getByRole('button', { name: en('alarm') }).click();
    const alarms = app.top('/enableAlarmNotifications');
    await expect(switchOf(alarms, 'sos')).toBeChecked();
    await switchOf(alarms, 'door').click();
    // The expected value builds on the alarms read before the click, so it does not depend on the
    // seeded list.
    await expect
      .poll(async () => (await user.rule('alarm'))?.attributes.alarms)
      .toBe(`${alarm.attributes.alarms},door`);
    expect(await user.rule('alarm')).toEqual({
      ...alarm,
      attributes: { ...alarm.attributes, alarms: `${alarm.attributes.alarms},door` },
    });
  });

  test('the user-wide alarm rule, when there is none, is created pushing to the phone and then updated', async ({
    app,
    server,
    request,
  }) => {
    const seeded = (await user.rule('alarm'))!;
    // This request context is the one the user helper signed in with, so its session allows the
    // deletion. It comes before the page opens, so the page finds no alarm rule.
    expect((await request.delete(`${api}/notifications/${seeded.id}`)).status()).toBe(204);
    await server.clearRequests();
    const page = await app.openRoute('/enableAlarmNotifications');
    await switchOf(page, 'sos').click();
    await expect.poll(async () => (await user.rule('alarm'))?.attributes.alarms).toBe('sos');
    // Unlike the per-device page, no dialog asks for channels: the rule is sent with "firebase",
    // "always" true and a null id instead of -1.
    expect(bodies(await server.requests({ path: '/api/notifications', method: 'POST' }))).toEqual([
      {
        id: null,
        attributes: { alarms: 'sos' },
        calendarId: 0,
        always: true,
        type: 'alarm',
        notificators: 'firebase',
      },
    ]);
    const created = (await user.rule('alarm'))!;
    await switchOf(page, 'door').click();
    await expect.poll(async () => (await user.rule('alarm'))?.attributes.alarms).toBe('sos,door');
    // The same record, id included, must have gained "door". Together with the single POST below,
    // this shows an update and not a second rule.
    expect(await user.rule('alarm')).toEqual({ ...created, attributes: { alarms: 'sos,door' } });
    expect(await server.requests({ path: '/api/notifications', method: 'POST' })).toHaveLength(1);
  });
});
