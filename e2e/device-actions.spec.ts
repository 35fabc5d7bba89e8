// The device action dialogs from the device list's sheet, against the demo server: the report period
// leads to the report menu or playback with the period, commands and engine commands reach the server
// once per press and their answers show, a share gives a link with the server's token, and a
// maintenance rule links to the device (a refused link unchecks its box again).
import type { Locator } from '@playwright/test';
import { DEMO_PORT } from '../playwright.config';
import { type App, type DemoServer, expect, test, tr } from './driver';

/** Demo fleet: device 1 is online (protocol gt06), device 5 offline. */
const ONLINE = 1;
const OFFLINE = 5;

/**
 * Finds a dialog by its accessible name, the translated label, in the language tr uses when none
 * is given. The locator is lazy, so it can be made before the dialog opens and still serves to
 * check that it has closed.
 */
function dialog(app: App, labelKey: string): Locator {
  return app.page.getByRole('dialog', { name: tr(labelKey) });
}

/**
 * Needs a signed-in app. The entry's data-action and the dialog's title key are passed apart
 * because they can differ: "lock" opens the dialog titled fuelCutOff. Waiting for visibility here
 * lets callers use the returned dialog at once.
 */
async function openFromSheet(app: App, deviceId: number, action: string, labelKey: string): Promise<Locator> {
  const sheet = await app.openDeviceSheet(deviceId);
  await sheet.locator(`[data-action="${action}"]`).click();
  const d = dialog(app, labelKey);
  await expect(d).toBeVisible();
  return d;
}

/** The commands the server received, as sent. */
async function sentCommands(server: DemoServer): Promise<unknown[]> {
  // The log is read once, without polling, so callers wait for the answer's toast first; by then
  // the request has been logged. Entries come oldest first, so the result keeps the order of the
  // presses.
  const log = await server.requests({ path: '/api/commands/send', method: 'POST' });
  return log.map((r) => JSON.parse(r.body) as unknown);
}

/** The arguments of the route on top, as the navigator holds them. */
async function topArguments(app: App): Promise<{ deviceId: number; from: string; to: string; name: string }> {
  // The function runs inside the browser, where the navigator lives. Picking out the four fields
  // keeps the result plain data that can be passed back to the test.
  return app.page.evaluate(() => {
    const nav = window.__app!.navigator as {
      current(): { args: { deviceId: number; from: string; to: string; name: string } };
    };
    const { deviceId, from, to, name } = nav.current().args;
    return { deviceId, from, to, name };
  });
}

test.describe('report period', () => {
  // For both entries the action name is also the title key, which is why the test hands it to
  // openFromSheet twice.
  for (const [action, route] of [
    ['report', '/reportList'],
    ['playback', '/playback'],
  ] as const) {
    test(`"${action}" with today opens ${route} for the device and the period up to now`, async ({ app }) => {
      await app.signIn();
      const d = await openFromSheet(app, ONLINE, action, action);
      await expect(d.getByLabel(tr('reportToday'))).toBeChecked();
      // Taken before the press, so that the period's end, which the app sets at the press, can be
      // checked against it.
      const before = Date.now();
      await d.getByRole('button', { name: tr('ok') }).click();
      await expect(app.top(route)).toBeVisible();
      const args = await topArguments(app);
      // Today starts at local midnight but is sent in UTC: in a zone three hours behind UTC the
      // expected start reads 03:00Z. The comparison is exact, so browser and test process must
      // share a time zone.
      const midnight = new Date();
      midnight.setHours(0, 0, 0, 0);
      expect(args).toMatchObject({
        deviceId: ONLINE,
        name: await app.deviceName(ONLINE),
        from: midnight.toISOString(),
      });
      // The fraction may have three digits or six, so milliseconds and microseconds both pass. A
      // missing Z would make the time local and is refused.
      expect(args.to).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/);
      // The end is "now" and cannot be known exactly, so it has a lower bound with one second of
      // slack.
      expect(Date.parse(args.to)).toBeGreaterThanOrEqual(before - 1000);
    });
  }

  test('a custom end before its start is refused and the dialog stays', async ({ app }) => {
    await app.signIn();
    const d = await openFromSheet(app, ONLINE, 'report', 'report');
    await d.getByLabel(tr('reportCustom')).check();
    await d
      .getByRole('group', { name: tr('reportEndTime') })
      .getByRole('button')
      .first()
      .click();
    // The picker is a dialog of its own, named like the group that opened it, so it is looked up
    // on the page and not inside the period dialog.
    const picker = app.page.getByRole('dialog', { name: tr('reportEndTime') });
    // The start keeps its default value. This end is refused because that default lies after 2
    // January 2024.
    await picker.locator('input[type="date"]').fill('2024-01-02');
    await picker.getByRole('button', { name: tr('ok') }).click();
    await d.getByRole('button', { name: tr('ok') }).click();
    await expect(app.toast).toHaveText(tr('reportEndNotAfterStart'));
    // The toast has been awaited by now, so the refusal is over when these two checks run: the
    // dialog is still there and no report route was opened.
    await expect(d).toBeVisible();
    await expect(app.top('/reportList')).toHaveCount(0);
  });
});

test.describe('commands', () => {
  test('a custom command to an online device is sent once and shows command_sent', async ({
    app,
    server,
  }) => {
    await app.signIn();
    const d = await openFromSheet(app, ONLINE, 'command', 'commandTitle');
    await d.getByLabel(tr('select_command')).selectOption({ label: tr('custom') });
    await d.getByLabel(tr('commandCustom')).fill('status#');
    await d.getByRole('button', { name: tr('ok') }).click();
    await expect(app.toast).toHaveText(tr('command_sent'));
    await expect(d).toHaveCount(0);
    // Comparing the whole list proves that one command was sent, not just that a matching one is
    // among them. The device id travels as a string here, unlike in the share and permission
    // requests.
    expect(await sentCommands(server)).toEqual([
      { deviceId: String(ONLINE), type: 'custom', attributes: { data: 'status#' } },
    ]);
  });

  test('a saved command goes with its own type and attributes', async ({ app, server }) => {
    await app.signIn();
    const d = await openFromSheet(app, ONLINE, 'savedCommand', 'savedCommand');
    const select = d.getByLabel(tr('savedCommand'));
    await expect(select).toBeVisible();
    // allTextContents does not wait for elements to appear, hence the visibility check before it.
    const options = await select.locator('option').allTextContents();
    const stop = options.indexOf('Parar motor');
    // indexOf gives -1 when the saved command is not listed. Stopping here gives a clearer failure
    // than selecting by a negative index.
    expect(stop).toBeGreaterThanOrEqual(0);
    await select.selectOption({ index: stop });
    await d.getByRole('button', { name: tr('ok') }).click();
    await expect(app.toast).toHaveText(tr('command_sent'));
    // The type must be the saved command's engineStop and not "custom". The other fields are left
    // open by objectContaining.
    expect(await sentCommands(server)).toEqual([
      expect.objectContaining({ deviceId: String(ONLINE), type: 'engineStop' }),
    ]);
  });

  test('engine stop to an offline device is queued; a double press sends one command', async ({
    app,
    server,
  }) => {
    await app.signIn();
    // Holding the answer back for a second keeps the first command pending while the second click
    // of the double press arrives. The rule has to be in place before the press.
    await server.delay({ path: '/api/commands/send', method: 'POST', ms: 1000 });
    const d = await openFromSheet(app, OFFLINE, 'lock', 'fuelCutOff');
    await d.getByRole('button', { name: tr('off1') }).dblclick();
    // While the command is pending the opposite button is locked too. This must be checked before
    // the toast, which comes with the answer and ends that state.
    await expect(d.getByRole('button', { name: tr('on1') })).toBeDisabled();
    await expect(app.toast).toHaveText(tr('command_queued'));
    expect(await sentCommands(server)).toEqual([
      { deviceId: String(OFFLINE), type: 'engineStop', attributes: null },
    ]);
  });

  // Two kinds of failure must end in the same message: an HTTP error status, and a 200 whose body
  // is an HTML page instead of the command as JSON. The second shows that the status alone does
  // not count as success.
  for (const [why, status, body] of [
    ['a refused command', 400, 'java.lang.SecurityException'],
    ["a proxy's page with 200 instead of the command", 200, '<!doctype html><html><body>Proxy</body></html>'],
  ] as const) {
    test(`${why} shows errorMsg`, async ({ app, server }) => {
      await app.signIn();
      await server.fail({ path: '/api/commands/send', method: 'POST', status, body });
      const d = await openFromSheet(app, ONLINE, 'lock', 'fuelCutOff');
      await d.getByRole('button', { name: tr('on1') }).click();
      await expect(app.toast).toHaveText(tr('errorMsg'));
    });
  }
});

test.describe('share link', () => {
  test("the sheet's share button gives a link with the server's token, which shows the device", async ({
    app,
    server,
    context,
  }) => {
    // The app copies the link and the test reads it back, so both clipboard permissions are
    // granted before either happens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.signIn();
    const sheet = await app.openDeviceSheet(ONLINE);
    await sheet.getByTestId('device-sheet-share').click();
    const d = dialog(app, 'shareLink');
    // One hour is the preset choice. The test picks three, so the expiry checked below proves that
    // the choice is used and not the preset.
    await expect(d.getByLabel('1 Hs.')).toBeChecked();
    await d.getByLabel('3 Hs.').check();
    await d.getByRole('button', { name: tr('ok') }).click();
    await expect(d).toHaveCount(0);
    await expect(app.toast).toHaveText(tr('linkCopied'));

    const [sent] = await server.requests({ path: '/didida/shares', method: 'POST' });
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // Object.keys follows the order in the JSON text for such names, and toEqual compares arrays
    // in order, so this pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['deviceId', 'expirationTime', 'id', 'limitCommands', 'name', 'token']);
    expect(body).toMatchObject({ deviceId: ONLINE, id: 0, limitCommands: true, token: null });
    // 3600_000 is the milliseconds in an hour. Time passes between the press and this line, so the
    // rest is a little under three: after 5 seconds it is 10,795,000 / 3,600,000, about 2.9986.
    const hours = (Date.parse(body.expirationTime as string) - Date.now()) / 3600_000;
    expect(hours).toBeGreaterThan(2.9);
    expect(hours).toBeLessThanOrEqual(3);

    const link = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/share\/[A-Za-z0-9_-]+$/);
    // A plain GET runs no scripts, so the device's name has to be in the HTML the server answers
    // with.
    const page = await app.page.request.get(link);
    expect(page.status()).toBe(200);
    expect(await page.text()).toContain(await app.deviceName(ONLINE));
  });

  test('a refused share shows the share error', async ({ app, server }) => {
    await app.signIn();
    await server.fail({ path: '/didida/shares', status: 400, body: 'Invalid share request' });
    const sheet = await app.openDeviceSheet(ONLINE);
    await sheet.getByTestId('device-sheet-share').click();
    await dialog(app, 'shareLink')
      .getByRole('button', { name: tr('ok') })
      .click();
    await expect(app.toast).toHaveText('No se pudo completar el SHARE');
  });
});

test.describe('share link on a stock server', () => {
  test('a server without the add-on path gets the stock request, remembered for the next share', async ({
    app,
    server,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await server.reset();
    // Posted directly because DemoServer has no method for this switch. It comes before the
    // sign-in, so the app meets the stock behaviour from its first request.
    const stock = await request.post(`http://127.0.0.1:${DEMO_PORT}/control/stock`, {
      data: { stock: true },
    });
    // Playwright's post does not throw on an error status, and this call bypasses the check in
    // DemoServer, so the answer is checked here.
    expect(stock.ok()).toBe(true);
    await app.signIn();
    // Runs one share with the preset duration, from opening the sheet to closing it, so that it
    // can be called again from the same starting point.
    const share = async () => {
      const sheet = await app.openDeviceSheet(ONLINE);
      await sheet.getByTestId('device-sheet-share').click();
      await dialog(app, 'shareLink')
        .getByRole('button', { name: tr('ok') })
        .click();
      await expect(app.toast).toHaveText(tr('linkCopied'));
      await app.closeSheet();
    };
    await share();
    // The server's filter takes a single path prefix, so the two share paths are picked out here.
    // Filtering keeps the log's order, which the expectations below rely on.
    const shareRequests = async () =>
      (await server.requests({ method: 'POST' }))
        .filter((r) => r.path === '/didida/shares' || r.path === '/api/share/device')
        .map((r) => r.path);
    // The add-on path is tried first, and the stock request follows within the same press.
    expect(await shareRequests()).toEqual(['/didida/shares', '/api/share/device']);
    const [sent] = await server.requests({ path: '/api/share/device', method: 'POST' });
    // The stock request is form-encoded, not JSON, so its values are read as strings. The key
    // order is checked here too.
    const form = new URLSearchParams(sent.body);
    expect([...form.keys()]).toEqual(['deviceId', 'expiration']);
    expect(form.get('deviceId')).toBe(String(ONLINE));
    const hours = (Date.parse(form.get('expiration')!) - Date.now()) / 3600_000;
    expect(hours).toBeGreaterThan(0.9);
    expect(hours).toBeLessThanOrEqual(1);
    const link = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/share\/[A-Za-z0-9_-]+$/);
    const page = await app.page.request.get(link);
    expect(page.status()).toBe(200);
    expect(await page.text()).toContain(await app.deviceName(ONLINE));

    // The next share goes straight to the stock request.
    await server.clearRequests();
    // The log has just been emptied, so what it holds afterwards belongs to this second share. The
    // page was not reloaded, so the app still knows what it learned from the first.
    await share();
    expect(await shareRequests()).toEqual(['/api/share/device']);
    await server.reset();
  });
});

test.describe('maintenance assignment', () => {
  test('checking a rule links it; a refused change puts the box back with errorMsg', async ({
    app,
    server,
  }) => {
    await server.reset();
    await app.signIn();
    const d = await openFromSheet(app, ONLINE, 'assignMaintenance', 'assignMaintenance');
    const boxes = d.getByRole('checkbox');
    // evaluateAll does not wait, so the two boxes must be there before their states are read.
    await expect(boxes).toHaveCount(2);
    const states = await boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).checked));
    const [target, other] = [0, 1];

    // Switched twice: unlinked and linked again (or the other way round), one request each.
    for (const checked of [!states[target], states[target]]) {
      await boxes.nth(target).setChecked(checked);
      await expect(boxes.nth(target)).toBeEnabled();
      await expect(boxes.nth(target)).toBeChecked({ checked });
    }
    // No method is given, so linking and unlinking both come back, oldest first.
    const log = await server.requests({ path: '/api/permissions' });
    expect(log.map((r) => r.method)).toEqual(states[target] ? ['DELETE', 'POST'] : ['POST', 'DELETE']);
    const bodies = log.map((r) => JSON.parse(r.body) as { deviceId: number; maintenanceId: number });
    expect(bodies[0]).toEqual(bodies[1]);
    expect(Object.keys(bodies[0])).toEqual(['deviceId', 'maintenanceId']);
    expect(bodies[0].deviceId).toBe(ONLINE);

    await server.fail({ path: '/api/permissions', status: 400, body: 'java.lang.SecurityException' });
    // A plain click, because setChecked throws when the box does not end in the wanted state, and
    // here the refusal turns it back.
    await boxes.nth(other).click();
    await expect(app.toast).toHaveText(tr('errorMsg'));
    await expect(boxes.nth(other)).toBeChecked({ checked: states[other] });

    // The next opening shows what the server holds.
    await app.page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    // The old dialog must be gone first: the reopened one has the same name, and the locator below
    // would match either.
    await expect(d).toHaveCount(0);
    await app.sheet.locator('[data-action="assignMaintenance"]').click();
    const again = dialog(app, 'assignMaintenance').getByRole('checkbox');
    // The first box was switched twice and the second change was refused, so both must show the
    // states read at the start.
    await expect(again.nth(target)).toBeChecked({ checked: states[target] });
    await expect(again.nth(other)).toBeChecked({ checked: states[other] });
    await server.reset();
  });
});

test.describe('from the home map', () => {
  test("report, saved commands, share and the pill's engine button open their dialogs for the selected device", async ({
    app,
    server,
  }) => {
    await app.signIn();
    const pill = await app.selectOnHomeMap(OFFLINE);
    // Names match by substring unless exact is set, so a short label could otherwise hit several
    // buttons.
    const mapButton = (key: string) => app.homeMap.getByRole('button', { name: tr(key), exact: true });

    await pill.getByRole('button', { name: tr('engineButton'), exact: true }).click();
    await dialog(app, 'fuelCutOff')
      .getByRole('button', { name: tr('on1') })
      .click();
    await expect(app.toast).toHaveText(tr('command_queued'));
    // The on1 button sends engineResume, the counterpart of the engineStop sent by off1 in the
    // double-press test.
    expect(await sentCommands(server)).toEqual([
      { deviceId: String(OFFLINE), type: 'engineResume', attributes: null },
    ]);

    await mapButton('savedCommandButton').click();
    const saved = dialog(app, 'savedCommand');
    await expect(saved.getByLabel(tr('savedCommand'))).toBeVisible();
    // Each dialog is cancelled before the next map button is pressed, since an open one would
    // cover the map.
    await saved.getByRole('button', { name: tr('cancel') }).click();

    await mapButton('shareLocationButton').click();
    await expect(dialog(app, 'shareLink').getByLabel('1 Hs.')).toBeChecked();
    await dialog(app, 'shareLink')
      .getByRole('button', { name: tr('cancel') })
      .click();

    await mapButton('report').click();
    const period = dialog(app, 'report');
    await period.getByLabel(tr('reportYesterday')).check();
    await period.getByRole('button', { name: tr('ok') }).click();
    await expect(app.top('/reportList')).toBeVisible();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const yesterday = new Date(midnight);
    // Stepping the date, not subtracting 24 hours, lands on midnight even when a clock change
    // makes the day 23 or 25 hours long. On the 1st, day 0 rolls back to the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    // Yesterday is a closed period, from midnight to midnight, so its end can be compared exactly,
    // unlike the end of today's report.
    expect(await topArguments(app)).toMatchObject({
      deviceId: OFFLINE,
      from: yesterday.toISOString(),
      to: midnight.toISOString(),
    });
  });
});
