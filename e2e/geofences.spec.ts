// Geofences against the demo server: a circle drawn for a device is created, linked and shown on the
// home map; the list unlinks and deletes it; a refused creation leaves nothing; any area opens.
import type { Page } from '@playwright/test';
import { type App, expect, test, tr } from './driver';

interface ServerFence {
  id: number;
  name: string;
  area: string;
}

/** The user's geofences as the server has them now. */
function serverFences(page: Page): Promise<ServerFence[]> {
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
    return [...state.map.circles.keys()];
  });
}

async function openList(app: App): Promise<{ id: number; list: ReturnType<App['top']> }> {
  await app.signIn({ locale: 'en' });
  const [id] = await app.deviceIds();
  const sheet = await app.openDeviceSheet(id!);
  await sheet
    .getByTestId('device-sheet-entry')
    .filter({ hasText: tr('alarmGeofence', 'en') })
    .click();
  const list = app.top('/geofenceList');
  await expect(list).toBeVisible();
  return { id: id!, list };
}

async function drawCircle(app: App, name: string) {
  await app
    .top('/geofenceList')
    .getByRole('button', { name: tr('addGeofence', 'en') })
    .click();
  const add = app.top('/geofenceAdd');
  await expect(add.locator('.leaflet-container')).toBeVisible({ timeout: 10_000 });
  await add.locator('.leaflet-container').click({ position: { x: 150, y: 200 } });
  await expect(add.getByTestId('fence-add-panel')).toBeVisible();
  await add.getByTestId('fence-name').fill(name);
  await add.getByTestId('fence-submit').click();
}

async function noDialog(app: App) {
  await expect(app.page.locator('.app-progress')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('geofences', () => {
  test('a circle drawn for a device is created, linked, listed checked, on the home map, unlinked and deleted', async ({
    app,
    server,
  }) => {
    const { id, list } = await openList(app);
    await noDialog(app);
    await server.clearRequests();
    await drawCircle(app, 'E2E yard');

    await expect(app.toast).toContainText(tr('fenceAddedSuccessfully', 'en'), { timeout: 10_000 });
    await expect(list).toBeVisible();
    const created = (await server.requests({ path: '/api/geofences', method: 'POST' })).map((r) => r.body);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatch(
      /^\{"id":-1,"attributes":\{\},"calendarId":0,"name":"E2E yard","description":"","area":"CIRCLE \(-?\d+\.\d+ -?\d+\.\d+, 100\.0\)"\}$/,
    );
    const fence = (await serverFences(app.page)).find((f) => f.name === 'E2E yard')!;
    expect((await server.requests({ path: '/api/permissions', method: 'POST' })).map((r) => r.body)).toEqual([
      `{"deviceId":${id},"geofenceId":${fence.id}}`,
    ]);

    const card = list.locator(`[data-testid="fence-card"][data-fence-id="${fence.id}"]`);
    await expect(card.locator('input[type="checkbox"]')).toBeChecked({ timeout: 10_000 });
    await noDialog(app);
    await expect.poll(() => homeMapCircles(app.page), { timeout: 15_000 }).toContain(`fence_${fence.id}`);

    // The box follows the server: it turns off once the unlink was accepted.
    await card.locator('input[type="checkbox"]').click();
    await expect(app.toast).toContainText(tr('fenceDeleted', 'en'));
    await expect
      .poll(async () => (await server.requests({ path: '/api/permissions', method: 'DELETE' })).length)
      .toBe(1);
    await noDialog(app);
    await expect(card.locator('input[type="checkbox"]')).not.toBeChecked();

    await card.getByRole('button', { name: tr('deleteGeofenceButton', 'en') }).click();
    await app.page.getByRole('dialog', { name: 'Delete Fence' }).getByRole('button', { name: 'Yes' }).click();
    await expect(app.page.getByRole('dialog', { name: 'Delete Fence' })).toHaveCount(0, { timeout: 10_000 });
    expect((await server.requests({ path: `/api/geofences/${fence.id}`, method: 'DELETE' })).length).toBe(1);
    expect((await serverFences(app.page)).map((f) => f.id)).not.toContain(fence.id);
    await expect.poll(() => homeMapCircles(app.page)).not.toContain(`fence_${fence.id}`);
  });

  test('a refused creation shows the error and leaves nothing behind', async ({ app, server }) => {
    await openList(app);
    await noDialog(app);
    const before = await serverFences(app.page);
    await server.fail({ path: '/api/geofences', method: 'POST', status: 400, body: 'Invalid area' });
    await drawCircle(app, 'Refused');
    await expect(app.toast).toContainText(tr('errorMsg', 'en'));
    await expect(app.top('/geofenceAdd')).toBeVisible();
    expect(await server.requests({ path: '/api/permissions', method: 'POST' })).toEqual([]);
    expect(await serverFences(app.page)).toEqual(before);
  });

  test('a polygon geofence opens in the view without error', async ({ app }) => {
    const errors: string[] = [];
    app.page.on('pageerror', (e) => errors.push(e.message));
    await app.signIn({ locale: 'en' });
    const polygon = (await serverFences(app.page)).find((f) => f.area.startsWith('POLYGON'))!;
    const [id] = await app.deviceIds();
    const view = await app.openRoute('/geofence', { fence: polygon, deviceId: id!, name: 'Truck' });
    await expect(view.getByText(tr('geofenceAreaNotShown', 'en'))).toBeVisible({ timeout: 5_000 });
    await expect(view.locator('.kit-app-bar-title')).toHaveText('Truck');
    expect(errors).toEqual([]);
  });
});
