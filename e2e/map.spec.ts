// The home map against the demo server: markers and labels per device, circle geofences with labels,
// the info pill, the drawer's search, the fit-all button and the map switches.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { control, signInToHome } from './support';

const en = JSON.parse(
  readFileSync(new URL('../public/assets/lang/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

interface Api {
  devices: { id: number; name: string; status: string }[];
  positions: { deviceId: number; latitude: number; longitude: number; speed: number; address?: string }[];
  geofences: { id: number; name: string; area: string }[];
}

/** What the demo user's account holds now, read through the app's own proxy with its session. */
async function accountData(page: Page): Promise<Api> {
  return page.evaluate(async () => {
    const get = async (path: string) => (await fetch(path, { credentials: 'include' })).json();
    return {
      devices: await get('/api/devices'),
      positions: await get('/api/positions'),
      geofences: await get('/api/geofences'),
    };
  });
}

async function signIn(page: Page): Promise<void> {
  await signInToHome(page, { locale: 'en' });
  await expect(page.locator('[data-page="MapPage"]')).toBeVisible({ timeout: 30_000 });
}

const map = (page: Page) => page.locator('[data-page="MapPage"]');
/** A button of the map page by its accessible name (the English text of the key). */
const button = (page: Page, key: string) => map(page).getByRole('button', { name: en[key], exact: true });

/** Counts of the markers the map shows (drawn, or shown as elements of their own), by kind. */
async function markerCounts(page: Page) {
  return page.evaluate(() => {
    const m = window.__app?.mapPage?.map.controller;
    const ids = m ? [...m.getMarkers().keys()].filter((id) => m.getMarkerScreenBox(id) !== undefined) : [];
    const devices = ids.filter((id) => /^\d+$/.test(id)).length;
    const labels = ids.filter((id) => id.startsWith('t_')).length;
    return {
      devices,
      labels,
      fences: ids.filter((id) => id.startsWith('fence_')).length,
      // Device markers and their labels are drawn on the map's canvas, each once.
      drawnOnce: m?.stats.markersDrawn === devices + labels,
    };
  });
}

/** Where a marker is shown on the page, once the map shows it. */
async function markerBox(page: Page, id: string) {
  const handle = await page.waitForFunction(
    (id) => window.__app?.mapPage?.map.controller?.getMarkerScreenBox(id),
    id,
    { timeout: 20_000 },
  );
  const box = (await handle.jsonValue())!;
  const host = (await map(page).locator('.map-view').boundingBox())!;
  return { x: host.x + box.left, y: host.y + box.top, width: box.width, height: box.height };
}

/** A located device that stands still with no other device within about 300 m (its marker alone at zoom 18). */
function standingAlone(data: Api): Api['positions'][number] {
  const located = data.positions.filter(
    (p) => typeof p.latitude === 'number' && data.devices.some((d) => d.id === p.deviceId),
  );
  const near = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
    Math.abs(a.latitude - b.latitude) < 0.003 && Math.abs(a.longitude - b.longitude) < 0.003;
  const alone = located.find((p) => p.speed === 0 && located.every((q) => q === p || !near(p, q)));
  expect(alone, 'a standing device with no other near it').toBeDefined();
  return alone!;
}

/** A point on the left of the map, on the page, that no marker covers (the controls stand on the right). */
async function freeMapPoint(page: Page): Promise<{ x: number; y: number }> {
  const host = (await map(page).locator('.map-view').boundingBox())!;
  const point = await page.evaluate(
    ({ width, height }) => {
      const m = window.__app!.mapPage!.map.controller!;
      const boxes = [...m.getMarkers().keys()].flatMap((id) => m.getMarkerScreenBox(id) ?? []);
      for (let y = Math.round(height * 0.3); y < height * 0.7; y += 20)
        for (let x = 20; x < width * 0.3; x += 20)
          if (
            boxes.every(
              (b) =>
                x < b.left - 10 || x > b.left + b.width + 10 || y < b.top - 10 || y > b.top + b.height + 10,
            )
          )
            return { x, y };
      return undefined;
    },
    { width: host.width, height: host.height },
  );
  expect(point, 'a point of the map without markers').toBeDefined();
  return { x: host.x + point!.x, y: host.y + point!.y };
}

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test.describe('home map', () => {
  test('one marker and one label per device, a circle and a label per circle geofence, over many refreshes', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const data = await accountData(page);
    const located = new Set(
      data.positions.filter((p) => typeof p.latitude === 'number').map((p) => p.deviceId),
    );
    const withDevice = [...located].filter((id) => data.devices.some((d) => d.id === id));
    const circles = data.geofences.filter((g) => g.area.includes('CIRCLE'));
    expect(withDevice.length).toBeGreaterThan(0);
    expect(circles.length).toBeGreaterThan(0);

    const expected = { devices: withDevice.length, labels: withDevice.length, fences: circles.length };
    await expect
      .poll(
        async () => {
          const c = await markerCounts(page);
          return { devices: c.devices, labels: c.labels, fences: c.fences };
        },
        { timeout: 20_000 },
      )
      .toEqual(expected);
    const circleCount = () =>
      page.evaluate(
        () =>
          [...(window.__app?.mapPage?.map.controller?.getCircles().keys() ?? [])].filter((k) =>
            k.startsWith('fence_'),
          ).length,
      );
    expect(await circleCount()).toBe(circles.length);
    // The circles are drawn as paths in the overlay pane.
    expect(await map(page).locator('.leaflet-overlay-pane path').count()).toBeGreaterThanOrEqual(
      circles.length,
    );

    // Three refresh cycles (10 s each) with moves between them: the counts stay.
    for (let i = 0; i < 3; i++) {
      await request.post(`${control}/tick`);
      const before = (await request
        .get(`${control}/requests?path=/api/positions`)
        .then((r) => r.json())) as unknown[];
      await expect
        .poll(
          async () =>
            (
              (await request
                .get(`${control}/requests?path=/api/positions`)
                .then((r) => r.json())) as unknown[]
            ).length,
          {
            timeout: 15_000,
          },
        )
        .toBeGreaterThan(before.length);
      await page.waitForTimeout(300);
      const c = await markerCounts(page);
      expect({ devices: c.devices, labels: c.labels, fences: c.fences }).toEqual(expected);
      expect(c.drawnOnce).toBe(true);
      expect(await circleCount()).toBe(circles.length);
    }
  });

  test('a marker tap opens the pill; a tap on the map hides it', async ({ page }) => {
    await signIn(page);
    const data = await accountData(page);
    const position = standingAlone(data);
    const device = data.devices.find((d) => d.id === position.deviceId)!;
    await markerBox(page, String(device.id));
    // Wait for the first fit to settle, bring the device close enough to stand apart from the
    // others, then tap its marker where it is drawn (it stands still: no refresh moves it away).
    await page.waitForTimeout(3500);
    await page.evaluate(
      (p) =>
        window.__app!.mapPage!.map.controller!.moveCamera({
          kind: 'position',
          position: {
            target: { latitude: p.latitude, longitude: p.longitude },
            zoom: 18,
            bearing: 0,
            tilt: 0,
          },
        }),
      position,
    );
    await page.waitForTimeout(300);
    const m = await markerBox(page, String(device.id));
    await page.mouse.click(m.x + m.width / 2, m.y + m.height / 2);

    const pill = page.getByTestId('map-pill');
    await expect(pill).toHaveAttribute('data-shown', 'true');
    await expect(page.getByTestId('map-pill-name')).toHaveText(device.name);
    await expect(page.getByTestId('map-pill-speed')).toContainText(`${en.positionSpeed}: `);
    await expect(page.getByTestId('map-pill-speed')).toContainText('Km/hr');
    const address = page.getByTestId('map-pill-address');
    await expect(address).not.toHaveText('');
    await expect(address).not.toHaveText('No Data!');
    await expect(page.getByTestId('map-pill-last-update')).toHaveText(
      new RegExp(`^${en.deviceLastUpdate}: \\d{2}-\\d{2}-\\d{4} \\d{2}:\\d{2}:\\d{2}$`),
    );
    await expect(page.getByTestId('map-pill-distance')).toHaveText(
      new RegExp(`^${en.distanceLength}: \\d+(\\.\\d)? Km$`),
    );
    // The device buttons show while a device is selected.
    await expect(button(page, 'streetViewButton')).toBeVisible();
    // Every icon-only button is named in the user's language.
    for (const key of ['savedCommandButton', 'shareLocationButton', 'report', 'supportChatButton'])
      await expect(button(page, key)).toBeVisible();
    for (const key of [
      'liveTracking',
      'deviceDetailsButton',
      'directionsButton',
      'engineButton',
      'ancla',
      'notifications',
    ])
      await expect(pill.getByRole('button', { name: en[key], exact: true })).toBeVisible();
    // The selected device's pill shows its photo or its marker image.
    await expect(page.locator('[data-testid="map-pill-photo"], [data-testid="map-pill-marker"]')).toHaveCount(
      1,
    );

    // A tap on the map (away from markers) hides the pill and the device buttons.
    const free = await freeMapPoint(page);
    await page.mouse.click(free.x, free.y);
    await expect(pill).toHaveAttribute('data-shown', 'false');
    await expect(button(page, 'streetViewButton')).toHaveCount(0);
  });

  test('the drawer search finds a device by part of its name and moves the map to it', async ({ page }) => {
    await signIn(page);
    const data = await accountData(page);
    const position = [...data.positions]
      .reverse()
      .find((p) => typeof p.latitude === 'number' && data.devices.some((d) => d.id === p.deviceId))!;
    const device = data.devices.find((d) => d.id === position.deviceId)!;
    await markerBox(page, String(device.id));
    await page.waitForTimeout(3500);

    await button(page, 'openDeviceListButton').click();
    const drawer = page.getByTestId('map-drawer');
    await expect(drawer).toBeVisible();
    expect(await drawer.getByTestId('map-drawer-card').count()).toBeGreaterThan(0);

    // Part of the name in another case.
    const part = device.name.slice(1, 5).toUpperCase();
    await page.getByTestId('map-drawer-search').fill(part);
    const matches = data.devices.filter((d) => d.name.toLowerCase().includes(part.toLowerCase()));
    await expect(drawer.getByTestId('map-drawer-card')).toHaveCount(matches.length);
    await expect(drawer.locator(`[data-device-id="${device.id}"]`)).toBeVisible();

    // A text without a match shows an empty list; the cancel button shows all devices again.
    await page.getByTestId('map-drawer-search').fill('zzzz-no-such-device');
    await expect(drawer.getByTestId('map-drawer-card')).toHaveCount(0);
    await page.getByTestId('map-drawer-clear').click();
    expect(await drawer.getByTestId('map-drawer-card').count()).toBeGreaterThan(0);

    // Scrolled to its end, closed and opened again, the list starts at its first card.
    const list = drawer.locator('.map-drawer-list');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(drawer.locator(`[data-device-id="${data.devices[0].id}"]`)).toHaveCount(0);
    await page.mouse.click(400, 400);
    await expect(drawer).toHaveCount(0);
    await button(page, 'openDeviceListButton').click();
    await expect(drawer.locator(`[data-device-id="${data.devices[0].id}"]`)).toBeInViewport();

    await page.getByTestId('map-drawer-search').fill(part);
    await drawer.locator(`[data-device-id="${device.id}"]`).click();
    await expect(drawer).toHaveCount(0);
    await expect(page.getByTestId('map-pill')).toHaveAttribute('data-shown', 'true');
    await expect(page.getByTestId('map-pill-name')).toHaveText(device.name);
    // The camera now stands on the device (it follows its newest position) at zoom 18.
    const cam = await page.evaluate(() => window.__app!.mapPage!.map.controller!.getCameraPosition());
    const now = await page.evaluate(() => window.__app!.mapPage!.getSnapshot().currentlySelectedPin.location);
    expect(cam.zoom).toBeCloseTo(18, 5);
    expect(cam.target.latitude).toBeCloseTo(now.latitude, 4);
    expect(cam.target.longitude).toBeCloseTo(now.longitude, 4);
    // The device's marker is inside the map's box.
    const mbox = await markerBox(page, String(device.id));
    const box = (await map(page).boundingBox())!;
    expect(mbox.x).toBeGreaterThan(box.x);
    expect(mbox.x).toBeLessThan(box.x + box.width);
  });

  test("the device buttons and the pill's engine button open their dialogs for the selected device", async ({
    page,
    request,
  }) => {
    await signIn(page);
    const data = await accountData(page);
    const position = data.positions.find(
      (p) => typeof p.latitude === 'number' && data.devices.some((d) => d.id === p.deviceId),
    )!;
    const device = data.devices.find((d) => d.id === position.deviceId)!;
    await markerBox(page, String(device.id));
    await page.waitForTimeout(3000);
    await button(page, 'openDeviceListButton').click();
    await page.getByTestId('map-drawer-search').fill(device.name);
    await page.getByTestId('map-drawer').locator(`[data-device-id="${device.id}"]`).click();
    await expect(page.getByTestId('map-pill')).toHaveAttribute('data-shown', 'true');

    for (const [key, dialogName] of [
      ['report', 'report'],
      ['shareLocationButton', 'shareLink'],
    ]) {
      await button(page, key).click();
      const dialog = page.getByRole('dialog', { name: en[dialogName], exact: true });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: en.cancel, exact: true }).click();
      await expect(dialog).toHaveCount(0);
    }

    await page.getByTestId('map-pill').getByRole('button', { name: en.engineButton, exact: true }).click();
    const engine = page.getByRole('dialog', { name: en.fuelCutOff, exact: true });
    await expect(engine).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(engine).toHaveCount(0);

    // The saved commands are asked for the selected device.
    await button(page, 'savedCommandButton').click();
    await expect(page.getByRole('dialog', { name: en.savedCommand, exact: true })).toBeVisible();
    await expect
      .poll(async () => {
        const asked = (await request
          .get(`${control}/requests?path=/api/commands/send`)
          .then((r) => r.json())) as { method: string; query: string }[];
        return asked.some((r) => r.method === 'GET' && r.query.includes(`deviceId=${device.id}`));
      })
      .toBe(true);
  });

  test('the reload button fits all devices and shows its toast; map type and traffic toggle', async ({
    page,
  }) => {
    await signIn(page);
    const data = await accountData(page);
    const located = data.positions.filter(
      (p) => typeof p.latitude === 'number' && data.devices.some((d) => d.id === p.deviceId),
    );
    await markerBox(page, String(located[0].deviceId));
    await page.waitForTimeout(3000);

    // Zoom far in on one spot, then fit all.
    await page.evaluate(() => {
      const m = window.__app!.mapPage!.map.controller!;
      m.moveCamera({
        kind: 'position',
        position: { target: { latitude: 10, longitude: 10 }, zoom: 15, bearing: 0, tilt: 0 },
      });
    });
    await button(page, 'showAllDevicesButton').click();
    await expect(page.getByText(en.showingAllDevices)).toBeVisible();
    await expect
      .poll(
        async () => {
          const region = await page.evaluate(() => window.__app!.mapPage!.map.controller!.getVisibleRegion());
          return located.every(
            (p) =>
              p.latitude >= region.southwest.latitude &&
              p.latitude <= region.northeast.latitude &&
              p.longitude >= region.southwest.longitude &&
              p.longitude <= region.northeast.longitude,
          );
        },
        { timeout: 5000 },
      )
      .toBe(true);
    await expect(page.getByTestId('map-pill')).toHaveAttribute('data-shown', 'false');

    // Map type: normal -> hybrid -> normal, with the button's colours swapped.
    const mapType = button(page, 'mapTypeButton');
    const leaflet = map(page).locator('.map-view');
    await expect(leaflet).toHaveAttribute('data-map-type', 'normal');
    await expect(mapType).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await mapType.click();
    await expect(leaflet).toHaveAttribute('data-map-type', 'hybrid');
    await expect(mapType).toHaveCSS('background-color', 'rgb(4, 22, 59)');
    await mapType.click();
    await expect(leaflet).toHaveAttribute('data-map-type', 'normal');

    const traffic = button(page, 'trafficButton');
    await expect(leaflet).toHaveAttribute('data-traffic', 'false');
    await traffic.click();
    await expect(leaflet).toHaveAttribute('data-traffic', 'true');
    await expect(traffic).toHaveCSS('background-color', 'rgb(4, 22, 59)');
    await traffic.click();
    await expect(leaflet).toHaveAttribute('data-traffic', 'false');
  });
});
