// The home shell's bottom bar in both text directions: the raised circle over the chosen tab, the
// map's tile attribution in sight above the bar, and the drawer opening from the side the text starts.
import type { Locator } from '@playwright/test';
import { expect, HOME_TABS, tr, test, type Language } from './driver';

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const locale of ['en', 'fa'] as Language[]) {
  test.describe(`home bar (${locale})`, () => {
    test('the raised circle stands over every tab chosen', async ({ app, page }) => {
      // given a signed-in user
      await app.signIn({ locale });
      const circle = page.locator('.curved-bar-float');
      for (let i = 0; i < HOME_TABS.length; i++) {
        // when a tab is chosen
        const tab = page.getByTestId(`home-tab-${i}`);
        await tab.click();
        await page.waitForTimeout(450); // the slide takes 300 ms
        // then the circle stands over it
        const t = await box(tab);
        const c = await box(circle);
        expect(c.x + c.width / 2, `tab ${i}`).toBeCloseTo(t.x + t.width / 2, 0);
      }
    });

    test('the tile attribution shows above the bar; the drawer opens from the start side', async ({
      app,
      page,
    }) => {
      // given the home map
      await app.signIn({ locale });
      await app.openTab('MapPage');
      // then the attribution is in sight, clear of the bar and its circle
      const attribution = page.locator('.map-page .leaflet-control-attribution');
      await expect(attribution).toBeVisible();
      const a = await box(attribution);
      expect(overlap(a, await box(page.locator('.curved-bar')))).toBe(false);
      expect(overlap(a, await box(page.locator('.curved-bar-float')))).toBe(false);
      const viewport = page.viewportSize()!;
      expect(a.y + a.height).toBeLessThanOrEqual(viewport.height);
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.leaflet-control-attribution') !== null,
        { x: a.x + a.width / 2, y: a.y + a.height / 2 },
      );
      expect(hit).toBe(true);

      // when the drawer opens
      await page.getByRole('button', { name: tr('openDeviceListButton', locale) }).click();
      // then it lies along the side where the text starts
      const d = await box(page.locator('.map-drawer'));
      if (locale === 'fa') expect(d.x + d.width).toBeCloseTo(viewport.width, 0);
      else expect(d.x).toBeCloseTo(0, 0);
    });
  });
}
