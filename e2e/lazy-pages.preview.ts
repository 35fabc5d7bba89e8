// The production build's split: the sign-in page comes with the first chunk (and fetches the home
// page and the map backend while it waits); a report, the settings and the about tab arrive when
// they are first shown; a page whose code cannot be fetched offers a retry.
import type { Page } from '@playwright/test';
import { expect, test } from './driver';

/** The paths of the scripts the page fetches, in order. */
function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return scripts;
}

const named = (scripts: string[], name: string) => scripts.filter((s) => s.includes(`/${name}-`));

test.describe('pages fetched on demand (production build)', () => {
  test('the first screen loads one chunk; the home page and map backend come while it waits, a report when opened', async ({
    app,
    page,
  }) => {
    const scripts = scriptsOf(page);
    await app.start({ locale: 'en' });
    await expect(page.getByTestId('login-email')).toBeVisible();
    // The first chunk, then what the sign-in page fetches ahead: none of the later pages.
    expect(scripts[0]).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    await expect.poll(() => named(scripts, 'HomePage').length).toBe(1);
    await expect.poll(() => named(scripts, 'LeafletMapView').length).toBe(1);
    expect(named(scripts, 'ReportRoutePage')).toEqual([]);

    await app.submitLogin();
    await app.atHome();
    await expect(page.locator('[data-page="MapPage"]')).toBeVisible();
    expect(named(scripts, 'HomePage')).toHaveLength(1); // fetched once, ahead
    expect(named(scripts, 'ReportRoutePage')).toEqual([]);

    const report = await app.openReport('/reportRoute', 1);
    await expect(report.getByTestId('route-list-button')).toBeVisible({ timeout: 30_000 });
    expect(named(scripts, 'ReportRoutePage')).toHaveLength(1);

    await app.back();
    const settings = await app.openTab('SettingsPage');
    await expect(settings.getByTestId('settings-user-name')).toBeVisible();
    expect(named(scripts, 'SettingsPage')).toHaveLength(1);
    const about = await app.openTab('AboutPage');
    await expect(about).not.toBeEmpty();
    expect(named(scripts, 'AboutPage')).toHaveLength(1);
  });

  test('a page whose code cannot be fetched shows an error with a retry, which brings it', async ({
    app,
    page,
  }) => {
    // The page's code cannot be fetched until the connection is back.
    let offline = true;
    await page.route(/\/assets\/ReportSummaryPage-[\w-]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await app.signIn({ locale: 'en' });
    const top = await app.openReport('/reportSummary', 1);
    const failed = top.locator('[data-lazy-page="failed"]');
    await expect(failed.getByRole('alert')).toContainText('Something went wrong');
    offline = false;
    await failed.getByRole('button').click();
    await expect(top.locator('.ion-page[data-route="/reportSummary"]')).toBeVisible({ timeout: 30_000 });
    await expect(failed).toHaveCount(0);
  });
});

test.describe('Ionic parts in the production build', () => {
  test("a press on one of Ionic's buttons raises no page error (its ripple element is registered)", async ({
    app,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // given a page with Ionic's back button
    await app.signIn({ locale: 'en' });
    const report = await app.openReport('/reportRoute', 1);
    await expect(report.getByTestId('route-list-button')).toBeVisible({ timeout: 30_000 });
    // when it is pressed
    await report.locator('.kit-back').click();
    await expect(app.top('/reportRoute')).toHaveCount(0);
    // then the ripple is drawn and nothing failed
    expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
    expect(errors).toEqual([]);
  });
});
