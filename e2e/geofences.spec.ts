// Geofences against the demo server: a circle drawn for a device is created, linked and shown on the
// home map; the list unlinks and deletes it; a refused creation leaves nothing; any area opens.
import type { Page } from '@playwright/test';
import { type App, type DemoServer, expect, test, tr } from './driver';

interface ServerFence {
  id: number;
  name: string;
  area: string;
}

/** The user's geofences as the server has them now. */
function serverFences(page: Page): Promise<ServerFence[]> {
  // The request is made in the page to use its session, and the user id comes from the app's
  // stored preferences. Call this only after sign-in: without a stored user the query would ask
  // for `userId=undefined`.
  return page.evaluate(async () => {
    const user = JSON.parse(localStorage.getItem('fleet.prefs.user') ?? '{}') as { id: number };
    const res = await fetch(`/api/geofences?userId=${user.id}`, { headers: { Accept: 'application/json' } });
    return (await res.json()) as ServerFence[];
  });
}

/** The home map's geofence circles, by id. */
function homeMapCircles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const state = window.__app!.mapPage as { map: { circles: ReadonlyMap<string, unknown> } };
    // Only the keys are returned, since what `evaluate` gives back must be serialisable and the
    // map's circle objects are not plain data. A key has the form `fence_12` for the geofence with
    // id 12.
    return [...state.map.circles.keys()];
  });
}

async function openList(app: App): Promise<{ id: number; list: ReturnType<App['top']> }> {
  // The page's clock is installed before sign-in, so the timers the app starts from then on can be
  // stepped by `noDialog` and `passesUntil`.
  await app.useClock();
  await app.signIn({ locale: 'en' });
  const [id] = await app.deviceIds();
  const list = await app.openGeofenceList(id!);
  await expect(list).toBeVisible();
  return { id: id!, list };
}

/**
 * This stops at the submit and does not wait for an outcome, so that both the accepted and the
 * refused creation can use it. The geofence list must be the top page when it is called.
 */
async function drawCircle(app: App, name: string) {
  await app
    .top('/geofenceList')
    .getByRole('button', { name: tr('addGeofence', 'en') })
    .click();
  const add = app.top('/geofenceAdd');
  await expect(add.locator('.leaflet-container')).toBeVisible({ timeout: 10_000 });
  // The tap is a fixed pixel offset inside the map, so the circle's coordinates depend on what the
  // map shows; tests match their form, not their values. The name panel appears only after this
  // tap.
  await add.locator('.leaflet-container').click({ position: { x: 150, y: 200 } });
  await expect(add.getByTestId('fence-add-panel')).toBeVisible();
  await add.getByTestId('fence-name').fill(name);
  await add.getByTestId('fence-submit').click();
}

/** The page's clock runs on until no progress dialog shows (the list waits for its arguments twice). */
async function noDialog(app: App) {
  const progress = app.page.locator('.app-progress');
  // Time moves in steps of 250 ms up to 10 seconds, and the dialogs are counted again between
  // steps, so the clock goes little further than needed.
  await app.passesUntil(async () => (await progress.count()) === 0, { step: 250, max: 10_000 });
}

test.describe('geofences', () => {
  test.afterEach(async ({ server }) => {
    // The reset also runs after a failed test. A leftover "E2E yard" would otherwise be found by
    // name in the next test and mistaken for its own circle.
    await server.reset(); // the circles drawn are gone
  });

  /** Given the geofence list of a device (on the page's clock), when a circle named "E2E yard" is drawn. */
  async function drawnForDevice(app: App, server: DemoServer) {
    const { id, list } = await openList(app);
    await noDialog(app);
    // Clearing the log here means that the requests counted later come from the drawing and what
    // follows it, not from sign-in or opening the list.
    await server.clearRequests();
    await drawCircle(app, 'E2E yard');
    await expect(app.toast).toContainText(tr('fenceAddedSuccessfully', 'en'), { timeout: 10_000 });
    await expect(list).toBeVisible();
    // The success message is awaited first, so the server already holds the circle when it is
    // looked up. The id it assigned then ties together the card, the link and the home map's key.
    const fence = (await serverFences(app.page)).find((f) => f.name === 'E2E yard')!;
    const card = list.locator(`[data-testid="fence-card"][data-fence-id="${fence.id}"]`);
    return { id, fence, card, box: card.locator('input[type="checkbox"]') };
  }

  // This returns a function instead of a result because `passesUntil` has to ask again after each
  // step; the deletion test calls it itself to negate the answer.
  const onHomeMap = (app: App, fence: ServerFence) => async () =>
    (await homeMapCircles(app.page)).includes(`fence_${fence.id}`);

  test('a circle drawn for a device is created and linked to the device', async ({ app, server }) => {
    const { id, fence } = await drawnForDevice(app, server);
    const created = (await server.requests({ path: '/api/geofences', method: 'POST' })).map((r) => r.body);
    expect(created).toHaveLength(1);
    // The pattern is anchored at both ends, so key order and default values count as well. The id
    // is -1 because the server has yet to assign one. An area like `CIRCLE (35.7 51.4, 100.0)`
    // matches, whereas a whole-number coordinate such as `35` does not.
    expect(created[0]).toMatch(
      /^\{"id":-1,"attributes":\{\},"calendarId":0,"name":"E2E yard","description":"","area":"CIRCLE \(-?\d+\.\d+ -?\d+\.\d+, 100\.0\)"\}$/,
    );
    // The link carries the id assigned by the server, not the -1 that was sent, so it can only
    // follow the creation's answer.
    expect((await server.requests({ path: '/api/permissions', method: 'POST' })).map((r) => r.body)).toEqual([
      `{"deviceId":${id},"geofenceId":${fence.id}}`,
    ]);
  });

  test('a circle drawn for a device is listed checked and shows on the home map', async ({ app, server }) => {
    const { fence, box } = await drawnForDevice(app, server);
    await noDialog(app);
    await expect(box).toBeChecked();
    // The 15 seconds of page time leave room for a full 10-second refresh to bring the new circle
    // to the home map.
    await app.passesUntil(onHomeMap(app, fence), { max: 15_000 });
  });

  test('a linked circle unchecked is unlinked; the box turns off once the server accepted it', async ({
    app,
    server,
  }) => {
    const { box } = await drawnForDevice(app, server);
    await noDialog(app);
    await expect(box).toBeChecked();
    // The box follows the server: it turns off once the unlink was accepted.
    await box.click();
    await expect(app.toast).toContainText(tr('fenceDeleted', 'en'));
    await expect
      .poll(async () => (await server.requests({ path: '/api/permissions', method: 'DELETE' })).length)
      .toBe(1);
    await noDialog(app);
    await expect(box).not.toBeChecked();
  });

  test('a circle deleted from the list leaves the server and the home map', async ({ app, server }) => {
    const { fence, card, box } = await drawnForDevice(app, server);
    await noDialog(app);
    await expect(box).toBeChecked();
    await app.passesUntil(onHomeMap(app, fence), { max: 15_000 });
    await card.getByRole('button', { name: tr('deleteGeofenceButton', 'en') }).click();
    await app.page.getByRole('dialog', { name: 'Delete Fence' }).getByRole('button', { name: 'Yes' }).click();
    // The requests are counted once, without polling, so the dialog's closing is what marks the
    // deletion as done.
    await expect(app.page.getByRole('dialog', { name: 'Delete Fence' })).toHaveCount(0, { timeout: 10_000 });
    expect((await server.requests({ path: `/api/geofences/${fence.id}`, method: 'DELETE' })).length).toBe(1);
    expect((await serverFences(app.page)).map((f) => f.id)).not.toContain(fence.id);
    // The circle may stay on the home map for a while after the server has dropped it, so its
    // removal is waited for in page time too.
    await app.passesUntil(async () => !(await onHomeMap(app, fence)()), { max: 15_000 });
  });

  test('a refused creation shows the error and leaves nothing behind', async ({ app, server }) => {
    await openList(app);
    await noDialog(app);
    const before = await serverFences(app.page);
    await server.fail({ path: '/api/geofences', method: 'POST', status: 400, body: 'Invalid area' });
    await drawCircle(app, 'Refused');
    await expect(app.toast).toContainText(tr('errorMsg', 'en'));
    // The add page stays open after a refusal, and no link may be sent, as there is no geofence id
    // to link.
    await expect(app.top('/geofenceAdd')).toBeVisible();
    expect(await server.requests({ path: '/api/permissions', method: 'POST' })).toEqual([]);
    expect(await serverFences(app.page)).toEqual(before);
  });

  test('leaving the add page while its map zooms raises no page error', async ({ app }) => {
    const errors: string[] = [];
    // The listener is attached before anything opens, because errors raised earlier would not be
    // reported to it.
    app.page.on('pageerror', (e) => errors.push(e.message));
    const { list } = await openList(app);
    await noDialog(app);
    await list.getByRole('button', { name: tr('addGeofence', 'en') }).click();
    const add = app.top('/geofenceAdd');
    await expect(add.locator('.leaflet-container')).toBeVisible({ timeout: 10_000 });
    // A tap zooms the map to the circle; the back key closes the page before that zoom has ended.
    await add.locator('.leaflet-container').click({ position: { x: 150, y: 200 } });
    await app.back();
    await expect(list).toBeVisible();
    await expect(add).toHaveCount(0);
    // The zoom's end (a 250 ms timer of the map's) comes due after the page is gone.
    await app.page.clock.runFor(1000);
    // This is a wait in real time, which the page's clock does not govern, so that an error just
    // raised can still reach the listener.
    await app.page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });

  test('a polygon geofence opens in the view without error', async ({ app }) => {
    const errors: string[] = [];
    app.page.on('pageerror', (e) => errors.push(e.message));
    await app.signIn({ locale: 'en' });
    const polygon = (await serverFences(app.page)).find((f) => f.area.startsWith('POLYGON'))!;
    const [id] = await app.deviceIds();
    // The geofence is handed to the route directly, so no list or map has to show it first.
    // "Truck" is simply the name passed along, and the title must repeat it.
    const view = await app.openRoute('/geofence', { fence: polygon, deviceId: id!, name: 'Truck' });
    await expect(view.getByText(tr('geofenceAreaNotShown', 'en'))).toBeVisible({ timeout: 5_000 });
    await expect(view.locator('.kit-app-bar-title')).toHaveText('Truck');
    expect(errors).toEqual([]);
  });
});
