// The home map against the demo server: markers and labels per device, circle geofences with labels,
// the info pill, the drawer's search, the fit-all button and the map switches.
import { type Account, type App, expect, test, tr } from './driver';

/** The first fit waits this long after the first positions (then the camera glides there). */
const FIRST_FIT_MS = 2_000;

type Position = Account['positions'][number];

/** The located positions of the account's devices. */
function located(data: Account): Position[] {
  return data.positions.filter(
    (p) => typeof p.latitude === 'number' && data.devices.some((d) => d.id === p.deviceId),
  );
}

/** A located device that stands still with no other device within about 300 m (its marker alone at zoom 18). */
function standingAlone(data: Account): Position {
  const all = located(data);
  const near = (a: Position, b: Position) =>
    Math.abs(a.latitude - b.latitude) < 0.003 && Math.abs(a.longitude - b.longitude) < 0.003;
  const alone = all.find((p) => p.speed === 0 && all.every((q) => q === p || !near(p, q)));
  expect(alone, 'a standing device with no other near it').toBeDefined();
  return alone!;
}

/**
 * Given a signed-in user (in English, on the page's clock) on the home map, with a device's marker
 * shown and the first fit over; gives what the account holds.
 */
async function onHomeMap(
  app: App,
  markerOf: (data: Account) => Position = (data) => located(data)[0],
): Promise<Account> {
  await app.useClock();
  await app.signIn({ locale: 'en' });
  await expect(app.map.view).toBeVisible({ timeout: 30_000 });
  const data = await app.account();
  await app.map.markerBox(String(markerOf(data).deviceId));
  await app.passes(FIRST_FIT_MS);
  await app.map.settled();
  return data;
}

/** A button of the home map by its English name. */
const button = (app: App, key: string) => app.map.button(key, 'en');

/** Selects a device through the map's drawer, up to its pill. */
async function selectInDrawer(app: App, search: string, id: number): Promise<void> {
  await button(app, 'openDeviceListButton').click();
  await app.page.getByTestId('map-drawer-search').fill(search);
  await app.page.getByTestId('map-drawer').locator(`[data-device-id="${id}"]`).click();
  await expect(app.page.getByTestId('map-drawer')).toHaveCount(0);
  await expect(app.page.getByTestId('map-pill')).toHaveAttribute('data-shown', 'true');
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('home map markers', () => {
  /** One marker and one label per located device, one circle per circle geofence. */
  function expectedCounts(data: Account) {
    const devices = new Set(located(data).map((p) => p.deviceId)).size;
    const fences = data.geofences.filter((g) => g.area.includes('CIRCLE')).length;
    expect(devices).toBeGreaterThan(0);
    expect(fences).toBeGreaterThan(0);
    return { devices, labels: devices, fences };
  }

  test('one marker and one label per device, a circle and a label per circle geofence', async ({ app }) => {
    // given the account's devices and geofences, when the home map shows them
    await app.signIn({ locale: 'en' });
    const expected = expectedCounts(await app.account());
    // then each has its marker, label and circle once
    await expect.poll(() => app.map.markerCounts(), { timeout: 20_000 }).toEqual(expected);
    expect(await app.map.fenceCircles()).toHaveLength(expected.fences);
    // The circles are drawn as paths in the overlay pane.
    expect(await app.map.view.locator('.leaflet-overlay-pane path').count()).toBeGreaterThanOrEqual(
      expected.fences,
    );
  });

  test('the markers, labels and circles stay one each over three refreshes with moves between', async ({
    app,
    server,
  }) => {
    // given the home map with its markers
    await app.useClock();
    await app.signIn({ locale: 'en' });
    const expected = expectedCounts(await app.account());
    await expect.poll(() => app.map.markerCounts(), { timeout: 20_000 }).toEqual(expected);
    for (let i = 0; i < 3; i++) {
      // when the devices move and the next refresh comes
      await server.tick();
      await app.nextRefresh();
      await app.passes(300);
      // then the counts stay, each marker drawn once
      expect(await app.map.markerCounts()).toEqual(expected);
      expect(await app.map.drawnOnce()).toBe(true);
      expect(await app.map.fenceCircles()).toHaveLength(expected.fences);
    }
  });
});

test.describe('home map pill', () => {
  /** Given the home map, when the marker of a device that stands alone is tapped at zoom 18. */
  async function tapLoneMarker(app: App): Promise<Account['devices'][number]> {
    const data = await onHomeMap(app, standingAlone);
    const position = standingAlone(data);
    // Close enough to stand apart from the others; it stands still, so no refresh moves it away.
    await app.map.moveCamera(position, 18);
    await app.passes(300);
    await app.map.tapMarker(String(position.deviceId));
    await expect(app.page.getByTestId('map-pill')).toHaveAttribute('data-shown', 'true');
    return data.devices.find((d) => d.id === position.deviceId)!;
  }

  test("a marker tap opens the pill with the device's speed, address, time and distance", async ({ app }) => {
    const device = await tapLoneMarker(app);
    const { page } = app;
    await expect(page.getByTestId('map-pill-name')).toHaveText(device.name);
    await expect(page.getByTestId('map-pill-speed')).toContainText(`${tr('positionSpeed', 'en')}: `);
    await expect(page.getByTestId('map-pill-speed')).toContainText('Km/hr');
    const address = page.getByTestId('map-pill-address');
    await expect(address).not.toHaveText('');
    await expect(address).not.toHaveText('No Data!');
    await expect(page.getByTestId('map-pill-last-update')).toHaveText(
      new RegExp(`^${tr('deviceLastUpdate', 'en')}: \\d{2}-\\d{2}-\\d{4} \\d{2}:\\d{2}:\\d{2}$`),
    );
    await expect(page.getByTestId('map-pill-distance')).toHaveText(
      new RegExp(`^${tr('distanceLength', 'en')}: \\d+(\\.\\d)? Km$`),
    );
    // The selected device's pill shows its photo or its marker image.
    await expect(page.locator('[data-testid="map-pill-photo"], [data-testid="map-pill-marker"]')).toHaveCount(
      1,
    );
  });

  test('with a device selected, the device buttons show, every icon-only one named in English', async ({
    app,
  }) => {
    await tapLoneMarker(app);
    await expect(button(app, 'streetViewButton')).toBeVisible();
    for (const key of ['savedCommandButton', 'shareLocationButton', 'report', 'supportChatButton'])
      await expect(button(app, key)).toBeVisible();
    const pill = app.page.getByTestId('map-pill');
    for (const key of [
      'liveTracking',
      'deviceDetailsButton',
      'directionsButton',
      'engineButton',
      'ancla',
      'notifications',
    ])
      await expect(pill.getByRole('button', { name: tr(key, 'en'), exact: true })).toBeVisible();
  });

  test('a tap on the map away from markers hides the pill and the device buttons', async ({ app }) => {
    await tapLoneMarker(app);
    await app.map.tapFreePoint();
    await expect(app.page.getByTestId('map-pill')).toHaveAttribute('data-shown', 'false');
    await expect(button(app, 'streetViewButton')).toHaveCount(0);
  });
});

test.describe('home map drawer', () => {
  /** The last located device of the account, and part of its name in another case. */
  function lastLocated(data: Account) {
    const position = [...located(data)].reverse()[0];
    const device = data.devices.find((d) => d.id === position.deviceId)!;
    return { device, part: device.name.slice(1, 5).toUpperCase() };
  }

  test('the drawer search finds a device by part of its name, in another case', async ({ app }) => {
    const data = await onHomeMap(app, (d) => [...located(d)].reverse()[0]);
    const { device, part } = lastLocated(data);
    // when the drawer opens, it lists devices
    await button(app, 'openDeviceListButton').click();
    const drawer = app.page.getByTestId('map-drawer');
    await expect(drawer).toBeVisible();
    expect(await drawer.getByTestId('map-drawer-card').count()).toBeGreaterThan(0);
    // and a search for part of a name in another case lists every device whose name holds it
    await app.page.getByTestId('map-drawer-search').fill(part);
    const matches = data.devices.filter((d) => d.name.toLowerCase().includes(part.toLowerCase()));
    await expect(drawer.getByTestId('map-drawer-card')).toHaveCount(matches.length);
    await expect(drawer.locator(`[data-device-id="${device.id}"]`)).toBeVisible();
  });

  test('a search without a match shows an empty list; its cancel button shows every device again', async ({
    app,
  }) => {
    await onHomeMap(app);
    await button(app, 'openDeviceListButton').click();
    const drawer = app.page.getByTestId('map-drawer');
    await app.page.getByTestId('map-drawer-search').fill('zzzz-no-such-device');
    await expect(drawer.getByTestId('map-drawer-card')).toHaveCount(0);
    await app.page.getByTestId('map-drawer-clear').click();
    expect(await drawer.getByTestId('map-drawer-card').count()).toBeGreaterThan(0);
  });

  test('scrolled to its end, closed and opened again, the drawer starts at its first card', async ({
    app,
  }) => {
    const data = await onHomeMap(app);
    await button(app, 'openDeviceListButton').click();
    const drawer = app.page.getByTestId('map-drawer');
    const first = drawer.locator(`[data-device-id="${data.devices[0].id}"]`);
    await drawer.locator('.map-drawer-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(first).toHaveCount(0);
    await app.page.mouse.click(400, 400);
    await expect(drawer).toHaveCount(0);
    await button(app, 'openDeviceListButton').click();
    await expect(first).toBeInViewport();
  });

  test('a device picked in the drawer shows its pill, and the map stands on it at zoom 18', async ({
    app,
  }) => {
    const data = await onHomeMap(app, (d) => [...located(d)].reverse()[0]);
    const { device, part } = lastLocated(data);
    // when the device is picked from a search
    await selectInDrawer(app, part, device.id);
    // then its pill shows
    await expect(app.page.getByTestId('map-pill-name')).toHaveText(device.name);
    // and the camera stands on the device (it follows its newest position) at zoom 18
    const cam = await app.map.camera();
    const now = await app.map.selectedPlace();
    expect(cam.zoom).toBeCloseTo(18, 5);
    expect(cam.target.latitude).toBeCloseTo(now.latitude, 4);
    expect(cam.target.longitude).toBeCloseTo(now.longitude, 4);
    // with the device's marker inside the map's box
    const mbox = await app.map.markerBox(String(device.id));
    const box = (await app.map.view.boundingBox())!;
    expect(mbox.x).toBeGreaterThan(box.x);
    expect(mbox.x).toBeLessThan(box.x + box.width);
  });
});

test.describe('home map buttons', () => {
  test("the device buttons and the pill's engine button open their dialogs for the selected device", async ({
    app,
    server,
  }) => {
    // given a device selected on the home map
    const data = await onHomeMap(app);
    const device = data.devices.find((d) => d.id === located(data)[0].deviceId)!;
    await selectInDrawer(app, device.name, device.id);
    const { page } = app;
    // when each device button is tapped, its dialog opens
    for (const [key, dialogName] of [
      ['report', 'report'],
      ['shareLocationButton', 'shareLink'],
    ]) {
      await button(app, key).click();
      const dialog = page.getByRole('dialog', { name: tr(dialogName, 'en'), exact: true });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: tr('cancel', 'en'), exact: true }).click();
      await expect(dialog).toHaveCount(0);
    }
    await page
      .getByTestId('map-pill')
      .getByRole('button', { name: tr('engineButton', 'en'), exact: true })
      .click();
    const engine = page.getByRole('dialog', { name: tr('fuelCutOff', 'en'), exact: true });
    await expect(engine).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(engine).toHaveCount(0);
    // and the saved commands are asked for the selected device
    await button(app, 'savedCommandButton').click();
    await expect(page.getByRole('dialog', { name: tr('savedCommand', 'en'), exact: true })).toBeVisible();
    await expect
      .poll(async () =>
        (await server.requests({ path: '/api/commands/send', method: 'GET' })).some((r) =>
          r.query.includes(`deviceId=${device.id}`),
        ),
      )
      .toBe(true);
  });

  test('the fit-all button shows every device and its toast, and leaves no device selected', async ({
    app,
  }) => {
    // given the map zoomed far in on one spot
    const data = await onHomeMap(app);
    await app.map.moveCamera({ latitude: 10, longitude: 10 }, 15);
    // when the fit-all button is tapped
    await button(app, 'showAllDevicesButton').click();
    // then its toast shows and every located device comes into view
    await expect(app.page.getByText(tr('showingAllDevices', 'en'))).toBeVisible();
    await expect.poll(() => app.map.shows(located(data)), { timeout: 5000 }).toBe(true);
    await expect(app.page.getByTestId('map-pill')).toHaveAttribute('data-shown', 'false');
  });

  test('the map type button switches normal and hybrid, with its colours swapped', async ({ app }) => {
    await onHomeMap(app);
    const mapType = button(app, 'mapTypeButton');
    await expect(app.map.canvas).toHaveAttribute('data-map-type', 'normal');
    await expect(mapType).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await mapType.click();
    await expect(app.map.canvas).toHaveAttribute('data-map-type', 'hybrid');
    await expect(mapType).toHaveCSS('background-color', 'rgb(4, 22, 59)');
    await mapType.click();
    await expect(app.map.canvas).toHaveAttribute('data-map-type', 'normal');
  });

  test('the traffic button toggles the traffic layer, with its colours swapped', async ({ app }) => {
    await onHomeMap(app);
    const traffic = button(app, 'trafficButton');
    await expect(app.map.canvas).toHaveAttribute('data-traffic', 'false');
    await traffic.click();
    await expect(app.map.canvas).toHaveAttribute('data-traffic', 'true');
    await expect(traffic).toHaveCSS('background-color', 'rgb(4, 22, 59)');
    await traffic.click();
    await expect(app.map.canvas).toHaveAttribute('data-traffic', 'false');
  });
});
