// The device list tab against the demo server: every device listed, the state tabs and their
// counts, the search, and the action sheet that stays under the screens it opens.
import { CustomColor } from '../src/theme/CustomColor';
import { readList } from './deviceList';
import { type App, expect, type Language, test, tr } from './driver';

/**
 * Each name is used three ways: as the end of a tab's test id, as the tab that readList computes
 * expected ids for, and as the translation key of the tab's label.
 */
const TABS = ['all', 'online', 'unknown', 'offline', 'motion'] as const;
type Tab = (typeof TABS)[number];

/**
 * Pairs of an entry's data-action and the translation key of its label, in the order the sheet
 * shows them. The comparison is order-sensitive, so moving an entry in the sheet means moving it
 * here too.
 */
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

/**
 * signIn returns once the store holds at least one device, so callers may take the first card
 * without checking for an empty account.
 */
async function openDeviceList(app: App, locale: Language = 'en') {
  await app.signIn({ locale });
  await app.openTab('DevicePage');
  await expect(app.page.getByTestId('device-page')).toBeVisible();
}

test.describe('device list', () => {
  test('lists every device of the account, scrolled into view card by card', async ({ app, page }) => {
    await openDeviceList(app);
    // Asks the server from inside the page, so the session cookie goes along and the expected
    // names do not depend on the store or the list under test.
    const names = (await page.evaluate(async () => {
      const res = await fetch('/api/devices', { credentials: 'include' });
      return ((await res.json()) as Array<{ name: string }>).map((d) => d.name);
    })) as string[];
    expect(names.length).toBeGreaterThan(0);
    await expect(page.getByTestId('device-tab-all')).toHaveText(`${tr('all', 'en')} ${names.length}`);

    // Only the cards in view are drawn (a list this long does not fit the screen) ...
    if (names.length >= 15) expect(await page.getByTestId('device-card').count()).toBeLessThan(names.length);
    // ... so scroll through the list and collect every name seen.
    const seen = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('[data-testid="device-list"]')!;
      const found = new Set<string>();
      // Resolves in the second animation frame after the call, which gives the list time to draw
      // the cards for a new scroll position before they are read.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      list.scrollTop = 0;
      await frame();
      // The bound ends the walk even if the list keeps growing or never reports its bottom.
      for (let i = 0; i < 200; i++) {
        for (const el of document.querySelectorAll('[data-testid="device-card-name"]'))
          found.add(el.textContent ?? '');
        // Checked after the names are collected, so the last screenful counts too. The 1 px slack
        // covers fractional scroll positions that stop just short of the full height.
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
        // Half a view per step makes neighbouring stops overlap: a 600 px list moves 300 px, so a
        // card cut off at one stop is met again at the next. The 50 px minimum keeps a very low
        // list moving.
        list.scrollTop += Math.max(50, list.clientHeight / 2);
        await frame();
      }
      return [...found];
    });
    // Both sides are sorted because scroll order need not be the server's order. The set keeps one
    // copy of a name, so this equality needs device names to be unique in the account.
    expect(seen.sort()).toEqual([...names].sort());
  });

  test('each tab shows the devices of its state and its count', async ({ app, page }) => {
    // readList takes the shown ids from the cards in the document, and the list draws just those
    // in view. On a screen of ordinary height the ids would fall short of the store's.
    await page.setViewportSize({ width: 412, height: 2600 }); // every card in view
    await openDeviceList(app);

    for (const tab of TABS) {
      await page.getByTestId(`device-tab-${tab}`).click();
      // readList reads once and does not retry, so the tab has to be selected before it runs.
      await expect(page.getByTestId(`device-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      const r = await readList(page, tab, '');
      expect(r.counts).toEqual(r.expectedCounts);
      expect(r.shownIds).toEqual(r.expectedIds);
      expect(r.shown).toBe(r.counts[tab]);
      // The "none" notice belongs to an empty state tab. With 0 unknown devices it must show on
      // "unknown", while "all" never shows it.
      expect(r.none).toBe(tab !== 'all' && r.counts[tab] === 0);
      if (r.none) await expect(page.getByTestId('device-none')).toHaveText(tr('noDeviceFound', 'en'));
      const label = await page.getByTestId(`device-tab-${tab}`).textContent();
      expect(label).toMatch(new RegExp(`^${tr(tab, 'en')} \\d+$`));
    }
  });

  test('the search narrows the list letter by letter; one that matches nothing shows nothing', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 2600 }); // every card in view
    await openDeviceList(app);
    // The search, letter by letter, over the chosen tab ("all").
    await page.getByTestId('device-tab-all').click();
    const firstName = (await page.getByTestId('device-card-name').first().textContent())!;
    // The start of a listed name matches at least that device at every length, which is why the
    // loop can demand a non-empty list after each letter. A name shorter than four letters is
    // typed whole.
    const query = firstName.slice(0, 4);
    const input = page.getByTestId('device-search');
    let typed = '';
    for (const ch of query) {
      // press takes key names, and the space bar's name is "Space".
      await input.press(ch === ' ' ? 'Space' : ch);
      typed += ch;
      await expect(input).toHaveValue(typed);
      const r = await readList(page, 'all', typed);
      expect(r.shownIds).toEqual(r.expectedIds);
      expect(r.shownIds.length).toBeGreaterThan(0);
    }
    // The search argument of readList shapes the expected ids alone and leaves the page's field as
    // it is. The page is still narrowed here, so the full list has to come from expectedIds, not
    // shownIds.
    const all = await readList(page, 'all', '');
    expect((await readList(page, 'all', typed)).shownIds.length).toBeLessThanOrEqual(all.expectedIds.length);

    // A search that matches nothing shows nothing.
    await input.fill('no such device zz');
    expect((await readList(page, 'all', 'no such device zz')).shownIds).toEqual([]);
    // An empty search result is not an empty tab: the notice stays away although no card is shown.
    await expect(page.getByTestId('device-none')).toHaveCount(0);
  });

  test("with a state tab chosen, clearing the search gives back that tab's devices", async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 2600 }); // every card in view
    await openDeviceList(app);
    const input = page.getByTestId('device-search');
    await page.getByTestId('device-tab-offline').click();
    await input.fill('a');
    const narrowed = await readList(page, 'offline', 'a');
    expect(narrowed.shownIds).toEqual(narrowed.expectedIds);
    await input.fill('');
    // The expected ids are those of "offline", so a list that fell back to all devices when the
    // field was cleared would fail here.
    const restored = await readList(page, 'offline', '');
    expect(restored.shownIds).toEqual(restored.expectedIds);
    expect(restored.shown).toBe(restored.counts.offline);
  });

  /** Given the device list, when the first card is tapped: its sheet and the device's name. */
  async function firstCardSheet(app: App) {
    await openDeviceList(app);
    const card = app.page.getByTestId('device-card').first();
    // Read before the tap, so that callers can compare the sheet's name with what the card said.
    const name = (await card.getByTestId('device-card-name').textContent())!;
    await card.click();
    const sheet = app.sheet;
    await expect(sheet).toBeVisible();
    return { sheet, name };
  }

  test('a card opens the sheet of its device with ten entries', async ({ app }) => {
    const { sheet, name } = await firstCardSheet(app);
    await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
    await expect(sheet.getByTestId('device-sheet-position')).not.toBeEmpty();
    await expect(sheet.getByTestId('device-sheet-share')).toHaveAccessibleName(tr('shareLink', 'en'));
    const entries = sheet.getByTestId('device-sheet-entry');
    await expect(entries).toHaveCount(10);
    const got = await entries.evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-action'), el.textContent?.trim()]),
    );
    expect(got).toEqual(SHEET_ENTRIES.map(([action, key]) => [action, tr(key, 'en')]));
    // Every icon image is there.
    const broken = await entries
      .locator('img')
      .evaluateAll(
        (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
      );
    // A failed image also reports itself complete, so its natural width of 0 is what gives it
    // away. An image still loading counts as broken as well.
    expect(broken).toBe(0);
  });

  test('the sheet stays open beneath "liveTracking" and the other screens it opens, and is there on return', async ({
    app,
  }) => {
    const { sheet, name } = await firstCardSheet(app);
    // Each screen of the sheet leaves it open beneath; its back button shows the sheet again.
    for (const route of [
      '/trackDevice',
      '/deviceInfo',
      '/geofenceList',
      '/enableNotificationsDevice',
    ] as const) {
      await sheet.locator(`[data-action="${route}"]`).click();
      await expect(app.top(route)).toBeVisible();
      await expect(sheet).toBeHidden();
      // toBeHidden also passes for a sheet that is gone. The count of 1 proves that it is still
      // mounted under the new screen.
      await expect(sheet).toHaveCount(1); // still open beneath
      await app.top(route).locator('.kit-back').click();
      await expect(app.top('/home')).toBeVisible();
      await expect(sheet).toBeVisible();
      await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
    }
    // A tap outside the sheet closes it.
    await app.closeSheet();
  });

  test('a device found by its name opens its sheet, which the back key closes', async ({ app }) => {
    await app.signIn({ locale: 'en' });
    const ids = await app.deviceIds();
    // The last device may lie below the cards in view, and openDeviceSheet reaches it by searching
    // for its name.
    const id = ids[ids.length - 1];
    const sheet = await app.openDeviceSheet(id);
    await expect(sheet.getByTestId('device-sheet-entry')).toHaveCount(10);
    // The back key closes the sheet first, and only the sheet.
    await app.back();
    await expect(sheet).toHaveCount(0);
    // Had the same key press also gone to the navigator, the home screen would no longer be on
    // top.
    await expect(app.top('/home')).toBeVisible();
  });

  test("a device's route report asks the server for that device and period", async ({ app, server }) => {
    // The clock has to be installed before the app starts, so that the timers moved on later by
    // passes run on it.
    await app.useClock();
    await app.signIn({ locale: 'en' });
    const ids = await app.deviceIds();
    const id = ids[ids.length - 1];
    const to = new Date();
    const from = new Date(to.getTime() - 6 * 3600_000);
    await app.openReport('/reportRoute', id, { from, to });
    await app.passes(1_000); // the screen's wait for its route arguments
    // The fixture cleared the request log before the test, so exactly 1 means that the screen
    // asked once and did not repeat itself.
    await expect.poll(async () => (await server.requests({ path: '/api/reports/route' })).length).toBe(1);
    const [asked] = await server.requests({ path: '/api/reports/route' });
    const query = new URLSearchParams(asked.query);
    expect(query.get('deviceId')).toBe(String(id));
    // Compared as instants in milliseconds, so the way the query writes its dates and time zone
    // does not matter.
    expect(Date.parse(query.get('from')!)).toBe(from.getTime());
    expect(Date.parse(query.get('to')!)).toBe(to.getTime());
  });

  test('the add button opens the add-device screen', async ({ app, page }) => {
    await openDeviceList(app);
    await expect(page.getByTestId('device-add')).toHaveAccessibleName(tr('addDevice', 'en'));
    await expect(page.getByTestId('device-search')).toHaveAccessibleName(tr('search', 'en'));
    await page.getByTestId('device-add').click();
    await expect(page.locator('.app-route-top[data-route="/addDevice"]')).toBeVisible();
  });
});

/** "rgba(r, g, b, a)" or "rgb(r, g, b)" as its three colour bytes. */
function rgbOf(css: string): string {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  return m ? `${m[1]},${m[2]},${m[3]}` : css;
}

/**
 * Drops the top byte (alpha) and writes the other three as rgbOf does: 0xff336699 gives
 * "51,102,153".
 */
function rgbOfArgb(argb: number): string {
  return `${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff}`;
}

test.describe('device cards follow the store', () => {
  // The test changes a device on the server, and the fixture clears just injections and the
  // request log. Resetting in a hook also covers a failed run, so later tests do not meet the
  // changed device.
  test.afterEach(async ({ server }) => {
    await server.reset();
  });

  test('colours, indicators, status, address and tab of one device through four states', async ({
    app,
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 412, height: 2600 }); // every card in view
    await app.useClock();
    await openDeviceList(app);
    const [id] = await app.deviceIds();
    const card = app.deviceCard(id);

    // The cases build on each other and must keep their order: a body changes just the fields it
    // names. The second stays online from the first, and the last two keep speed 0 and battery 40
    // from the second. Bodies are text because JSON.stringify would write 85.0 as 85, and the card
    // is expected to show "85.0%". An undefined address means that the card has no address
    // element.
    const cases: Array<{
      body: string;
      status: string;
      tab: Tab;
      card: number;
      icon: number;
      indicators: string[];
      battery: string;
      address: string | undefined;
    }> = [
      {
        body: '{"status":"online","speed":10,"address":"Rua Teste 1","attributes":{"motion":true,"ignition":true,"blocked":true,"charge":true,"batteryLevel":85.0}}',
        status: 'Online 18 Km/hr',
        tab: 'motion',
        card: CustomColor.devicemov,
        icon: CustomColor.devicemovIc,
        indicators: ['locked', 'ignition-on', 'charging'],
        battery: '85.0%',
        address: 'Rua Teste 1',
      },
      {
        body: '{"speed":0,"address":"","attributes":{"motion":false,"ignition":false,"blocked":false,"charge":false,"batteryLevel":40}}',
        status: 'Online 0 Km/hr',
        tab: 'online',
        card: CustomColor.deviceonline,
        icon: CustomColor.deviceonlineIc,
        indicators: ['unlocked', 'ignition-off', 'battery'],
        battery: '40%',
        address: undefined,
      },
      {
        body: '{"status":"unknown"}',
        status: 'Unknown 0 Km/hr',
        tab: 'unknown',
        card: CustomColor.deviceunk,
        icon: CustomColor.deviceunkIc,
        indicators: ['unlocked', 'ignition-off', 'battery'],
        battery: '40%',
        address: undefined,
      },
      {
        body: '{"status":"offline"}',
        status: 'Offline 0 Km/hr',
        tab: 'offline',
        card: CustomColor.devicestop,
        icon: CustomColor.devicestopIc,
        indicators: ['unlocked', 'ignition-off', 'battery'],
        battery: '40%',
        address: undefined,
      },
    ];
    for (const c of cases) {
      await server.changeDevice(id, c.body);
      // The change reaches the store with the next 10-second refresh.
      await app.nextRefresh();
      // This check retries, while the read below happens once. The four status texts differ, so a
      // card still showing the previous case cannot pass.
      await expect(card.getByTestId('device-card-status')).toHaveText(c.status);
      const seen = await card.evaluate((el) => ({
        background: getComputedStyle(el).backgroundColor,
        icon: getComputedStyle(el.querySelector('.device-card-icon')!).color,
        indicators: [...el.querySelectorAll('[data-indicator]')].map((i) => i.getAttribute('data-indicator')),
        battery: el.querySelector('[data-testid="device-card-battery"]')?.textContent,
        address: el.querySelector('[data-testid="device-card-address"]')?.textContent ?? undefined,
        time: el.querySelector('[data-testid="device-card-time"]')?.textContent,
        relative: el.querySelector('[data-testid="device-card-relative"]')?.textContent,
      }));
      expect(rgbOf(seen.background), c.body).toBe(rgbOfArgb(c.card));
      // rgbOf leaves out the alpha, so the card's faint tint of 0.1 is checked separately.
      expect(seen.background).toMatch(/, 0\.1\)$/);
      expect(rgbOf(seen.icon), c.body).toBe(rgbOfArgb(c.icon));
      expect(seen.indicators).toEqual(c.indicators);
      expect(seen.battery).toBe(c.battery);
      expect(seen.address).toBe(c.address);
      expect(seen.time).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
      expect(seen.relative).toBe('a few seconds ago');

      // Listed under its own tab, and its sheet shows where it is.
      await page.getByTestId(`device-tab-${c.tab}`).click();
      await expect(card).toBeVisible();
      const r = await readList(page, c.tab, '');
      expect(r.shownIds).toEqual(r.expectedIds);
      await card.click();
      // Without an address the sheet shows two coordinates. The pattern allows an exponent because
      // JavaScript writes a tiny number such as 0.0000001 as 1e-7.
      await expect(page.getByTestId('device-sheet-position')).toHaveText(
        c.address ?? /^-?\d+(\.\d+)?(e-?\d+)?, -?\d+(\.\d+)?(e-?\d+)?$/,
      );
      await app.closeSheet();
      // The next case moves the device to another state, which would take its card out of the
      // current tab. Under "all" it stays listed for the checks that follow.
      await page.getByTestId('device-tab-all').click();
    }
  });
});

test.describe('relative times in the UI language', () => {
  test('Polish: every card says how long ago, with the plural the number takes', async ({ app, page }) => {
    await openDeviceList(app, 'pl');
    const texts = await page
      .getByTestId('device-card-relative')
      .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    expect(texts.length).toBeGreaterThan(0);
    // Polish takes the "few" form for numbers ending in 2 to 4, except those ending in 12 to 14: 3
    // and 22 give true, 5, 12 and 112 give false.
    const few = (n: number) => n % 10 >= 2 && n % 10 <= 4 && !(n % 100 >= 12 && n % 100 <= 14);
    // Keyed by both forms of a unit, so whichever one a card shows leads to the same pair: first
    // the "few" form, then the one for other numbers.
    const forms: Record<string, [string, string]> = {
      minuty: ['minuty', 'minut'],
      minut: ['minuty', 'minut'],
      godziny: ['godziny', 'godzin'],
      godzin: ['godziny', 'godzin'],
      miesiące: ['miesiące', 'miesięcy'],
      miesięcy: ['miesiące', 'miesięcy'],
      lata: ['lata', 'lat'],
      lat: ['lata', 'lat'],
    };
    for (const text of texts) {
      // Singular units stand without a number, apart from "1 dzień". Text starting with "za" is a
      // time ahead of now and is accepted whatever follows.
      expect(text).toMatch(/^(kilka sekund|minutę|godzinę|1 dzień|miesiąc|rok|\d+ \S+) temu$|^za /);
      const m = /^(\d+) (\S+) temu$/.exec(text);
      // For "22 minut" the pair is minuty/minut and few(22) is true, so "minuty" is expected and
      // the text fails. Units missing from the table are not checked for their plural.
      if (m && m[2] in forms) expect(m[2], text).toBe(forms[m[2]][few(Number(m[1])) ? 0 : 1]);
    }
    // The label must not begin with the English word, which shows that the page really runs in the
    // chosen language.
    await expect(page.getByTestId('device-tab-all')).not.toHaveText(new RegExp(`^${tr('all', 'en')} `));
  });
});
