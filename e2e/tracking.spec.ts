// The tracking map against the demo server: opened from the device sheet, it follows the device as
// the refresh brings new positions, shows the device in its pill with its anchor as a state icon;
// the home pill's anchor button makes and removes the anchor geofence on the server.
import type { Page } from '@playwright/test';
import { expect, test, tr, type App } from './driver';

/** A parked device of the demo fleet: it stands still until it is moved through the control interface. */
const PARKED = 3;

/**
 * Takes the user's way, through the device sheet, so no sheet may be left open from an earlier
 * call. It returns once the pill names the device, and the state read by tracking() is filled from
 * then on.
 */
async function openTracking(app: App, id: number) {
  const sheet = await app.openDeviceSheet(id);
  await sheet.locator('[data-action="/trackDevice"]').click();
  const page = app.top('/trackDevice');
  await expect(page).toBeVisible();
  // The first update has drawn the device: the pill shows it.
  await expect(page.getByTestId('map-pill-name')).toHaveText(await app.deviceName(id));
  return page;
}

/**
 * A snapshot of the open tracking screen's state, taken inside the page. Only plain data can cross
 * back to the test, hence the picked fields and the spread of the circle keys. It throws when no
 * tracking screen is open; a device without a marker gives an undefined marker.
 */
function tracking(page: Page) {
  return page.evaluate(() => {
    const s = window.__app!.trackDevice!;
    // Markers are keyed by text, so the numeric id must be converted or the lookup finds nothing.
    const marker = s.map.controller!.getMarkers().get(String(s.args.deviceId));
    return {
      marker: marker?.position,
      trail: s.trail.length,
      camera: s.map.controller!.getCameraPosition().target,
      circles: [...s.map.controller!.getCircles().keys()],
    };
  });
}

/**
 * Names of the device's anchors, asked from inside the page so that its session applies.
 */
async function anchorsOnServer(page: Page, deviceId: number): Promise<string[]> {
  return page.evaluate(async (id) => {
    const answer = await fetch(`/api/geofences?deviceId=${id}`, { headers: { accept: 'application/json' } });
    const list = (await answer.json()) as { name: string; attributes: { deviceId?: number } }[];
    // An anchor names its device in its own attributes; this drops other geofences that the query
    // returns for the same device.
    return list.filter((g) => g.attributes.deviceId === id).map((g) => g.name);
  }, deviceId);
}

/** Shows the device in the home map's pill; gives the pill's anchor button. */
async function openHomePill(app: App, id: number) {
  return (await app.selectOnHomeMap(id)).getByTestId('map-pill-anchor');
}

/** Makes an anchor geofence of the device on the server, as the home pill does; gives its id. */
async function addAnchorOnServer(page: Page, deviceId: number): Promise<number> {
  return page.evaluate(async (id) => {
    const json = { 'content-type': 'application/json', accept: 'application/json' };
    // The attribute with the device's id is what marks the fence as an anchor, and anchorsOnServer
    // filters on it. The -1 stands for a fence not saved yet; the server's answer brings the real
    // id.
    const fence = {
      id: -1,
      attributes: { deviceId: id },
      calendarId: 0,
      name: `Ancora ${id}`,
      description: '',
      area: 'CIRCLE (-8.8383 13.2344, 100.0)',
    };
    const made = await fetch('/api/geofences', { method: 'POST', headers: json, body: JSON.stringify(fence) });
    const { id: fenceId } = (await made.json()) as { id: number };
    // The link is a second request because it needs the id from the first answer. Both are
    // awaited, so the anchor is complete when the function returns.
    await fetch('/api/permissions', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ deviceId: id, geofenceId: fenceId }),
    });
    return fenceId;
  }, deviceId);
}

test.describe('tracking map', () => {
  test.beforeEach(async ({ app }) => {
    // Comes before the sign-in so that the app's timers run on the page's clock from the start,
    // and a refresh can be brought on by the flow.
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
    // Opening the screen draws the first position, and this one point is the base for the count
    // after the move.
    expect(before.trail).toBe(1);
    // Four digits allow a difference below 0.00005 degrees, which is about 5.5 metres of latitude.
    expect(before.camera.latitude).toBeCloseTo(before.marker!.latitude, 4);
    expect(before.camera.longitude).toBeCloseTo(before.marker!.longitude, 4);
    await expect(screen.getByTestId('map-pill-address')).not.toBeEmpty();

    // The position lies away from the parking place, so both the marker and the camera have to
    // move to pass the checks below.
    await server.changeDevice(PARKED, '{"latitude":-8.8201,"longitude":13.2502,"speed":20.0,"course":90.0}');
    await app.nextRefresh();
    // The refresh's answer reaches the marker some time after the clock has moved, so the state is
    // read again until it matches.
    await expect
      .poll(async () => (await tracking(page)).marker)
      .toEqual({
        latitude: -8.8201,
        longitude: 13.2502,
      });
    const after = await tracking(page);
    // One point from the opening and one from the move; a refresh that added the same position
    // twice would give 3.
    expect(after.trail).toBe(2);
    // The camera has followed the device instead of staying where the map opened.
    expect(after.camera.latitude).toBeCloseTo(-8.8201, 4);
    expect(after.camera.longitude).toBeCloseTo(13.2502, 4);
    // The map draws the marker there.
    await expect
      .poll(() =>
        page.evaluate(() => window.__app!.trackDevice!.map.controller!.getMarkerScreenBox('3') !== undefined),
      )
      .toBe(true);
  });

  test('the anchor indicator shows whether the device has an anchor, and a tap on it sends nothing', async ({
    app,
    page,
    server,
  }) => {
    let screen = await openTracking(app, PARKED);
    let anchor = screen.getByTestId('map-pill-anchor');
    await expect(anchor).toHaveAttribute('data-on', 'false');
    // Here the anchor is an indicator and is not exposed as a button, unlike the one in the home
    // pill.
    await expect(screen.getByRole('button', { name: tr('ancla') })).toHaveCount(0);
    await anchor.click();
    // On the home pill a tap asks a question with a "yes" button; its absence shows that this tap
    // asked nothing.
    await expect(page.getByRole('button', { name: tr('yes') })).toHaveCount(0);

    // An anchor made elsewhere (the home pill, another phone): the next opening's check shows it.
    const fenceId = await addAnchorOnServer(page, PARKED);
    // Both layers must be closed, the map and the sheet under it, because openTracking starts by
    // opening the sheet again.
    await app.back();
    await app.closeSheet();
    screen = await openTracking(app, PARKED);
    anchor = screen.getByTestId('map-pill-anchor');
    await expect(anchor).toHaveAttribute('data-on', 'true');
    await anchor.click();
    // Gives a request time to go out, since the checks below look for something that must not
    // happen.
    await page.waitForTimeout(500);
    // The single POST is the one the flow itself sent through addAnchorOnServer; a tap that made
    // an anchor would bring the count to 2.
    expect(await server.requests({ path: '/api/geofences', method: 'POST' })).toHaveLength(1);
    expect(await server.requests({ path: `/api/geofences/${fenceId}`, method: 'DELETE' })).toEqual([]);
    expect(await anchorsOnServer(page, PARKED)).toHaveLength(1);
    // Leaves the device without an anchor again, the state that the other flows here expect when
    // they begin.
    await page.evaluate((id) => fetch(`/api/geofences/${id}`, { method: 'DELETE' }), fenceId);
    expect(await anchorsOnServer(page, PARKED)).toEqual([]);
  });

  test("a refused link of the home pill's anchor leaves no geofence on the server and shows the error", async ({
    app,
    page,
    server,
  }) => {
    const anchor = await openHomePill(app, PARKED);
    await expect(anchor).toBeEnabled();
    await expect(anchor).toHaveAttribute('aria-pressed', 'false');
    // Only the second of the two steps is refused: the geofence itself is made, then linking it to
    // the device fails.
    await server.fail({ path: '/api/permissions', method: 'POST', status: 400, body: 'refused' });

    await anchor.click();
    // Either answer goes on to make the anchor: this "no" is followed by the POST checked below,
    // just as "yes" is in the next flow.
    await page.getByRole('button', { name: tr('no') }).click();
    await expect(app.toast).toContainText(tr('anchorNotAdded'));
    await expect(anchor).toHaveAttribute('aria-pressed', 'false');
    // Shows that the geofence was really sent, so the empty list at the end is not simply the
    // result of nothing having been tried.
    const [created] = await server.requests({ path: '/api/geofences', method: 'POST' });
    expect(JSON.parse(created.body)).toMatchObject({ attributes: { deviceId: PARKED } });
    await expect.poll(() => anchorsOnServer(page, PARKED)).toEqual([]);
  });

  test("the home pill's anchor button makes the anchor, draws its circle, and removes both again", async ({
    app,
    page,
    server,
  }) => {
    const anchor = await openHomePill(app, PARKED);
    await expect(anchor).toBeEnabled();
    await expect(anchor).toHaveAttribute('aria-pressed', 'false');

    await anchor.click();
    await page.getByRole('button', { name: tr('yes') }).click();
    await expect(anchor).toHaveAttribute('aria-pressed', 'true');
    const [link] = await server.requests({ path: '/api/permissions', method: 'POST' });
    // The server chooses the id, so it is taken from the link request the app sent; the circle's
    // key and the DELETE path are built from it.
    const { geofenceId } = JSON.parse(link.body) as { geofenceId: number };
    // A function rather than a value, so that it can be polled after the removal. A map without
    // its controller counts as having no circles.
    const circles = () =>
      page.evaluate(() => [...(window.__app!.mapPage!.map.controller?.getCircles().keys() ?? [])]);
    expect(await circles()).toContain(`fence_${geofenceId}`);

    // The second tap waits until the button accepts taps again after the first one's work.
    await expect(anchor).toBeEnabled();
    await anchor.click();
    await expect(anchor).toHaveAttribute('aria-pressed', 'false');
    expect(await server.requests({ path: `/api/geofences/${geofenceId}`, method: 'DELETE' })).toHaveLength(1);
    // The circle may go a little later than the button's state changes, so this is polled, while
    // the check after the creation reads once.
    await expect.poll(circles).not.toContain(`fence_${geofenceId}`);
    expect(await anchorsOnServer(page, PARKED)).toEqual([]);
  });
});
