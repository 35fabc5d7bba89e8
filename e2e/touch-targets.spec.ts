// Touch targets: a control a finger uses answers a tap anywhere in a 48 x 48 px square around its
// middle (its hit area, which may be larger than its drawing).
import type { Locator } from '@playwright/test';
import { type App, expect, test, tr } from './driver';

/** The points of the 48 px square around a control's middle whose tap goes elsewhere. */
async function missedPoints(el: Locator): Promise<string[]> {
  await el.scrollIntoViewIfNeeded();
  return el.evaluate((control) => {
    const r = control.getBoundingClientRect();
    const [x, y] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
    const missed: string[] = [];
    for (const [dx, dy] of [
      [-23, 0],
      [23, 0],
      [0, -23],
      [0, 23],
    ]) {
      const hit = document.elementFromPoint(x + dx, y + dy);
      if (!hit || !control.contains(hit)) missed.push(`${dx},${dy}`);
    }
    return missed;
  });
}

/**
 * The points of the 48 px square around a check box's middle whose tap neither lands on the box nor on
 * one of its labels (a tap on a label toggles its box).
 */
async function missedBoxPoints(box: Locator): Promise<string[]> {
  return box.evaluate((input) => {
    // In the middle of the view, so that all four points lie inside it.
    input.scrollIntoView({ block: 'center' });
    const r = input.getBoundingClientRect();
    const [x, y] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
    const owners: Element[] = [input, ...Array.from((input as HTMLInputElement).labels ?? [])];
    const missed: string[] = [];
    for (const [dx, dy] of [
      [-23, 0],
      [23, 0],
      [0, -23],
      [0, 23],
    ]) {
      const hit = document.elementFromPoint(x + dx, y + dy);
      if (!hit || !owners.some((o) => o.contains(hit))) missed.push(`${dx},${dy}`);
    }
    return missed;
  });
}

async function expectBoxTargets(list: Locator, what: string): Promise<void> {
  await expect(list.first()).toBeVisible({ timeout: 10_000 });
  const count = await list.count();
  for (let i = 0; i < count; i++) {
    const el = list.nth(i);
    const name = (await el.getAttribute('aria-label')) ?? String(i);
    expect(await missedBoxPoints(el), `${what} "${name}"`).toEqual([]);
  }
}

/**
 * Neighbours in a row or a column stand far enough apart that their 48 px hit areas do not overlap:
 * the middles of two next to each other are at least 48 px apart along the line they form.
 */
async function expectApart(list: Locator, what: string): Promise<void> {
  const middles = await list.evaluateAll((all) =>
    all.map((el) => {
      const r = el.getBoundingClientRect();
      return [(r.left + r.right) / 2, (r.top + r.bottom) / 2] as const;
    }),
  );
  for (let i = 1; i < middles.length; i++) {
    const [[x0, y0], [x1, y1]] = [middles[i - 1]!, middles[i]!];
    const apart = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    expect(apart, `${what} ${i - 1} and ${i}: middles ${apart.toFixed(1)} px apart`).toBeGreaterThanOrEqual(
      47.5,
    );
  }
}

async function expectTargets(list: Locator, what: string): Promise<void> {
  await expect(list.first()).toBeVisible({ timeout: 10_000 });
  const count = await list.count();
  for (let i = 0; i < count; i++) {
    const el = list.nth(i);
    const name = (await el.getAttribute('aria-label')) ?? (await el.textContent()) ?? '';
    expect(await missedPoints(el), `${what} "${name}"`).toEqual([]);
  }
}

async function home(app: App): Promise<void> {
  await app.page.setViewportSize({ width: 360, height: 740 });
  await app.signIn({ locale: 'en' });
}

test.describe('touch targets of 48 px', () => {
  test('the device tabs, the map pill actions and a dialog', async ({ app }) => {
    await home(app);
    const list = await app.openTab('DevicePage');
    await expectTargets(list.getByRole('tab'), 'state tab');

    const [id] = await app.deviceIds();
    const map = await app.openTab('MapPage');
    await map.getByRole('button', { name: tr('openDeviceListButton', 'en'), exact: true }).click();
    await app.page.getByTestId('map-drawer-search').fill(await app.deviceName(id!));
    await app.page.getByTestId('map-drawer').locator(`[data-device-id="${id}"]`).click();
    const pill = app.page.getByTestId('map-pill');
    await expect(pill).toHaveAttribute('data-shown', 'true');
    await app.page.waitForTimeout(400);
    await expectTargets(pill.locator('.map-pill-button'), 'pill action');
    await expectApart(pill.locator('.map-pill-button'), 'pill actions');

    const settings = await app.openTab('SettingsPage');
    await settings.getByTestId('settings-radius').click();
    await expectTargets(app.page.locator('.app-dialog .kit-dialog-button'), 'dialog button');
  });

  test('the trash buttons of the maintenance rules', async ({ app }) => {
    await home(app);
    const page = await app.openRoute('/maintenance');
    await expectTargets(page.getByTestId('maintenance-delete'), 'trash button');
  });

  test('the rows of the maintenance assignment toggle their boxes anywhere on 48 px', async ({
    app,
    server,
  }) => {
    await home(app);
    const [id] = await app.deviceIds();
    const sheet = await app.openDeviceSheet(id!);
    await sheet.locator('[data-action="assignMaintenance"]').click();
    const dialog = app.page.getByRole('dialog', { name: tr('assignMaintenance', 'en') });
    const boxes = dialog.getByRole('checkbox');
    await expectBoxTargets(boxes, 'maintenance box');

    // A real tap near the row's lower edge, below the box, links or unlinks the rule; a second puts it back.
    const box = boxes.first();
    const was = await box.isChecked();
    await server.clearRequests();
    for (const checked of [!was, was]) {
      const r = (await box.boundingBox())!;
      await app.page.mouse.click(r.x + r.width / 2, r.y + r.height / 2 + 23);
      await expect(box).toBeChecked({ checked });
      await expect(box).toBeEnabled();
    }
    expect(await server.requests({ path: '/api/permissions' })).toHaveLength(2);
  });

  test('the switches of the notification rules and of their channel dialog, anywhere on 48 px rows', async ({
    app,
    server,
  }) => {
    await server.reset();
    await home(app);
    const [id] = await app.deviceIds();
    const sheet = await app.openDeviceSheet(id!);
    await sheet.locator('[data-action="/enableNotificationsDevice"]').click();
    const page = app.top('/enableNotificationsDevice');
    await expectBoxTargets(page.getByRole('switch'), 'rule switch');
    await expectTargets(page.locator('.kit-switch-action'), 'alarm rules button');

    // A type switched on asks for its channels (cancel changes nothing): the dialog's rows toggle
    // their switches, and they fit it without scrolling.
    await page.getByRole('button', { name: tr('alarm', 'en') }).click();
    const alarms = app.top('/enableAlarmNotificationsDevice');
    await alarms.getByRole('switch', { checked: false }).first().click();
    const dialog = app.page.getByRole('dialog');
    await expectBoxTargets(dialog.getByRole('switch'), 'channel switch');
    const content = dialog.locator('.kit-dialog-content');
    expect(await content.evaluate((c) => c.scrollHeight <= c.clientHeight)).toBe(true);
    await dialog.getByRole('button', { name: tr('cancel', 'en') }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("the geofence list's boxes and trash buttons; the map's zoom buttons, drawn at 30 px", async ({
    app,
  }) => {
    await home(app);
    const [id] = await app.deviceIds();
    const list = await app.openGeofenceList(id!);
    // The list's loading dialog has gone.
    await expect(list.getByTestId('fence-card').first()).toBeVisible({ timeout: 10_000 });
    await expect(app.page.getByTestId('dialog-barrier')).toHaveCount(0);
    await expectBoxTargets(list.getByRole('checkbox'), 'geofence box');
    await expectTargets(list.locator('.fence-card-delete'), 'geofence trash button');
    const card = list.getByTestId('fence-card').first();
    await expectApart(
      card.locator('.fence-card-check-hit, .fence-card-delete'),
      'geofence box and trash button',
    );

    await list.getByRole('button', { name: tr('addGeofence', 'en') }).click();
    const zoom = app.top('/geofenceAdd').locator('.leaflet-control-zoom a');
    await expect(zoom).toHaveCount(2, { timeout: 10_000 });
    // The drawn white square inside its frame.
    const drawn = await zoom.evaluateAll((all) => all.map((a) => [a.clientWidth, a.clientHeight]));
    expect(drawn).toEqual([
      [30, 30],
      [30, 30],
    ]);
    await expectTargets(zoom, 'zoom button');
    await expectApart(zoom, 'zoom buttons');
  });

  test("the home tab bar's name is in the user's language", async ({ app }) => {
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.signIn({ locale: 'pl' });
    await expect(app.page.getByRole('navigation', { name: tr('homeTabs', 'pl'), exact: true })).toBeVisible();
  });
});
