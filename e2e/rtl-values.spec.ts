// Values that mix digits, signs and Latin units ("-8.83014", "28 Km/hr", "0 hr 39 min", a date and
// time) in the Persian (right-to-left) pages: each is drawn in its own left-to-right order, its
// characters left to right as they are written, on every screen that shows one.
import type { Locator } from '@playwright/test';
import { type App, expect, test, tr } from './driver';

/** A driving device of the demo fleet. */
const DEVICE = 1;

function yesterday(): { from: Date; to: Date } {
  const to = new Date();
  to.setHours(0, 0, 0, 0);
  const from = new Date(to);
  from.setDate(from.getDate() - 1);
  return { from, to };
}

/**
 * The pairs of characters of an element's text whose drawn order on their line is not the written
 * one: a written character drawn left of the one before it. Spaces, the label's colon and Persian
 * letters (a label's words) are left out. Empty when the value reads right.
 */
async function outOfOrder(el: Locator): Promise<string[]> {
  return el.evaluate((root) => {
    const chars: { c: string; left: number; top: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/[\s:\u0600-\u06ff]/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        chars.push({ c: text[i], left: r.left, top: r.top });
      }
    }
    const wrong: string[] = [];
    for (let i = 1; i < chars.length; i++) {
      const [a, b] = [chars[i - 1], chars[i]];
      if (Math.abs(a.top - b.top) < 2 && b.left < a.left - 0.5) wrong.push(`${a.c}${b.c}`);
    }
    return wrong;
  });
}

/** Every element of `list` reads in written order; at least one is checked. */
async function expectReadInOrder(list: Locator, what: string): Promise<void> {
  await expect(list.first()).toBeVisible({ timeout: 15_000 });
  const count = await list.count();
  for (let i = 0; i < count; i++) {
    const el = list.nth(i);
    if (!(await el.isVisible())) continue;
    const text = (await el.textContent()) ?? '';
    expect(await outOfOrder(el), `${what} "${text}" is drawn out of order`).toEqual([]);
  }
}

async function signInFa(app: App): Promise<void> {
  await app.page.setViewportSize({ width: 360, height: 740 });
  await app.signIn({ locale: 'fa' });
  await expect(app.page.locator('html')).toHaveAttribute('dir', 'rtl');
}

test.describe('values in a right-to-left page', () => {
  test('device cards, the map pill and the device details', async ({ app }) => {
    await signInFa(app);
    const sheet = await app.openDeviceSheet(DEVICE);
    const card = app.deviceCard(DEVICE);
    await expectReadInOrder(card.getByTestId('device-card-time'), 'the card time');
    await expectReadInOrder(card.getByTestId('device-card-status'), 'the card status');
    await sheet.locator('[data-action="/deviceInfo"]').click();
    const details = app.top('/deviceInfo');
    for (const row of ['latitude', 'longitude', 'speed']) {
      await expectReadInOrder(details.locator(`[data-row="${row}"] .device-info-value`), row);
    }
    await expectReadInOrder(details.locator('.device-info-sensor-value'), 'a sensor value');
    await app.back();
    await expect(details).toHaveCount(0);
    if (await app.sheet.isVisible()) await app.closeSheet();

    const map = await app.openTab('MapPage');
    await map.getByRole('button', { name: tr('openDeviceListButton', 'fa'), exact: true }).click();
    await app.page.getByTestId('map-drawer-search').fill(await app.deviceName(DEVICE));
    await app.page.getByTestId('map-drawer').locator(`[data-device-id="${DEVICE}"]`).click();
    const pill = app.page.getByTestId('map-pill');
    await expect(pill).toHaveAttribute('data-shown', 'true');
    for (const id of ['map-pill-speed', 'map-pill-last-update', 'map-pill-distance']) {
      await expectReadInOrder(pill.getByTestId(id), id);
    }
  });

  test('trips, stops, summary, route rows and events', async ({ app }) => {
    await signInFa(app);
    const trips = await app.openReport('/reportTrip', DEVICE, yesterday());
    await expectReadInOrder(trips.locator('.report-card .report-value'), 'a trip value');
    await app.back();
    const stops = await app.openReport('/reportStop', DEVICE, yesterday());
    await expectReadInOrder(stops.locator('.report-card .report-value'), 'a stop value');
    await app.back();
    const summary = await app.openReport('/reportSummary', DEVICE, yesterday());
    await expectReadInOrder(summary.locator('.summary-value'), 'a summary value');
    await app.back();
    const route = await app.openReport('/reportRoute', DEVICE, yesterday());
    await route.getByTestId('route-list-button').click();
    const rows = route.getByTestId('route-sheet').getByTestId('route-row');
    await expectReadInOrder(
      rows.locator('.route-row-line:not(:first-child) > :last-child'),
      'a route row value',
    );
    await app.back();
    await app.back();
    const events = await app.openReport('/reportEvent', DEVICE, yesterday());
    await expectReadInOrder(events.locator('.report-event-time > :last-child'), 'an event time');
  });

  test('the settings and maintenance numbers', async ({ app }) => {
    await signInFa(app);
    const settings = await app.openTab('SettingsPage');
    await expectReadInOrder(settings.getByTestId('settings-radius-value'), 'the anchor radius');
    await settings.getByTestId('settings-radius').click();
    await expectReadInOrder(app.page.locator('.settings-radius-choice'), 'a radius choice');
  });
});
