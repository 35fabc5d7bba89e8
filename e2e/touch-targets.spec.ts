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

    const settings = await app.openTab('SettingsPage');
    await settings.getByTestId('settings-radius').click();
    await expectTargets(app.page.locator('.app-dialog .kit-dialog-button'), 'dialog button');
  });

  test('the trash buttons of the maintenance rules', async ({ app }) => {
    await home(app);
    const page = await app.openRoute('/maintenance');
    await expectTargets(page.getByTestId('maintenance-delete'), 'trash button');
  });
});
