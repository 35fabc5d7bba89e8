/*
 * Drives the Leaflet map view in a browser through a bare test page that exposes the map and its
 * helpers as `window.mapTest`. A test opens the page, acts on the map inside `evaluate`, waits for
 * `drawn()` where the canvas matters, and then checks what came back: counters in `map.stats`,
 * boxes and coordinates, or the taps, drags and camera events the page logs. Where numbers are not
 * enough, a screenshot is decoded and its pixels are compared with places the map itself reports.
 * Those places are relative to the map element, so the element's offset is added before clicking
 * or reading pixels. The last group checks the label images by their size and pixels, without a
 * map.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

const PAGE = '/src/platform/map/testpage/index.html';

async function open(page: Page, query = ''): Promise<void> {
  // The page creates its map after loading, so navigation alone is not enough: the tests use
  // `mapTest.map!` without a check and rely on this wait.
  await page.goto(PAGE + query);
  await page.waitForFunction(() => window.mapTest?.map !== undefined);
}

/** Puts a marker (a solid PNG) and returns nothing; runs in the page. */
async function putMarker(page: Page, id: string, opts: Record<string, unknown> = {}) {
  await page.evaluate(
    async ([id, opts]) => {
      const t = window.mapTest;
      const icon = await t.solidPng(40, 20, '#ff0000');
      // The options are spread last, so a caller can add fields and can also replace the id,
      // position or icon set here.
      t.map!.putMarker({ id, position: t.latLng(10, 20), icon, ...(opts as object) });
    },
    [id, opts] as const,
  );
}

/** The page as drawn, read by the map element's CSS pixels; colours are told apart roughly. */
async function screen(page: Page) {
  const host = (await page.locator('.map-view').boundingBox())!;
  const png = PNG.sync.read(await page.screenshot());
  const rgb = (x: number, y: number) => {
    // The image holds four bytes per pixel, row after row. In an image 1280 wide, the point (10,
    // 2) of a map at the page's corner starts at (2 * 1280 + 10) * 4 = 10280. This needs one image
    // pixel per CSS pixel. An x beyond the right edge would silently read from the next row.
    const i = (Math.round(host.y + y) * png.width + Math.round(host.x + x)) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  // The bounds leave room for blended edges. Any light grey counts as background, white included,
  // so (221, 221, 221) and (255, 255, 255) get the same name. A colour that fits nothing comes
  // back as its numbers, which makes a failed check readable.
  const at = (x: number, y: number): string => {
    const [r, g, b] = rgb(x, y);
    if (r > 200 && g < 60 && b < 60) return 'red';
    if (g > 200 && r < 60 && b < 60) return 'green';
    if (b > 200 && r < 60 && g < 60) return 'blue';
    if (Math.abs(r - g) < 10 && Math.abs(g - b) < 10 && r > 180) return 'background';
    return `rgb(${r}, ${g}, ${b})`;
  };
  return {
    rgb,
    at,
    /** The middle of the pixels of a colour. */
    find(colour: string): { x: number; y: number } | undefined {
      // Averages the positions of the matching pixels, so the colour should appear in one patch
      // only: with two patches the result would lie between them. A square covering x = 100 to 109
      // gives 104.5. No match gives undefined instead of a division by zero.
      let n = 0;
      let sx = 0;
      let sy = 0;
      for (let y = 0; y < host.height; y++)
        for (let x = 0; x < host.width; x++)
          if (at(x, y) === colour) {
            n++;
            sx += x;
            sy += y;
          }
      return n > 0 ? { x: sx / n, y: sy / n } : undefined;
    },
  };
}

test.describe('Leaflet map view', () => {
  test('a marker drawn on the canvas stands its anchor on its point at its image size, turns about it, and stacks by z-index', async ({
    page,
  }) => {
    await open(page);
    const p = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(10, 20), 10));
      const at = t.latLng(10, 20);
      // All three stand on one point, so that anchor, rotation and stacking can be told apart by
      // sampling a few pixels around it. The first two give no anchor and get the default, the
      // bottom centre.
      map.setMarkers([
        // Put first, but drawn over the red one by its z-index.
        { id: 'top', position: at, icon: await t.solidPng(20, 10, '#0000ff'), zIndex: 5 },
        { id: 'a', position: at, icon: await t.solidPng(40, 20, '#ff0000') },
        // A quarter turn clockwise about its top-left corner: it hangs left of and below the point.
        { id: 'b', position: at, icon: await t.solidPng(40, 20, '#00ff00'), anchor: [0, 0], rotation: 90 },
      ]);
      await t.drawn();
      return {
        point: await map.getScreenCoordinate(at),
        box: map.getMarkerScreenBox('a'),
        onCanvas: document.querySelectorAll('img[data-marker-id]').length === 0,
      };
    });
    expect(p.onCanvas).toBe(true);
    const { x, y } = p.point;
    expect(p.box!.width).toBe(40);
    expect(p.box!.height).toBe(20);
    // The bottom centre of the 40 by 20 image stands on the point, so its box starts 40 / 2 = 20
    // px to the left and its full height of 20 px above.
    expect(p.box!.left).toBeCloseTo(x - 20, 0);
    expect(p.box!.top).toBeCloseTo(y - 20, 0);
    const shot = await screen(page);
    // Relative to the point, red covers 20 px to each side and 20 px up, and blue 10 px to each
    // side and 10 px up. So 15 px up is red above the blue one, 17 px right is red beside it, and
    // 23 px right is past both.
    expect(shot.at(x, y - 15)).toBe('red');
    expect(shot.at(x + 17, y - 3)).toBe('red');
    expect(shot.at(x + 23, y - 10)).toBe('background');
    expect(shot.at(x, y - 5)).toBe('blue');
    // Turned about its top-left corner, the 40 by 20 green image covers 20 px to the left and 40
    // px down. Unturned it would cover 40 px to the right and 20 px down, and the next sample, 10
    // px right and 10 px down, would be green.
    expect(shot.at(x - 10, y + 30)).toBe('green');
    expect(shot.at(x + 10, y + 10)).toBe('background');
  });

  test('many moving markers: one canvas, each marker on its point after every move, the map tells which it drew', async ({
    page,
  }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    let layers = -1;
    cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: unknown[] }) => {
      if (e.layers) layers = e.layers.length;
    });
    // Enabled after the handler is attached, so that the first report of the layers is not missed.
    await cdp.send('LayerTree.enable');
    await page.evaluate(() => window.mapTest.drawn());
    // The layer count of the map without markers. It is still -1 if no report has come yet, which
    // is why the bound below takes at least 0.
    const empty = layers;

    const result = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(0, 0), 6));
      const icon = await t.solidPng(20, 20, '#0000ff');
      // Lays 300 markers out in 20 latitudes by 15 longitudes around (0, 0). Each step shifts all
      // of them by 0.01 degrees and turns them by 10 degrees, so no marker is unchanged between
      // two steps.
      const list = (step: number) =>
        Array.from({ length: 300 }, (_, i) => ({
          id: String(i),
          position: t.latLng(((i % 20) - 10) * 0.2 + step * 0.01, (Math.floor(i / 20) - 7) * 0.2),
          icon,
          rotation: (i + step * 10) % 360,
        }));
      for (let step = 0; step <= 5; step++) {
        map.setMarkers(list(step));
        // Lets a frame pass between the steps, so that the map can draw while the markers move and
        // not only at the end.
        await new Promise((r) => requestAnimationFrame(r));
      }
      await t.drawn();
      const last = list(5)[7];
      return {
        stats: { ...map.stats },
        point: await map.getScreenCoordinate(last.position),
        rotation: last.rotation,
        elements: document.querySelectorAll('.map-view img, .map-marker-canvas').length,
      };
    });
    // Step 0 creates the 300 markers and steps 1 to 5 update each of them, 5 * 300 = 1500. The
    // drawn count is that of the latest drawing, not a sum over the steps.
    expect(result.stats).toMatchObject({ markersCreated: 300, markersUpdated: 1500, markersDrawn: 300 });
    expect(result.elements).toBe(1);
    // A layer for each marker would add about 300. The allowance of 10 covers the few layers the
    // map may add for itself.
    expect(layers).toBeLessThan(Math.max(empty, 0) + 10);
    // Bottom centre on the point: the icon's middle lies 10 px from it, in the direction it was turned to.
    const r = (result.rotation * Math.PI) / 180;
    const shot = await screen(page);
    // Marker 7 is turned by 7 + 5 * 10 = 57 degrees, so its middle lies about 8.4 px right of the
    // point and 5.4 px above it. The cosine is subtracted because y grows downwards on the screen.
    expect(shot.at(result.point.x + 10 * Math.sin(r), result.point.y - 10 * Math.cos(r))).toBe('blue');
  });

  test('a pass that puts many markers a slice per frame is drawn once, when it ends; a few markers are drawn at once', async ({
    page,
  }) => {
    await open(page);
    const seen = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(0, 0), 6));
      const icon = await t.solidPng(4, 4, '#0000ff');
      const marker = (i: number) => ({
        id: String(i),
        position: t.latLng(((i % 60) - 30) * 0.05, (Math.floor(i / 60) - 30) * 0.05),
        icon,
      });
      // The icon decoded first, so that only the pass decides when frames are drawn.
      map.putMarker(marker(0));
      await t.drawn();
      const counts: number[] = [];
      for (let slice = 0; slice < 3; slice++) {
        // The slices use the ids 1 to 1200, 1201 to 2400 and 2401 to 3600. None repeats, so
        // together with marker 0 the map ends up with 3601.
        for (let i = 1; i <= 1200; i++) map.putMarker(marker(slice * 1200 + i));
        await frame();
        // Read one frame after each slice, while the pass is still going on: the count must stay
        // at 1, because drawing the growing set in every frame would repeat most of the work.
        counts.push(map.stats.markersDrawn);
      }
      await t.drawn();
      counts.push(map.stats.markersDrawn);
      // A new id, outside the range used above, so this adds a marker instead of replacing one.
      // The test does not call `drawn()` for it but allows just three frames, to show that a lone
      // marker does not wait long.
      map.putMarker(marker(5000));
      for (let i = 0; i < 3; i++) await frame();
      counts.push(map.stats.markersDrawn);
      return counts;
    });
    // Only the lone first marker until the pass is over, then all of them; a single put shows within frames.
    expect(seen).toEqual([1, 1, 1, 3601, 3602]);
  });

  test('an unchanged marker set touches nothing; a change touches only its marker', async ({ page }) => {
    await open(page);
    const result = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      const icon = await t.solidPng(30, 30, '#00ff00');
      // Each call builds new objects, and the second icon is a new array with the same bytes. The
      // map therefore has to compare contents: comparing references would report an update for an
      // unchanged set.
      const list = (lng: number) => [
        { id: 'a', position: t.latLng(1, 1), icon },
        { id: 'b', position: t.latLng(1, lng), icon: new Uint8Array(icon), rotation: 10 },
      ];
      map.setMarkers(list(2));
      const before = { ...map.stats };
      map.setMarkers(list(2));
      const same = { ...map.stats };
      const taps: string[] = [];
      // Marker "b" moves from longitude 2 to 3, while "a" gets nothing but a new tap handler. One
      // update is expected in all, so a changed handler does not count as a change to the marker.
      map.setMarkers(list(3).map((m) => ({ ...m, onTap: () => taps.push(m.id) })));
      const moved = { ...map.stats };
      // The list given is the whole set: "b" is removed because it is not in it.
      map.setMarkers([list(3)[0]]);
      await t.drawn();
      return {
        before,
        same,
        moved,
        after: { ...map.stats },
        boxB: map.getMarkerScreenBox('b') ?? null,
        markers: [...map.getMarkers().keys()],
      };
    });
    expect(result.before).toMatchObject({ markersCreated: 2, markersUpdated: 0 });
    expect(result.same).toEqual(result.before);
    expect(result.moved).toMatchObject({ markersCreated: 2, markersUpdated: 1, markersRemoved: 0 });
    expect(result.after).toMatchObject({
      markersCreated: 2,
      markersUpdated: 1,
      markersRemoved: 1,
      markersDrawn: 1,
    });
    // A removed marker must have no box any more. The page turns undefined into null, so that the
    // missing box is an explicit value in the result.
    expect(result.boxB).toBeNull();
    expect(result.markers).toEqual(['a']);
  });

  test('a tap on a marker drawn on the canvas calls it, not the map; where markers overlap the one on top gets it', async ({
    page,
  }) => {
    await open(page);
    const boxes = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(0, 0), 10));
      const icon = await t.solidPng(40, 40, '#ff0000');
      // Records the id of the marker that got the tap. The order of the ids in the log is compared
      // with the order of the clicks below.
      const tap = (id: string) => () => t.log.markerTaps.push(id);
      // "south" lies 10 px lower than "north", so it is drawn over it; "raised" is over both by its z-index.
      const px = 360 / (256 * 1024);
      // At zoom 10 the world is 256 * 1024 px wide, so `px` is the degrees of one pixel, about
      // 0.00137. Close to the equator a pixel of latitude is nearly the same, which lets the
      // positions be given in pixels in both directions. "north" and "south" are put in the
      // opposite order to their stacking, so the result cannot come from the order of the list.
      map.setMarkers([
        { id: 'south', position: t.latLng(-10 * px, 0), icon, onTap: tap('south'), consumeTapEvents: true },
        { id: 'north', position: t.latLng(0, 0), icon, onTap: tap('north'), consumeTapEvents: true },
        {
          id: 'raised',
          position: t.latLng(0, 100 * px),
          icon,
          zIndex: 1,
          onTap: tap('raised'),
          consumeTapEvents: true,
        },
        {
          id: 'under',
          position: t.latLng(-10 * px, 100 * px),
          icon,
          onTap: tap('under'),
          consumeTapEvents: true,
        },
        {
          id: 'label',
          position: t.latLng(0, -100 * px),
          label: {
            text: 'Truck 7',
            style: { textSize: 20, textColor: 0xffffffff, background: 0xff000000, margin: [20, 10] },
          },
          anchor: [0.5, 1],
          onTap: tap('label'),
          consumeTapEvents: true,
        },
      ]);
      await t.drawn();
      return Object.fromEntries([...map.getMarkers().keys()].map((id) => [id, map.getMarkerScreenBox(id)!]));
    });
    const host = (await page.locator('.map-view').boundingBox())!;
    const click = (x: number, y: number) => page.mouse.click(host.x + x, host.y + y);
    const taps = () => page.evaluate(() => [...window.mapTest.log.markerTaps]);
    const n = boxes.north;
    // Where both lie, the lower one is on top; above it only the upper one lies.
    await click(n.left + 20, n.top + 35);
    // "north" reaches from 40 px above its point down to it, and "south" lies 10 px lower. A click
    // 5 px below the top of "north" is thus 5 px above the top of "south" and hits one marker,
    // while the one before, 35 px down, hit both.
    await click(n.left + 20, n.top + 5);
    const r = boxes.raised;
    // "under" lies lower than "raised" and would be on top by position alone. The z-index has to
    // win for the tap as it does for the drawing.
    await click(r.left + 20, r.top + 35);
    const l = boxes.label;
    // The label's text, then its transparent margin (the map's).
    await click(l.left + l.width / 2, l.top + l.height / 2);
    // This point is inside the transparent margin, 20 px at the sides and 10 px above and below.
    // It must reach the map, which is why the log holds four marker taps and one map tap.
    await click(l.left + 5, l.top + 3);
    expect(await taps()).toEqual(['south', 'north', 'raised', 'label']);
    expect(await page.evaluate(() => window.mapTest.log.taps.length)).toBe(1);
  });

  test('a marker drawn on the canvas never leaves its point when the map pans or zooms, not even for one frame', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(0, 0), 10));
      // The two markers share a point but are shown in different ways, canvas and element. A
      // canvas that lags behind the map during a move would show as a distance between them.
      map.setMarkers([
        { id: 'a', position: t.latLng(0, 0), icon: await t.solidPng(40, 40, '#ff0000') },
        // An element of its own at the same point (a draggable marker), moved by the map itself.
        {
          id: 'ref',
          position: t.latLng(0, 0),
          icon: await t.solidPng(10, 10, '#0000ff'),
          anchor: [0.5, 0.5],
          draggable: true,
        },
      ]);
      await t.drawn();
    });
    for (const move of ['pan', 'zoom in', 'zoom out', 'animated zoom in', 'animated zoom out'] as const) {
      await page.evaluate((move) => {
        const t = window.mapTest;
        const map = t.map!;
        // Read before the move, so each zoom is one level from where the previous move ended. The
        // animated moves are not awaited: the pictures below have to be taken while they run.
        const c = map.getCameraPosition();
        const zoom = (d: number) => t.CameraUpdate.zoomTo(c.zoom + d);
        if (move === 'pan')
          map.moveCamera(
            t.CameraUpdate.newLatLngZoom(
              t.latLng(c.target.latitude + 0.05, c.target.longitude - 0.05),
              c.zoom,
            ),
          );
        else if (move === 'animated zoom in') void map.animateCamera(zoom(1));
        else if (move === 'animated zoom out') void map.animateCamera(zoom(-1));
        else map.moveCamera(zoom(move === 'zoom in' ? 1 : -1));
      }, move);
      // Pictures from the frame in which the camera moved until it has settled: the marker drawn on
      // the canvas stands on the point wherever the map shows it.
      for (let k = 0; k < 6; k++) {
        const shot = await screen(page);
        // The blue square is centred on the point, so the middle of its pixels gives the point as
        // it is drawn in this very picture. Asking the map for the coordinate would give the state
        // at another moment.
        const ref = shot.find('blue');
        expect(ref, move).toBeDefined();
        // The red image stands with its bottom edge on the point. The blue square reaches 5 px
        // from its middle, so 12 px up is clear of it and must be red, and 12 px down must be
        // background. Together the two samples catch a marker that has slipped up or down.
        expect(shot.at(ref!.x, ref!.y - 12), `${move} ${k}`).toBe('red');
        expect(shot.at(ref!.x, ref!.y + 12), `${move} ${k}`).toBe('background');
        await page.waitForTimeout(60);
      }
    }
  });

  test('a label drawn on the canvas looks as the label image does', async ({ page }) => {
    await open(page);
    const r = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(0, 0), 10));
      const png = await t.createCustomMarkerBitmap('Truck 7');
      map.setMarkers([
        { id: 'drawn', position: t.latLng(0.1, 0), label: t.nameLabel('Truck 7'), anchor: [0.5, 1] },
        // A draggable marker is an element of its own: the image itself.
        { id: 'image', position: t.latLng(-0.1, 0), icon: png, anchor: [0.5, 1], draggable: true },
      ]);
      await t.drawn();
      return { drawn: map.getMarkerScreenBox('drawn')!, image: map.getMarkerScreenBox('image')! };
    });
    // The comparison below walks over both labels with the width and height of the image, so equal
    // sizes are a condition for it and not just a check of their own.
    expect([r.drawn.width, r.drawn.height]).toEqual([r.image.width, r.image.height]);
    const shot = await screen(page);
    let differ = 0;
    let text = 0;
    for (let y = 0; y < r.image.height; y++)
      for (let x = 0; x < r.image.width; x++) {
        const a = shot.rgb(r.drawn.left + x, r.drawn.top + y);
        const b = shot.rgb(r.image.left + x, r.image.top + y);
        // A pixel differs if one of its channels is off by more than 40, which leaves room for
        // slightly different smoothing of the letters.
        if (a.some((v, i) => Math.abs(v - b[i]) > 40)) differ++;
        // Counts the nearly white pixels of the letters. Without them, two empty areas would
        // compare as equal and the test would pass with no label shown.
        if (b.every((v) => v > 240)) text++;
      }
    expect(text).toBeGreaterThan(50);
    // Allows 2 % of the pixels to differ: of a label of 140 by 50, 7000 pixels, fewer than 140.
    expect(differ).toBeLessThan(r.image.width * r.image.height * 0.02);
  });

  test('a marker tap calls the marker, not the map; its info window shows title and snippet as text', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() =>
      window.mapTest.map!.moveCamera(
        window.mapTest.CameraUpdate.newLatLngZoom(window.mapTest.latLng(10, 20), 8),
      ),
    );
    await page.evaluate(async () => {
      const t = window.mapTest;
      const icon = await t.solidPng(40, 20, '#ff0000');
      t.map!.putMarker({
        id: 'm',
        position: t.latLng(10, 20),
        icon,
        infoWindow: { title: '<b>Truck</b>', snippet: 'Speed: <i>18</i> Km/hr' },
        onTap: () => t.log.markerTaps.push('m'),
      });
    });
    await page.locator('img[data-marker-id="m"]').click();
    const info = page.locator('.map-info-window');
    await expect(info).toBeVisible();
    // The title is given with tags in it. Seeing them as characters, and finding no b or i element
    // below, shows that the window does not read its texts as HTML.
    await expect(info.locator('.map-info-window-title')).toHaveText('<b>Truck</b>');
    await expect(info.locator('.map-info-window-snippet')).toHaveText('Speed: <i>18</i> Km/hr');
    expect(await info.locator('b, i').count()).toBe(0);
    expect(
      await page.evaluate(() => ({
        taps: window.mapTest.log.markerTaps,
        mapTaps: window.mapTest.log.taps.length,
      })),
    ).toEqual({
      taps: ['m'],
      mapTaps: 0,
    });
    expect(await page.evaluate(() => window.mapTest.map!.isMarkerInfoWindowShown('m'))).toBe(true);

    // A tap on the map closes it and reports the point.
    const box = (await page.locator('.map-view').boundingBox())!;
    // A point near the lower left corner, away from the marker in the middle. The same point, 30
    // px from the left and 40 px from the bottom, is then turned into a place by the map to get
    // the expected value.
    await page.mouse.click(box.x + 30, box.y + box.height - 40);
    await expect(info).toHaveCount(0);
    const tap = await page.evaluate(async () => {
      const t = window.mapTest;
      const expected = await t.map!.getLatLng({
        x: 30,
        y: document.querySelector('.map-view')!.clientHeight - 40,
      });
      return { got: t.log.taps, expected };
    });
    // One entry also shows that the earlier click on the marker did not reach the map.
    expect(tap.got).toHaveLength(1);
    // Four digits allow a difference of 0.00005 degrees. A pixel at zoom 8 is about 0.0055
    // degrees, so the reported place must belong to exactly the pixel clicked.
    expect(tap.got[0].latitude).toBeCloseTo(tap.expected.latitude, 4);
    expect(tap.got[0].longitude).toBeCloseTo(tap.expected.longitude, 4);
  });

  test('a consuming marker opens no info window', async ({ page }) => {
    await open(page);
    await putMarker(page, 'c', { infoWindow: { title: 'T' }, consumeTapEvents: true });
    await page.evaluate(() =>
      window.mapTest.map!.moveCamera(
        window.mapTest.CameraUpdate.newLatLngZoom(window.mapTest.latLng(10, 20), 6),
      ),
    );
    await page.locator('img[data-marker-id="c"]').click();
    await expect(page.locator('.map-info-window')).toHaveCount(0);
  });

  // As on a phone's map, a draggable marker follows the pointer only after it was held still; a press
  // that moves at once pans the map. After a drop the marker goes back to the point its options give.
  for (const { name, holdMs, dropped } of [
    {
      name: 'a press that moves at once pans the map and leaves the marker on its point',
      holdMs: 0,
      dropped: false,
    },
    {
      name: 'a marker held still follows the pointer, reports the drop and goes back to its point',
      holdMs: 700,
      dropped: true,
    },
  ]) {
    test(`draggable marker: ${name}`, async ({ page }) => {
      await open(page);
      await page.evaluate(async () => {
        const t = window.mapTest;
        t.map!.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(10, 20), 10));
        const icon = await t.solidPng(40, 40, '#0000ff');
        t.map!.putMarker({
          id: 'd',
          position: t.latLng(10, 20),
          icon,
          draggable: true,
          onDragEnd: (position) => t.log.drags.push({ id: 'd', position }),
        });
      });
      const marker = page.locator('img[data-marker-id="d"]');
      const before = (await marker.boundingBox())!;
      const centre = () => page.evaluate(() => window.mapTest.map!.getCameraPosition().target);
      const centreBefore = await centre();
      // Takes the 40 by 40 marker at its middle. The move that follows goes 40 px right and 60 px
      // down, in eight steps, so the page sees a drag and not a jump.
      await page.mouse.move(before.x + 20, before.y + 20);
      await page.mouse.down();
      if (holdMs > 0) await page.waitForTimeout(holdMs);
      await page.mouse.move(before.x + 60, before.y + 80, { steps: 8 });
      // Measured before the button is released, because a dropped marker goes back to its point
      // and would no longer show that it had followed the pointer.
      const during = (await marker.boundingBox())!;
      await page.mouse.up();
      // A pan glides on for a moment after the release: measure once the map stands still.
      let last = await centre();
      // Ends once two readings 300 ms apart are the same. The comparison is exact, so even a slow
      // glide keeps the loop going.
      for (;;) {
        await page.waitForTimeout(300);
        const now = await centre();
        if (now.latitude === last.latitude && now.longitude === last.longitude) break;
        last = now;
      }
      const drags = await page.evaluate(() => window.mapTest.log.drags);
      // The marker stands on its point: where the map shows (10, 20) now.
      const point = await page.evaluate(() =>
        window.mapTest.map!.getScreenCoordinate(window.mapTest.latLng(10, 20)),
      );
      const mapBox = (await page.locator('.map-view').boundingBox())!;
      const after = (await marker.boundingBox())!;
      // The default anchor again: the middle of the bottom edge stands on the point. This holds in
      // both cases, after the pan because the marker moved with the map and after the drop because
      // it went back.
      expect(after.x + after.width / 2 - mapBox.x).toBeCloseTo(point.x, 0);
      expect(after.y + after.height - mapBox.y).toBeCloseTo(point.y, 0);
      // Either way the marker moved on the screen with the pointer: with the map, or by itself.
      expect(during.x - before.x).toBeCloseTo(40, -1);
      if (dropped) {
        expect(drags).toHaveLength(1);
        // The pointer went right and down, so the reported drop lies east and south of (10, 20).
        // The drop is reported although the marker itself does not stay there.
        expect(drags[0].position.longitude).toBeGreaterThan(20);
        expect(drags[0].position.latitude).toBeLessThan(10);
        expect(await centre()).toEqual(centreBefore);
      } else {
        expect(drags).toEqual([]);
        // Dragging the map to the right brings what lies further west into the middle, so the
        // centre's longitude becomes smaller.
        expect((await centre()).longitude).toBeLessThan(centreBefore.longitude);
      }
      expect(await page.evaluate(() => window.mapTest.log.taps.length)).toBe(0);
    });
  }

  test('a bounds fit animates, reports its end, and leaves the padding around the rectangle', async ({
    page,
  }) => {
    await open(page);
    const r = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      const bounds = { southwest: t.latLng(-8.9, 13.1), northeast: t.latLng(-8.7, 13.4) };
      // The map may have reported idle while it loaded, so the count is compared with this one and
      // not with zero.
      const idlesBefore = t.log.idles;
      await map.animateCamera(t.CameraUpdate.newLatLngBounds(bounds, 50));
      const sw = await map.getScreenCoordinate(bounds.southwest);
      const ne = await map.getScreenCoordinate(bounds.northeast);
      const el = document.querySelector('.map-view')!;
      return {
        sw,
        ne,
        width: el.clientWidth,
        height: el.clientHeight,
        zoom: await map.getZoomLevel(),
        region: await map.getVisibleRegion(),
        idled: t.log.idles > idlesBefore,
        moves: t.log.cameraMoves.length,
      };
    });
    expect(r.idled).toBe(true);
    expect(r.moves).toBeGreaterThan(0);
    // The four gaps between the rectangle's edges and the map's. y grows downwards, so the top gap
    // is the northeast corner's y and the bottom one is measured from the southwest corner.
    const left = r.sw.x;
    const right = r.width - r.ne.x;
    const top = r.ne.y;
    const bottom = r.height - r.sw.y;
    // Fractional zoom: the tighter direction has exactly the padding, the other at least it.
    expect(Math.min(left, right)).toBeGreaterThanOrEqual(49);
    expect(Math.min(top, bottom)).toBeGreaterThanOrEqual(49);
    // On a map of 800 by 600, the padding leaves 700 by 500. The rectangle's 0.3 degrees of
    // longitude fill the 700 px first, so left is 50, while its 0.2 degrees of latitude take about
    // 472 px and leave 64 px above. On a wider map the height decides instead, hence the smaller
    // of the two differences.
    expect(Math.min(Math.abs(left - 50), Math.abs(top - 50))).toBeLessThan(1.5);
    // Rounding down to a whole zoom level would keep the padding as a minimum but would usually
    // show the rectangle smaller than it could be.
    expect(r.zoom % 1).not.toBe(0);
    expect(r.region.southwest.latitude).toBeLessThan(-8.9);
    expect(r.region.northeast.longitude).toBeGreaterThan(13.4);
  });

  test('camera moves and zoom: immediate, and animated with completion', async ({ page }) => {
    await open(page);
    const r = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      map.moveCamera(t.CameraUpdate.newCameraPosition(t.cameraPosition(t.latLng(48.85, 2.35), 14)));
      // Read without waiting in between: an immediate move must have taken effect when the call
      // returns.
      const moved = map.getCameraPosition();
      await map.animateCamera(t.CameraUpdate.newLatLngZoom(t.latLng(48.86, 2.36), 15));
      const animated = map.getCameraPosition();
      // An animation to where the camera already is ends at once.
      const start = performance.now();
      // No movement is needed here, so a map that waits for the end of a movement before it
      // resolves would hang. The time bound also catches one that plays the full animation
      // regardless.
      await map.animateCamera(t.CameraUpdate.newLatLngZoom(animated.target, 15));
      return { moved, animated, zoom: await map.getZoomLevel(), sameTook: performance.now() - start };
    });
    expect(r.moved.target.latitude).toBeCloseTo(48.85, 6);
    expect(r.moved.zoom).toBe(14);
    expect(r.animated.target.longitude).toBeCloseTo(2.36, 6);
    expect(r.zoom).toBe(15);
    expect(r.sameTook).toBeLessThan(500);
  });

  test('circles and lines: drawn with their colours; a trail that grows is appended, not rebuilt', async ({
    page,
  }) => {
    await open(page);
    const r = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(-8.8383, 13.2344), 15));
      // The colours carry their opacity in the first two hex digits: 0x7efa3351 is #fa3351 at 0x7e
      // / 255, about 0.49. The stroke's opacity is 0, so no outline is expected in spite of its
      // width.
      map.setCircles([
        {
          id: 'fence_1',
          center: t.latLng(-8.8383, 13.2344),
          radius: 100,
          fillColor: 0x7efa3351,
          strokeColor: 0x00000000,
          strokeWidth: 2,
        },
      ]);
      const pts = [t.latLng(-8.84, 13.23), t.latLng(-8.839, 13.231)];
      map.setPolylines([{ id: 'poly', points: pts, color: 0xff448aff, width: 6 }]);
      const paths = [...document.querySelectorAll('.leaflet-overlay-pane path')] as SVGPathElement[];
      const circle = paths.find((p) => p.getAttribute('fill') === '#fa3351');
      const line = paths.find((p) => p.getAttribute('stroke') === '#448aff');
      // Kept as text before the line grows. The element is expected to stay the same one, so
      // reading the attribute later would give the new path and hide the change.
      const d1 = line?.getAttribute('d');
      map.setPolylines([
        { id: 'poly', points: [...pts, t.latLng(-8.838, 13.232)], color: 0xff448aff, width: 6 },
      ]);
      const line2 = [...document.querySelectorAll('.leaflet-overlay-pane path')].find(
        (p) => p.getAttribute('stroke') === '#448aff',
      );
      // The circle's radius in pixels at this zoom: 100 m.
      const cb = circle!.getBoundingClientRect();
      // Web Mercator's metres per pixel at the equator and zoom 0, scaled to this latitude and
      // halved for each level: about 4.72 at zoom 15. The circle, 200 m across, should therefore
      // be about 42 px wide.
      const metresPerPixel = (156543.03392 * Math.cos((-8.8383 * Math.PI) / 180)) / Math.pow(2, 15);
      // Comes after the circle was measured, since an element taken out of the page has an empty
      // box. Its attributes can still be read below.
      map.setCircles([]);
      return {
        circle: circle && {
          fillOpacity: circle.getAttribute('fill-opacity'),
          stroke: circle.getAttribute('stroke'),
          widthPx: cb.width,
          expectedPx: 200 / metresPerPixel,
        },
        line: line && { width: line.getAttribute('stroke-width'), cap: line.getAttribute('stroke-linecap') },
        sameLine: line === line2,
        grew: line2?.getAttribute('d') !== d1,
        stats: { ...map.stats },
        circlesLeft: document.querySelectorAll('.leaflet-overlay-pane path[fill="#fa3351"]').length,
      };
    });
    expect(Number(r.circle!.fillOpacity)).toBeCloseTo(0x7e / 255, 3);
    expect(r.circle!.stroke).toBe('none');
    // A precision of -1 accepts a difference of less than 5 px, enough for the rounding of the
    // path's coordinates.
    expect(r.circle!.widthPx).toBeCloseTo(r.circle!.expectedPx, -1);
    expect(r.line).toEqual({ width: '6', cap: 'butt' });
    expect(r.sameLine).toBe(true);
    expect(r.grew).toBe(true);
    expect(r.stats).toMatchObject({
      polylinesCreated: 1,
      polylinesUpdated: 1,
      circlesCreated: 1,
      circlesRemoved: 1,
    });
    expect(r.circlesLeft).toBe(0);
  });

  test('an overlay stays over its map point, raised by its offset', async ({ page }) => {
    await open(page);
    const r = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(12.5, -3), 12));
      const el = document.createElement('div');
      el.id = 'stop-window';
      el.style.width = '120px';
      el.style.height = '75px';
      el.textContent = '12.5,-3.0';
      const overlay = map.addOverlay({ position: t.latLng(12.5, -3), element: el, offset: { x: 0, y: -50 } });
      // Gives the distance from the map point to the middle of the overlay's bottom edge. With the
      // offset of -50, the 75 px high element should cover 125 to 50 px above the point, so dx is
      // 0 and dy is -50.
      const where = async () => {
        const host = document.querySelector('.map-view')!.getBoundingClientRect();
        const b = el.getBoundingClientRect();
        const p = await map.getScreenCoordinate(t.latLng(12.5, -3));
        return { dx: b.left + b.width / 2 - host.left - p.x, dy: b.bottom - host.top - p.y };
      };
      const first = await where();
      // Changes both the place and the zoom. The offset is in pixels, so dy must stay the same at
      // the new zoom.
      map.moveCamera(t.CameraUpdate.newLatLngZoom(t.latLng(12.51, -3.01), 13));
      const second = await where();
      overlay.remove();
      return { first, second, gone: !el.isConnected };
    });
    expect(r.first.dx).toBeCloseTo(0, 0);
    expect(r.first.dy).toBeCloseTo(-50, 0);
    expect(r.second.dx).toBeCloseTo(0, 0);
    expect(r.second.dy).toBeCloseTo(-50, 0);
    expect(r.gone).toBe(true);
  });

  test('a map hidden with display:none reports "not laid out" and fits once shown', async ({ page }) => {
    await open(page, '?hidden=1');
    const hidden = await page.evaluate(async () => {
      const t = window.mapTest;
      const map = t.map!;
      const region = await map.getVisibleRegion();
      // The fit is requested while the map has no size to compute it from. The call still has to
      // resolve, and the map has to keep the request for later.
      await map.animateCamera(
        t.CameraUpdate.newLatLngBounds({ southwest: t.latLng(40, -4), northeast: t.latLng(41, -3) }, 50),
      );
      return region;
    });
    expect(hidden.southwest.latitude).toBe(-90);
    // Only the style changes, with no further call on the map: the map has to notice by itself
    // that it now has a size and carry out the fit it kept.
    await page.evaluate(() => ((document.getElementById('map-host') as HTMLElement).style.display = 'block'));
    await expect
      .poll(async () =>
        page.evaluate(async () => (await window.mapTest.map!.getVisibleRegion()).southwest.latitude),
      )
      .toBeGreaterThan(39);
    const region = await page.evaluate(() => window.mapTest.map!.getVisibleRegion());
    // The padding makes the view reach past the rectangle's northern edge at 41. The upper bound
    // of 45 rules out a view that is merely wide enough to contain it.
    expect(region.northeast.latitude).toBeGreaterThan(41);
    expect(region.northeast.latitude).toBeLessThan(45);
  });

  test('switches: zoom buttons and the my-location button come and go', async ({ page }) => {
    // Runs before the page's own scripts, so the map finds the replaced geolocation from the
    // start. It has to be registered before the page is opened.
    await page.addInitScript(() => {
      const fix = { coords: { latitude: 10, longitude: 20, accuracy: 5 } };
      Object.defineProperty(navigator, 'geolocation', {
        value: {
          // The comma expression starts the timer and returns 1 as the watch's id. The fix arrives
          // 10 ms later, after the call has returned, as it would from a browser.
          watchPosition: (ok: (p: unknown) => void) => (setTimeout(() => ok(fix), 10), 1),
          clearWatch: () => {},
          getCurrentPosition: (ok: (p: unknown) => void) => ok(fix),
        },
      });
    });
    await open(page);
    await expect(page.locator('.leaflet-control-zoom')).toHaveCount(0);
    await page.evaluate(() =>
      window.mapTest.map!.setOptions({
        zoomControlsEnabled: true,
        myLocationEnabled: true,
        myLocationButtonEnabled: true,
        trafficEnabled: true,
      }),
    );
    await expect(page.locator('.leaflet-control-zoom')).toHaveCount(1);
    await expect(page.locator('path.map-my-location')).toHaveCount(1);
    await page.locator('.map-my-location-button').click();
    // Polled because the camera may still be on its way when the click returns.
    await expect
      .poll(() => page.evaluate(() => window.mapTest.map!.getCameraPosition().target.latitude))
      .toBeCloseTo(10, 3);
    // The location button's own switch is not touched here. The button still has to go, since it
    // depends on the location being shown.
    await page.evaluate(() =>
      window.mapTest.map!.setOptions({ zoomControlsEnabled: false, myLocationEnabled: false }),
    );
    await expect(page.locator('.leaflet-control-zoom')).toHaveCount(0);
    await expect(page.locator('path.map-my-location')).toHaveCount(0);
    await expect(page.locator('.map-my-location-button')).toHaveCount(0);
  });
});

test.describe('label images', () => {
  test('the name label: text on its background, transparent margins, drawn once', async ({ page }) => {
    await open(page);
    const r = await page.evaluate(async () => {
      const t = window.mapTest;
      const bytes = await t.createCustomMarkerBitmap('Truck 7');
      // The same text must give the very same array, not an equal one. That is compared inside the
      // page, because an array handed over to the test would be a copy.
      const again = await t.createCustomMarkerBitmap('Truck 7');
      const img = await t.decode(bytes);
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      // The expected size is measured with the browser's own font, since the width of sans-serif
      // text differs between systems. To the text come margins of 20 px at each side and 10 px
      // above and below, so a text 93.4 px wide gives 94 + 40 = 134.
      ctx.font = '700 25px sans-serif';
      const m = ctx.measureText('Truck 7');
      return {
        same: bytes === again,
        size: t.pngSize(bytes),
        expected: {
          width: Math.ceil(m.width) + 40,
          height: Math.ceil(m.fontBoundingBoxAscent + m.fontBoundingBoxDescent) + 20,
        },
        margin: img.pixel(5, 5),
        background: img.pixel(21, 11),
      };
    });
    expect(r.same).toBe(true);
    expect(r.size).toEqual(r.expected);
    expect(r.margin[3]).toBe(0);
    // 0xCC04163B on a transparent image.
    expect(r.background[3]).toBe(0xcc);
    // The three numbers are the bytes 04, 16 and 3B in decimal. A canvas stores colours multiplied
    // by their opacity, so a half-transparent colour can come back slightly off, hence the
    // tolerance of 2.
    r.background.slice(0, 3).forEach((v, i) => expect(Math.abs(v - [4, 22, 59][i])).toBeLessThanOrEqual(2));
  });

  test('the geofence label: rectangle, and the pin glyph from the icon font under it', async ({ page }) => {
    await open(page);
    const r = await page.evaluate(async () => {
      const t = window.mapTest;
      const view = await t.geofenceLabelPng('Depot', 'geofenceView');
      const add = await t.geofenceLabelPng('Depot', 'geofenceAdd');
      const empty = await t.geofenceLabelPng('', 'geofenceView');
      const img = await t.decode(view);
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      ctx.font = '400 30px sans-serif';
      const m = ctx.measureText('Depot');
      const h = Math.ceil(m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
      // The label of the add page uses a larger font, so it is measured on its own. Its band below
      // the text is also taller, 175 px against 75.
      ctx.font = '400 35px sans-serif';
      const m35 = ctx.measureText('Depot');
      const addExpected = {
        width: Math.ceil(m35.width) + 30,
        height: Math.ceil(m35.fontBoundingBoxAscent + m35.fontBoundingBoxDescent) + 175,
      };
      // Pixels of the pointer band under the rectangle.
      let pinPixels = 0;
      // The rectangle is the text's height plus 25 px, which leaves 50 of the 75 extra pixels for
      // the pin below it. Counting the mostly opaque pixels there shows that a glyph was drawn,
      // whatever its exact outline.
      for (let y = h + 25; y < img.height; y++)
        for (let x = 0; x < img.width; x++) if (img.pixel(x, y)[3] > 128) pinPixels++;
      return {
        view: t.pngSize(view),
        add: t.pngSize(add),
        empty: t.pngSize(empty),
        expectedW: Math.ceil(m.width) + 30,
        addExpected,
        h,
        rect: img.pixel(5, Math.floor((h + 25) / 2)),
        corner: img.pixel(0, 0),
        pinPixels,
        fontLoaded: document.fonts.check('50px GeofencePointerIcons'),
        again: (await t.geofenceLabelPng('Depot', 'geofenceView')) === view,
      };
    });
    expect(r.view).toEqual({ width: r.expectedW, height: r.h + 75 });
    expect(r.add).toEqual(r.addExpected);
    // Without text, just the 30 px of side padding remain. An empty name must still give an image.
    expect(r.empty!.width).toBe(30);
    expect(r.rect).toEqual([10, 67, 73, 255]);
    // The corner is transparent although the rectangle is opaque, so the rectangle does not fill
    // the image up to its corners.
    expect(r.corner[3]).toBe(0);
    expect(r.fontLoaded).toBe(true);
    expect(r.pinPixels).toBeGreaterThan(200);
    expect(r.again).toBe(true);
  });
});
