// The tracking map against the demo server: opened from the device sheet, it follows the device as
// the refresh brings new positions, shows the device in its pill, and its anchor button makes and
// removes the anchor geofence on the server.
import type { Page } from '@playwright/test';
import { expect, test, tr, type App } from './driver';

/** A parked device of the demo fleet: it stands still until it is moved through the control interface. */
const PARKED = 3;

async function openTracking(app: App, id: number) {
  const sheet = await app.openDeviceSheet(id);
  await sheet.locator('[data-action="/trackDevice"]').click();
  const page = app.top('/trackDevice');
  await expect(page).toBeVisible();
  // The first update has drawn the device: the pill shows it.
  await expect(page.getByTestId('map-pill-name')).toHaveText(await app.deviceName(id));
  return page;
}

function tracking(page: Page) {
  return page.evaluate(() => {
    const s = window.__app!.trackDevice!;
    const marker = s.map.controller!.getMarkers().get(String(s.args.deviceId));
    return {
      marker: marker?.position,
      trail: s.trail.length,
      camera: s.map.controller!.getCameraPosition().target,
      circles: [...s.map.controller!.getCircles().keys()],
    };
  });
}

async function anchorsOnServer(page: Page, deviceId: number): Promise<string[]> {
  return page.evaluate(async (id) => {
    const answer = await fetch(`/api/geofences?deviceId=${id}`, { headers: { accept: 'application/json' } });
    const list = (await answer.json()) as { name: string; attributes: { deviceId?: number } }[];
    return list.filter((g) => g.attributes.deviceId === id).map((g) => g.name);
  }, deviceId);
}

test.describe('tracking map', () => {
  test.beforeEach(async ({ app }) => {
    await app.useClock();
    await app.signIn();
  });

  test('"liveTracking" opens the map on the device; a moved device moves the marker and adds one trail point', async ({
    app,
    page,
    server,
  }) => {
    const screen = await openTracking(app, PARKED);
    const before = await tracking(page);
    expect(before.trail).toBe(1);
    expect(before.camera.latitude).toBeCloseTo(before.marker!.latitude, 4);
    expect(before.camera.longitude).toBeCloseTo(before.marker!.longitude, 4);
    await expect(screen.getByTestId('map-pill-address')).not.toBeEmpty();

    await server.changeDevice(PARKED, '{"latitude":-8.8201,"longitude":13.2502,"speed":20.0,"course":90.0}');
    await app.nextRefresh();
    await expect
      .poll(async () => (await tracking(page)).marker)
      .toEqual({
        latitude: -8.8201,
        longitude: 13.2502,
      });
    const after = await tracking(page);
    expect(after.trail).toBe(2);
    expect(after.camera.latitude).toBeCloseTo(-8.8201, 4);
    expect(after.camera.longitude).toBeCloseTo(13.2502, 4);
    // The map draws the marker there.
    await expect
      .poll(() =>
        page.evaluate(() => window.__app!.trackDevice!.map.controller!.getMarkerScreenBox('3') !== undefined),
      )
      .toBe(true);
  });

  test('the anchor button makes a geofence linked to the device, and a second press removes it', async ({
    app,
    page,
    server,
  }) => {
    const screen = await openTracking(app, PARKED);
    const anchor = screen.getByTestId('map-pill-anchor');
    await expect(anchor).toBeEnabled();
    await expect(anchor).toHaveAttribute('data-on', 'false');

    await anchor.click();
    await page.getByRole('button', { name: tr('yes') }).click();
    await expect(app.toast).toContainText(tr('fenceAddedSuccessfully1'));
    await expect(anchor).toHaveAttribute('data-on', 'true');
    const [created] = await server.requests({ path: '/api/geofences', method: 'POST' });
    expect(JSON.parse(created.body)).toMatchObject({
      attributes: { deviceId: PARKED, isAnchor: true },
      name: `Ancora ${await app.deviceName(PARKED)}`,
    });
    const links = await server.requests({ path: '/api/permissions', method: 'POST' });
    expect(links).toHaveLength(1);
    const link = JSON.parse(links[0].body) as { deviceId: number; geofenceId: number };
    expect(link.deviceId).toBe(PARKED);
    expect((await tracking(page)).circles).toContain(`fence_${link.geofenceId}`);
    expect(await anchorsOnServer(page, PARKED)).toHaveLength(1);

    await expect(anchor).toBeEnabled();
    await anchor.click();
    await expect(anchor).toHaveAttribute('data-on', 'false');
    expect(
      await server.requests({ path: `/api/geofences/${link.geofenceId}`, method: 'DELETE' }),
    ).toHaveLength(1);
    expect((await tracking(page)).circles).not.toContain(`fence_${link.geofenceId}`);
    expect(await anchorsOnServer(page, PARKED)).toEqual([]);
  });

  test('a refused link leaves no geofence on the server and shows the error', async ({
    app,
    page,
    server,
  }) => {
    const screen = await openTracking(app, PARKED);
    const anchor = screen.getByTestId('map-pill-anchor');
    await expect(anchor).toBeEnabled();
    await server.fail({ path: '/api/permissions', method: 'POST', status: 400, body: 'refused' });

    await anchor.click();
    await page.getByRole('button', { name: tr('no') }).click();
    await expect(app.toast).toContainText(tr('anchorNotAdded'));
    await expect(anchor).toHaveAttribute('data-on', 'false');
    const [created] = await server.requests({ path: '/api/geofences', method: 'POST' });
    expect(JSON.parse(created.body)).toMatchObject({ attributes: { deviceId: PARKED } });
    await expect.poll(() => anchorsOnServer(page, PARKED)).toEqual([]);
    expect((await tracking(page)).circles).toEqual([]);
  });

  test("the home pill's anchor button makes the anchor, draws its circle, and removes both again", async ({
    app,
    page,
    server,
  }) => {
    const name = await app.deviceName(PARKED);
    const home = page.locator('[data-page="MapPage"]');
    await home.getByRole('button', { name: tr('openDeviceListButton'), exact: true }).click();
    await page.getByTestId('map-drawer-search').fill(name);
    await page.getByTestId('map-drawer').locator(`[data-device-id="${PARKED}"]`).click();
    const pill = home.getByTestId('map-pill');
    await expect(pill).toHaveAttribute('data-shown', 'true');
    const anchor = pill.getByTestId('map-pill-anchor');
    await expect(anchor).toBeEnabled();
    await expect(anchor).toHaveAttribute('aria-pressed', 'false');

    await anchor.click();
    await page.getByRole('button', { name: tr('yes') }).click();
    await expect(anchor).toHaveAttribute('aria-pressed', 'true');
    const [link] = await server.requests({ path: '/api/permissions', method: 'POST' });
    const { geofenceId } = JSON.parse(link.body) as { geofenceId: number };
    const circles = () =>
      page.evaluate(() => [...(window.__app!.mapPage!.map.controller?.getCircles().keys() ?? [])]);
    expect(await circles()).toContain(`fence_${geofenceId}`);

    await expect(anchor).toBeEnabled();
    await anchor.click();
    await expect(anchor).toHaveAttribute('aria-pressed', 'false');
    expect(await server.requests({ path: `/api/geofences/${geofenceId}`, method: 'DELETE' })).toHaveLength(1);
    await expect.poll(circles).not.toContain(`fence_${geofenceId}`);
    expect(await anchorsOnServer(page, PARKED)).toEqual([]);
  });
});
