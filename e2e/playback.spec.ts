// Route playback against the demo server: yesterday of a driving device drawn as a route, the car
// stepping along it, a pause that holds, and the end at the last position with the play icon.
import type { Page } from '@playwright/test';
import { type App, expect, test, tr } from './driver';

/** A driving device of the demo fleet. */
const DRIVING = 1;

function yesterday(): { from: Date; to: Date } {
  const to = new Date();
  to.setHours(0, 0, 0, 0);
  return { from: new Date(to.getTime() - 24 * 3600_000), to: new Date(to.getTime() - 1000) };
}

/** What the playback shows: the route's length, the car's place and where the map has the car. */
function playback(page: Page) {
  return page.evaluate(() => {
    const p = window.__app?.playback;
    const map = p?.map.controller;
    const s = p?.controls;
    const line = map?.getPolylines().get('poly')?.points ?? [];
    return {
      points: line.length,
      index: s?.loaded ? s.currentIndex : -1,
      last: s?.lastIndex ?? -1,
      car: map?.getMarkers().get('car')?.position,
      at: s ? line[s.currentIndex] : undefined,
      drawn: map?.getMarkerScreenBox('car') !== undefined,
    };
  });
}

/** Given the playback of yesterday of a driving device (on the page's clock), with the car set off. */
async function setOff(app: App) {
  await app.useClock();
  await app.signIn();
  const screen = await app.openReport('/playback', DRIVING, yesterday());
  await app.passesUntil(async () => (await playback(app.page)).index > 2, { step: 500 });
  return { screen, play: screen.getByTestId('playback-play') };
}

test('yesterday of a driving device: the route is drawn and the car sets off along it', async ({
  app,
  page,
  server,
}) => {
  const { play } = await setOff(app);
  const asked = (await server.requests({ path: '/api/positions' })).filter((r) => r.query !== '');
  expect(asked).toHaveLength(1);
  expect(asked[0].query).toContain(`deviceId=${DRIVING}`);
  const moving = await playback(page);
  expect(moving.points).toBeGreaterThan(300);
  expect(moving.last).toBe(moving.points - 1);
  await expect(page.locator('.playback-map .leaflet-overlay-pane path')).not.toHaveCount(0);
  await expect.poll(async () => (await playback(page)).drawn).toBe(true);
  await expect(play).toHaveAttribute('aria-label', tr('pauseButton'));
});

test('a pause holds the car where it is', async ({ app, page }) => {
  const { play } = await setOff(app);
  await play.click();
  await expect(play).toHaveAttribute('aria-label', tr('playButton'));
  const held = await playback(page);
  await app.passes(1000);
  const still = await playback(page);
  expect(still.index).toBe(held.index);
  expect(still.car).toEqual(still.at);
});

test('played fast from near the end, the car reaches the last position and the button shows play again', async ({
  app,
  page,
}) => {
  // given the playback paused
  const { screen, play } = await setOff(app);
  await play.click();
  await expect(play).toHaveAttribute('aria-label', tr('playButton'));
  const held = await playback(page);
  // when it plays fast from near the end
  await screen.getByTestId('playback-slider').fill(String(held.last - 10));
  await expect.poll(async () => (await playback(page)).car).toEqual((await playback(page)).at);
  await screen.getByTestId('playback-speed').click();
  await page.getByRole('menuitemradio', { name: tr('fast') }).click();
  await play.click();
  // then the car reaches the last position, and the button shows play again
  await app.passesUntil(async () => (await playback(page)).index === held.last, { step: 250, max: 10_000 });
  await expect(play).toHaveAttribute('aria-label', tr('playButton'));
  const end = await playback(page);
  expect(end.car).toEqual(end.at);
  expect(end.drawn).toBe(true);
});
