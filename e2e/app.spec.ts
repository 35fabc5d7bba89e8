import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const lang = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../public/assets/lang/${code}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;

/** The page of the first start: the splash screen opens "/login" at once when nothing is stored. */
function firstPage(page: Page) {
  return page.locator('.app-route-top > .ion-page[data-route="/login"]');
}

/** The texts of the first page that come from the translation file. */
async function firstPageTexts(page: Page): Promise<string[]> {
  const p = firstPage(page);
  return [
    (await p.getByTestId('login-submit').textContent())!.trim(),
    (await p.getByTestId('login-email').getAttribute('placeholder'))!,
  ];
}

function expectedTexts(file: Record<string, string>): string[] {
  return [file.loginTitle, file.username];
}

test.describe('start-up', () => {
  test('a first start shows the interface in pt, in the theme font and colour', async ({ page }) => {
    const pt = lang('pt');
    await page.goto('/');
    // The first load of a fresh dev server may wait for its dependency pre-bundling.
    await expect(firstPage(page)).toBeVisible({ timeout: 30_000 });
    expect(await firstPageTexts(page)).toEqual(expectedTexts(pt));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
    // One page only: a replaced "/" is gone.
    await expect(page.locator('.ion-page[data-route]')).toHaveCount(1);
    // Nothing is saved by the start itself.
    expect(await page.evaluate(() => localStorage.getItem('fleet.prefs.locale'))).toBeNull();

    // Theme font: the page's text is set in Poppins and the face is actually loaded.
    const family = await firstPage(page).evaluate(
      (el) => getComputedStyle(el.querySelector('button, p') ?? el).fontFamily,
    );
    expect(family).toMatch(/^"?Poppins"?/);
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return (
        document.fonts.check('16px Poppins') &&
        [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded')
      );
    });
    expect(loaded).toBe(true);

    // Theme colour 0xFF04163B.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      ),
    ).toBe('#04163b');

    // Portrait phone size.
    const size = page.viewportSize()!;
    expect(size.height).toBeGreaterThan(size.width);
  });

  test('a saved locale wins over pt', async ({ page }) => {
    const en = lang('en');
    await page.addInitScript(() => localStorage.setItem('fleet.prefs.locale', 'en'));
    await page.goto('/');
    await expect(firstPage(page)).toBeVisible({ timeout: 30_000 });
    expect(await firstPageTexts(page)).toEqual(expectedTexts(en));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  test('the translation files are served from assets/lang', async ({ request }) => {
    for (const code of ['pt', 'en']) {
      const res = await request.get(`/assets/lang/${code}.json`);
      expect(res.status()).toBe(200);
      expect(await res.json()).toEqual(lang(code));
    }
  });
});

test.describe('theme in the app shell', () => {
  test('title bars have the primary colour and the Poppins font', async ({ page }) => {
    await openShell(page);
    const bar = top(page, '/').locator('ion-toolbar');
    const colour = await bar.evaluate((el) => {
      const bg = el.shadowRoot?.querySelector('.toolbar-background');
      return bg ? getComputedStyle(bg).backgroundColor : getComputedStyle(el).backgroundColor;
    });
    expect(colour).toBe('rgb(4, 22, 59)');
    const family = await top(page, '/')
      .locator('ion-title')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^"?Poppins"?/);
  });
});

const SHELL = '/src/app/testpage/index.html';

async function openShell(page: Page): Promise<void> {
  await page.goto(SHELL);
  await expect(top(page, '/')).toBeVisible({ timeout: 30_000 });
}

/** The visible page of a route. */
function top(page: Page, route: string) {
  return page.locator(`.app-route-top > .ion-page[data-route="${route}"]`);
}

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.appTest.deps!.navigator.stack.map((e) => e.route));
}

async function press(page: Page, route: string, name: string): Promise<void> {
  await top(page, route).getByTestId(name).click();
}

test.describe('navigator, restart, dialogs and toast in the app shell', () => {
  test('push with arguments, pop and replace move the router and the stack together', async ({ page }) => {
    await openShell(page);
    await press(page, '/', 'push-webView');
    await expect(top(page, '/webView')).toBeVisible();
    await expect(top(page, '/webView').getByTestId('args')).toHaveText(
      JSON.stringify({ title: 'title /', url: 'https://example.org/' }),
    );
    expect(await stack(page)).toEqual(['/', '/webView']);

    await press(page, '/webView', 'pop');
    await expect(top(page, '/')).toBeVisible();
    // A popped page is gone at once (its screen state disposed), not kept hidden.
    await expect(page.locator('.ion-page[data-route="/webView"]')).toHaveCount(0);
    expect(await page.evaluate(() => window.appTest.mounts)).toEqual(['+/', '+/webView', '-/webView']);
    expect(await stack(page)).toEqual(['/']);

    await press(page, '/', 'push-addDevice');
    await expect(top(page, '/addDevice')).toBeVisible();
    await press(page, '/addDevice', 'replace-login');
    await expect(top(page, '/login')).toBeVisible();
    await expect(page.locator('.ion-page[data-route="/addDevice"]')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/', '/login']);
    // The page beneath stays mounted, out of sight.
    await expect(page.locator('.app-route:not(.app-route-top) > .ion-page[data-route="/"]')).toBeHidden();

    // The same route twice: two pages, each with its own arguments.
    await press(page, '/login', 'push-webView');
    await press(page, '/webView', 'push-webView');
    await expect(page.locator('.ion-page[data-route="/webView"]')).toHaveCount(2);
    await expect(top(page, '/webView').getByTestId('args')).toContainText('title /webView');
    await press(page, '/webView', 'pop');
    await expect(top(page, '/webView').getByTestId('args')).toContainText('title /login');
    await press(page, '/webView', 'pop');
    await press(page, '/login', 'pop');
    await expect(top(page, '/')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);

    // The last route is never popped.
    await press(page, '/', 'pop');
    await expect(top(page, '/')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
  });

  test('the back key closes the top dialog first, then the top route, and never the last route', async ({
    page,
  }) => {
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await openShell(page);
    await press(page, '/', 'push-webView');
    await press(page, '/webView', 'push-addDevice');
    await press(page, '/addDevice', 'dialog');
    await expect(page.getByTestId('plain-dialog')).toBeVisible();

    await back();
    await expect(page.getByTestId('plain-dialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/', '/webView', '/addDevice']);

    await back();
    await expect(top(page, '/webView')).toBeVisible();
    await expect(page.locator('.ion-page[data-route="/addDevice"]')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/', '/webView']);
    await expect(top(page, '/webView').getByTestId('args')).toContainText('title /');

    await back();
    await expect(top(page, '/')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
    expect(await page.evaluate(() => window.appTest.mounts)).toEqual([
      '+/',
      '+/webView',
      '+/addDevice',
      '-/addDevice',
      '-/webView',
    ]);

    await back();
    await page.waitForTimeout(300);
    await expect(top(page, '/')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);

    // The router and the navigator stay in step after back navigations: push and pop still work.
    await press(page, '/', 'push-addDevice');
    await expect(top(page, '/addDevice')).toBeVisible();
    await press(page, '/addDevice', 'pop');
    await expect(top(page, '/')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
  });

  test('a page beneath the top is out of sight and out of reach, and keeps its size', async ({ page }) => {
    await openShell(page);
    await press(page, '/', 'push-webView');
    await expect(top(page, '/webView')).toBeVisible();
    const beneath = page.locator('.app-route:not(.app-route-top) > .ion-page[data-route="/"]');
    // Also content that sets its own visibility stays hidden with its page.
    await expect(beneath.getByTestId('own-visibility')).toBeHidden();
    await expect(top(page, '/webView').getByTestId('own-visibility')).toBeVisible();
    const info = await beneath.evaluate((el) => {
      const route = el.parentElement!;
      const r = el.getBoundingClientRect();
      return {
        display: getComputedStyle(route).display,
        inert: route.inert,
        hidden: route.getAttribute('aria-hidden'),
        w: r.width,
        h: r.height,
      };
    });
    expect(info.display).not.toBe('none');
    expect(info).toMatchObject({ inert: true, hidden: 'true' });
    expect(info.w).toBeGreaterThan(300);
    expect(info.h).toBeGreaterThan(600);
    // Back on top, it shows again.
    await press(page, '/webView', 'pop');
    await expect(top(page, '/').getByTestId('own-visibility')).toBeVisible();
  });

  test('a restart leaves an empty store and only "/" on the navigator, in the current locale', async ({
    page,
  }) => {
    await openShell(page);
    await press(page, '/', 'dispatch');
    await expect(top(page, '/').getByTestId('devices')).toHaveText('1');
    await page.evaluate(() => window.appTest.changeLocale('en'));
    await press(page, '/', 'push-webView');
    await press(page, '/webView', 'push-addDevice');
    await expect(top(page, '/addDevice')).toBeVisible();
    await press(page, '/addDevice', 'progress');
    await expect(page.getByRole('dialog')).toBeVisible();

    await page.evaluate(() => window.appTest.deps!.restart());
    await expect(top(page, '/')).toBeVisible();
    await expect(page.locator('.ion-page[data-route]')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/']);
    await expect(top(page, '/').getByTestId('devices')).toHaveText('0');
    expect(await page.evaluate(() => window.appTest.deps!.t('sharedLoading'))).toBe(lang('en').sharedLoading);
  });

  test('the alert button closes the alert and the route beneath it, but never the last route', async ({
    page,
  }) => {
    await openShell(page);
    await press(page, '/', 'push-webView');
    await press(page, '/webView', 'alert');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('the title');
    await expect(alert).toContainText('the message');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(top(page, '/')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);

    await press(page, '/', 'alert');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/']);
  });

  test('an alert over a dialog closes both with one press and leaves the screen', async ({ page }) => {
    await openShell(page);
    await press(page, '/', 'push-webView');
    await press(page, '/webView', 'password-then-alert');
    await expect(page.getByTestId('password-dialog')).toBeVisible();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/', '/webView']);
    await expect(top(page, '/webView')).toBeVisible();
  });

  test('a tap outside closes only the alert', async ({ page }) => {
    await openShell(page);
    await press(page, '/', 'push-webView');
    await press(page, '/webView', 'alert');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/', '/webView']);
  });

  test('the progress dialog shows the spinner and text; a tap outside closes it and the late close is a no-op', async ({
    page,
  }) => {
    const pt = lang('pt');
    await openShell(page);
    await press(page, '/', 'push-webView');
    await press(page, '/webView', 'loading');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(pt.sharedLoading);
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    const borderWidth = await dialog
      .getByRole('progressbar')
      .evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(borderWidth).toBe('4px');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    // The caller's close comes 1.5 s after the start and must not reach the page.
    await page.waitForTimeout(1700);
    expect(await stack(page)).toEqual(['/', '/webView']);
    await expect(top(page, '/webView')).toBeVisible();

    // Left open, the caller closes it.
    await press(page, '/webView', 'progress');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 5000 });
    expect(await stack(page)).toEqual(['/', '/webView']);
  });

  test('a toast is centred white 16 px text on the given colour', async ({ page }) => {
    await openShell(page);
    await press(page, '/', 'toast');
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('hello toast');
    const style = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        color: s.color,
        bg: s.backgroundColor,
        size: s.fontSize,
        cx: r.left + r.width / 2,
        cy: r.top + r.height / 2,
      };
    });
    const vp = page.viewportSize()!;
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.bg).toBe('rgb(223, 88, 88)');
    expect(style.size).toBe('16px');
    expect(Math.abs(style.cx - vp.width / 2)).toBeLessThan(2);
    expect(Math.abs(style.cy - vp.height / 2)).toBeLessThan(2);
    await expect(toast).toHaveCount(0, { timeout: 4000 });
  });
});

test.describe('image codec in the browser', () => {
  test('scales an image to the width with the height in proportion and gives PNG bytes', async ({ page }) => {
    await openShell(page);
    const result = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 60;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(0, 0, 40, 60);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const out = await window.appTest.codec.scaleToPng(new Uint8Array(await blob.arrayBuffer()), 100);
      const bitmap = await createImageBitmap(new Blob([out as BlobPart], { type: 'image/png' }));
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.drawImage(bitmap, 0, 0);
      const pixel = [...probe.getImageData(50, 75, 1, 1).data];
      const head = [...out.subarray(0, 8)];
      let broken = 'no error';
      await window.appTest.codec.scaleToPng(new Uint8Array([1, 2, 3]), 70).catch(() => (broken = 'rejected'));
      const missing = await window.appTest.fetchAsset('images/no-such-asset.png').then(
        () => 'loaded',
        () => 'rejected',
      );
      return { w: bitmap.width, h: bitmap.height, pixel, head, broken, missing };
    });
    expect(result.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([result.w, result.h]).toEqual([100, 150]);
    expect(result.pixel).toEqual([0, 0, 255, 255]);
    expect(result.broken).toBe('rejected');
    expect(result.missing).toBe('rejected');
  });
});
