// The device list tab against the demo server: every device listed, the state tabs and their
// counts, the search, and the action sheet that stays under the screens it opens.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { signInToHome } from './support';

const en = JSON.parse(
  readFileSync(new URL('../public/assets/lang/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

const TABS = ['all', 'online', 'unknown', 'offline', 'motion'] as const;
type Tab = (typeof TABS)[number];

const SHEET_ENTRIES: Array<[string, string]> = [
  ['/trackDevice', 'liveTracking'],
  ['/deviceInfo', 'info'],
  ['playback', 'playback'],
  ['/geofenceList', 'alarmGeofence'],
  ['report', 'report'],
  ['command', 'commandTitle'],
  ['lock', 'alarmLock'],
  ['savedCommand', 'savedCommand'],
  ['assignMaintenance', 'assignMaintenance'],
  ['/enableNotificationsDevice', 'notifications'],
];

async function openDeviceList(page: Page) {
  await signInToHome(page, { locale: 'en' });
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('device-page')).toBeVisible();
}

/**
 * One consistent reading of the page and of the store it is built from (one task, so no refresh can
 * come in between): the tab counts and the list as the page shows them, and the ids that the
 * counting rules give for the store's devices and positions.
 */
async function readList(page: Page, tab: Tab, search: string) {
  return page.evaluate(
    ({ tab, search }) => {
      const state = window.__app!.store!.getState();
      const tabOf = (d: { id: number; status?: string }): string | undefined => {
        const motion = state.positions.get(d.id)?.attributes?.get('motion');
        if (d.status === 'online' && motion === false) return 'online';
        if (d.status === 'offline') return 'offline';
        if (d.status === 'unknown') return 'unknown';
        if (d.status === 'online' && motion === true) return 'motion';
        return undefined;
      };
      const all = [...state.devices.values()] as Array<{ id: number; name?: string; status?: string }>;
      const expected = (t: string) =>
        all
          .filter((d) => t === 'all' || tabOf(d) === t)
          .filter((d) => search === '' || (d.name ?? '').toLowerCase().includes(search.toLowerCase()))
          .map((d) => d.id);
      const counts: Record<string, number> = {};
      const expectedCounts: Record<string, number> = {};
      for (const t of ['all', 'online', 'unknown', 'offline', 'motion']) {
        counts[t] = Number(
          document.querySelector(`[data-testid="device-tab-${t}"]`)!.getAttribute('data-count'),
        );
        expectedCounts[t] = all.filter((d) => t === 'all' || tabOf(d) === t).length;
      }
      const shownIds = [...document.querySelectorAll('[data-testid="device-card"]')].map((el) =>
        Number(el.getAttribute('data-device-id')),
      );
      return {
        counts,
        expectedCounts,
        shownIds,
        shown: Number(document.querySelector('[data-testid="device-list"]')!.getAttribute('data-shown')),
        expectedIds: expected(tab),
        none: document.querySelector('[data-testid="device-none"]') !== null,
      };
    },
    { tab, search },
  );
}

test.describe('device list', () => {
  test('lists every device of the account, scrolled into view card by card', async ({ page }) => {
    await openDeviceList(page);
    const names = (await page.evaluate(async () => {
      const res = await fetch('/api/devices', { credentials: 'include' });
      return ((await res.json()) as Array<{ name: string }>).map((d) => d.name);
    })) as string[];
    expect(names.length).toBeGreaterThan(0);
    await expect(page.getByTestId('device-tab-all')).toHaveText(`${en.all} ${names.length}`);

    // Only the cards in view are drawn (a list this long does not fit the screen) ...
    if (names.length >= 15) expect(await page.getByTestId('device-card').count()).toBeLessThan(names.length);
    // ... so scroll through the list and collect every name seen.
    const seen = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('[data-testid="device-list"]')!;
      const found = new Set<string>();
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      list.scrollTop = 0;
      await frame();
      for (let i = 0; i < 200; i++) {
        for (const el of document.querySelectorAll('[data-testid="device-card-name"]'))
          found.add(el.textContent ?? '');
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
        list.scrollTop += Math.max(50, list.clientHeight / 2);
        await frame();
      }
      return [...found];
    });
    expect(seen.sort()).toEqual([...names].sort());
  });

  test('each tab shows the devices of its state and its count; the search narrows and clearing restores', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 2600 }); // every card in view
    await openDeviceList(page);

    for (const tab of TABS) {
      await page.getByTestId(`device-tab-${tab}`).click();
      await expect(page.getByTestId(`device-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      const r = await readList(page, tab, '');
      expect(r.counts).toEqual(r.expectedCounts);
      expect(r.shownIds).toEqual(r.expectedIds);
      expect(r.shown).toBe(r.counts[tab]);
      expect(r.none).toBe(tab !== 'all' && r.counts[tab] === 0);
      if (r.none) await expect(page.getByTestId('device-none')).toHaveText(en.noDeviceFound);
      const label = await page.getByTestId(`device-tab-${tab}`).textContent();
      expect(label).toMatch(new RegExp(`^${en[tab]} \\d+$`));
    }

    // The search, letter by letter, over the chosen tab ("all").
    await page.getByTestId('device-tab-all').click();
    const firstName = (await page.getByTestId('device-card-name').first().textContent())!;
    const query = firstName.slice(0, 4);
    const input = page.getByTestId('device-search');
    let typed = '';
    for (const ch of query) {
      await input.press(ch === ' ' ? 'Space' : ch);
      typed += ch;
      await expect(input).toHaveValue(typed);
      const r = await readList(page, 'all', typed);
      expect(r.shownIds).toEqual(r.expectedIds);
      expect(r.shownIds.length).toBeGreaterThan(0);
    }
    const all = await readList(page, 'all', '');
    expect((await readList(page, 'all', typed)).shownIds.length).toBeLessThanOrEqual(all.expectedIds.length);

    // A search that matches nothing shows nothing.
    await input.fill('no such device zz');
    expect((await readList(page, 'all', 'no such device zz')).shownIds).toEqual([]);
    await expect(page.getByTestId('device-none')).toHaveCount(0);

    // With a state tab chosen: clearing the search gives back that tab's devices.
    await page.getByTestId('device-tab-offline').click();
    await input.fill('a');
    const narrowed = await readList(page, 'offline', 'a');
    expect(narrowed.shownIds).toEqual(narrowed.expectedIds);
    await input.fill('');
    const restored = await readList(page, 'offline', '');
    expect(restored.shownIds).toEqual(restored.expectedIds);
    expect(restored.shown).toBe(restored.counts.offline);
  });

  test('a card opens the sheet of ten entries; it stays open under "liveTracking" and is there on return', async ({
    page,
  }) => {
    await openDeviceList(page);
    const card = page.getByTestId('device-card').first();
    const name = (await card.getByTestId('device-card-name').textContent())!;
    await card.click();

    const sheet = page.getByTestId('device-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
    await expect(sheet.getByTestId('device-sheet-position')).not.toBeEmpty();
    const entries = sheet.getByTestId('device-sheet-entry');
    await expect(entries).toHaveCount(10);
    const got = await entries.evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-action'), el.textContent?.trim()]),
    );
    expect(got).toEqual(SHEET_ENTRIES.map(([action, key]) => [action, en[key]]));
    // Every icon image is there.
    const broken = await entries
      .locator('img')
      .evaluateAll(
        (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
      );
    expect(broken).toBe(0);

    await sheet.locator('[data-action="/trackDevice"]').click();
    const tracking = page.locator('.app-route-top[data-route="/trackDevice"]');
    await expect(tracking).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(sheet).toHaveCount(1); // still open beneath

    // Close the tracking screen: its back button.
    const back = tracking
      .locator('[data-testid="placeholder-back"], [data-testid="track-back"], ion-back-button')
      .first();
    await back.click();
    await expect(page.locator('.app-route-top[data-route="/home"]')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);

    // A tap outside the sheet closes it.
    await page.getByTestId('device-sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
  });
});
