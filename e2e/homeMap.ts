// The home map as the flows see it: its buttons by name, the markers, circles and camera of its map
// view (read through the development build's hook), and points of the page to tap on it. The driver
// gives it as `app.map`.
import { expect, type Locator, type Page } from '@playwright/test';
import { type Language, tr } from './texts';

/** Counts of the markers the map shows (drawn, or shown as elements of their own), by kind. */
export interface MarkerCounts {
  readonly devices: number;
  readonly labels: number;
  readonly fences: number;
}

/** A place on the map: a latitude and a longitude. */
export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

export class HomeMap {
  constructor(readonly page: Page) {}

  /** The home map page. */
  get view(): Locator {
    return this.page.locator('[data-page="MapPage"]');
  }

  /** The map's own element (its type and traffic stand in its attributes). */
  get canvas(): Locator {
    return this.view.locator('.map-view');
  }

  /** A button of the map page by its name in the user's language. */
  button(key: string, code: Language = 'pt'): Locator {
    return this.view.getByRole('button', { name: tr(key, code), exact: true });
  }

  /** The markers the map shows, by kind. */
  async markerCounts(): Promise<MarkerCounts> {
    return this.page.evaluate(() => {
      const m = window.__app?.mapPage?.map.controller;
      const ids = m ? [...m.getMarkers().keys()].filter((id) => m.getMarkerScreenBox(id) !== undefined) : [];
      return {
        devices: ids.filter((id) => /^\d+$/.test(id)).length,
        labels: ids.filter((id) => id.startsWith('t_')).length,
        fences: ids.filter((id) => id.startsWith('fence_')).length,
      };
    });
  }

  /** Whether every device marker and label shown was drawn on the map's canvas exactly once. */
  async drawnOnce(): Promise<boolean> {
    return this.page.evaluate(() => {
      const m = window.__app?.mapPage?.map.controller;
      if (!m) return false;
      const shown = [...m.getMarkers().keys()].filter(
        (id) => m.getMarkerScreenBox(id) !== undefined && (/^\d+$/.test(id) || id.startsWith('t_')),
      );
      return m.stats.markersDrawn === shown.length;
    });
  }

  /** The ids of the geofence circles on the map. */
  async fenceCircles(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...(window.__app?.mapPage?.map.controller?.getCircles().keys() ?? [])].filter((k) =>
        k.startsWith('fence_'),
      ),
    );
  }

  /** Where a marker is shown on the page, once the map shows it. */
  async markerBox(id: string): Promise<{ x: number; y: number; width: number; height: number }> {
    const handle = await this.page.waitForFunction(
      (id) => window.__app?.mapPage?.map.controller?.getMarkerScreenBox(id),
      id,
      { timeout: 20_000 },
    );
    const box = (await handle.jsonValue())!;
    const host = (await this.canvas.boundingBox())!;
    return { x: host.x + box.left, y: host.y + box.top, width: box.width, height: box.height };
  }

  /** A tap in the middle of a marker. */
  async tapMarker(id: string): Promise<void> {
    const m = await this.markerBox(id);
    await this.page.mouse.click(m.x + m.width / 2, m.y + m.height / 2);
  }

  /** A tap on the left of the map where no marker stands (the controls stand on the right). */
  async tapFreePoint(): Promise<void> {
    const host = (await this.canvas.boundingBox())!;
    const point = await this.page.evaluate(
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
    await this.page.mouse.click(host.x + point!.x, host.y + point!.y);
  }

  /** Moves the camera to a place at a zoom (as a user's pinch and drag would). */
  async moveCamera(target: Place, zoom: number): Promise<void> {
    await this.page.evaluate(
      ({ target, zoom }) =>
        window.__app!.mapPage!.map.controller!.moveCamera({
          kind: 'position',
          position: {
            target: { latitude: target.latitude, longitude: target.longitude },
            zoom,
            bearing: 0,
            tilt: 0,
          },
        }),
      { target, zoom },
    );
  }

  /** Waits until the camera has stopped moving (an animated fit has ended). */
  async settled(): Promise<void> {
    let last = '';
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await this.camera());
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [250], message: 'the map camera comes to rest' },
      )
      .toBe(true);
  }

  /** Where the camera stands and its zoom. */
  async camera(): Promise<{ target: Place; zoom: number }> {
    return this.page.evaluate(() => window.__app!.mapPage!.map.controller!.getCameraPosition());
  }

  /** Whether every place is inside the part of the map in view. */
  async shows(places: readonly Place[]): Promise<boolean> {
    const region = await this.page.evaluate(() => window.__app!.mapPage!.map.controller!.getVisibleRegion());
    return places.every(
      (p) =>
        p.latitude >= region.southwest.latitude &&
        p.latitude <= region.northeast.latitude &&
        p.longitude >= region.southwest.longitude &&
        p.longitude <= region.northeast.longitude,
    );
  }

  /** Where the selected device stands, as the map page holds it. */
  async selectedPlace(): Promise<Place> {
    return this.page.evaluate(() => window.__app!.mapPage!.getSnapshot().currentlySelectedPin.location);
  }
}
