// The app's start-up and its shell: the first page in the theme, the navigator's stack with the
// router, the back key, restart, dialogs and toast (on the shell's test page), and the image codec.
import { expect, lang, test, type App } from './driver';

/** The texts of the first page that come from the translation file: its title and first field. */
async function firstPageTexts(app: App): Promise<string[]> {
  const login = app.top('/login');
  return [
    (await login.getByTestId('login-submit').textContent())!.trim(),
    (await login.getByTestId('login-email').getAttribute('placeholder'))!,
  ];
}

test.describe('start-up', () => {
  test('a first start shows the interface in pt, in the theme font and colour', async ({ app, page }) => {
    // given nothing stored, when the app starts
    await app.start();
    // then the splash screen gives way to the login page at once (a fresh dev server may take a while)
    await expect(app.top('/login')).toBeVisible({ timeout: 30_000 });
    expect(await firstPageTexts(app)).toEqual([lang('pt').loginTitle, lang('pt').username]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
    // One page only: a replaced "/" is gone.
    await expect(page.locator('.ion-page[data-route]')).toHaveCount(1);
    // Nothing is saved by the start itself.
    expect(await app.stored('locale')).toBeNull();

    // Theme font: the page's text is set in Poppins and the face is actually loaded.
    const family = await app
      .top('/login')
      .evaluate((el) => getComputedStyle(el.querySelector('button, p') ?? el).fontFamily);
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

  test('a saved locale wins over pt', async ({ app, page }) => {
    // given "en" saved, when the app starts
    await app.start({ locale: 'en' });
    // then the first page is in English
    await expect(app.top('/login')).toBeVisible({ timeout: 30_000 });
    expect(await firstPageTexts(app)).toEqual([lang('en').loginTitle, lang('en').username]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  test('the translation files are served from assets/lang', async ({ request }) => {
    for (const code of ['pt', 'en'] as const) {
      const res = await request.get(`/assets/lang/${code}.json`);
      expect(res.status()).toBe(200);
      expect(await res.json()).toEqual(lang(code));
    }
  });
});

test.describe('theme in the app shell', () => {
  test('title bars have the primary colour and the Poppins font', async ({ app }) => {
    const shell = await app.openShell();
    const bar = shell.top('/').locator('ion-toolbar');
    const colour = await bar.evaluate((el) => {
      const bg = el.shadowRoot?.querySelector('.toolbar-background');
      return bg ? getComputedStyle(bg).backgroundColor : getComputedStyle(el).backgroundColor;
    });
    expect(colour).toBe('rgb(4, 22, 59)');
    const family = await shell
      .top('/')
      .locator('ion-title')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^"?Poppins"?/);
  });
});

test.describe('navigator in the app shell', () => {
  test('a push shows the page with its arguments; a pop removes it at once', async ({ app }) => {
    const shell = await app.openShell();
    // when a page is pushed with arguments
    await shell.press('/', 'push-webView');
    // then it shows on top with them
    await expect(shell.top('/webView')).toBeVisible();
    await expect(shell.top('/webView').getByTestId('args')).toHaveText(
      JSON.stringify({ title: 'title /', url: 'https://example.org/' }),
    );
    expect(await shell.stack()).toEqual(['/', '/webView']);
    // and when it is popped, it is gone at once (its screen state disposed), not kept hidden
    await shell.press('/webView', 'pop');
    await expect(shell.top('/')).toBeVisible();
    await expect(shell.pages('/webView')).toHaveCount(0);
    expect(await shell.mounts()).toEqual(['+/', '+/webView', '-/webView']);
    expect(await shell.stack()).toEqual(['/']);
  });

  test('a replace takes the place of the top page; the page beneath stays mounted, out of sight', async ({
    app,
  }) => {
    const shell = await app.openShell();
    // given a page pushed over "/"
    await shell.press('/', 'push-addDevice');
    await expect(shell.top('/addDevice')).toBeVisible();
    // when it is replaced
    await shell.press('/addDevice', 'replace-login');
    // then the new page is on top and the replaced one gone
    await expect(shell.top('/login')).toBeVisible();
    await expect(shell.pages('/addDevice')).toHaveCount(0);
    expect(await shell.stack()).toEqual(['/', '/login']);
    // and the page beneath stays mounted, out of sight
    await expect(shell.beneath('/')).toBeHidden();
  });

  test('the same route pushed twice gives two pages, each with its own arguments', async ({ app }) => {
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'push-webView');
    await expect(shell.pages('/webView')).toHaveCount(2);
    await expect(shell.top('/webView').getByTestId('args')).toContainText('title /webView');
    await shell.press('/webView', 'pop');
    await expect(shell.top('/webView').getByTestId('args')).toHaveText(
      JSON.stringify({ title: 'title /', url: 'https://example.org/' }),
    );
    await shell.press('/webView', 'pop');
    await expect(shell.top('/')).toBeVisible();
    expect(await shell.stack()).toEqual(['/']);
  });

  test('the last route is never popped', async ({ app }) => {
    const shell = await app.openShell();
    await shell.press('/', 'pop');
    await expect(shell.top('/')).toBeVisible();
    expect(await shell.stack()).toEqual(['/']);
  });

  test('the back key closes the top dialog first, then the top route', async ({ app }) => {
    // given two pages over "/" and a dialog over them
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'push-addDevice');
    await shell.press('/addDevice', 'dialog');
    await expect(app.page.getByTestId('plain-dialog')).toBeVisible();

    // when the back key is pressed, the dialog goes and the route stays
    await app.back();
    await expect(app.page.getByTestId('plain-dialog')).toHaveCount(0);
    expect(await shell.stack()).toEqual(['/', '/webView', '/addDevice']);

    // then each press closes the top route
    await app.back();
    await expect(shell.top('/webView')).toBeVisible();
    await expect(shell.pages('/addDevice')).toHaveCount(0);
    expect(await shell.stack()).toEqual(['/', '/webView']);
    await expect(shell.top('/webView').getByTestId('args')).toContainText('title /');

    await app.back();
    await expect(shell.top('/')).toBeVisible();
    expect(await shell.stack()).toEqual(['/']);
    expect(await shell.mounts()).toEqual(['+/', '+/webView', '+/addDevice', '-/addDevice', '-/webView']);
  });

  test('the back key never closes the last route, and push and pop work after it', async ({ app }) => {
    await app.useClock();
    // given a page pushed and closed with the back key
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await app.back();
    await expect(shell.top('/')).toBeVisible();
    // when the back key is pressed on the last route
    await app.back();
    await app.passes(300);
    // then it stays
    await expect(shell.top('/')).toBeVisible();
    expect(await shell.stack()).toEqual(['/']);
    // and the router and the navigator stay in step: push and pop still work
    await shell.press('/', 'push-addDevice');
    await expect(shell.top('/addDevice')).toBeVisible();
    await shell.press('/addDevice', 'pop');
    await expect(shell.top('/')).toBeVisible();
    expect(await shell.stack()).toEqual(['/']);
  });

  test('a page beneath the top is out of sight and out of reach, and keeps its size', async ({ app }) => {
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await expect(shell.top('/webView')).toBeVisible();
    const beneath = shell.beneath('/');
    // Also content that sets its own visibility stays hidden with its page.
    await expect(beneath.getByTestId('own-visibility')).toBeHidden();
    await expect(shell.top('/webView').getByTestId('own-visibility')).toBeVisible();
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
    await shell.press('/webView', 'pop');
    await expect(shell.top('/').getByTestId('own-visibility')).toBeVisible();
  });

  test('a restart leaves an empty store and only "/" on the navigator, in the current locale', async ({
    app,
    page,
  }) => {
    // given a device in the store, "en", two pages and a dialog
    const shell = await app.openShell();
    await shell.press('/', 'dispatch');
    await expect(shell.top('/').getByTestId('devices')).toHaveText('1');
    await shell.changeLocale('en');
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'push-addDevice');
    await expect(shell.top('/addDevice')).toBeVisible();
    await shell.press('/addDevice', 'progress');
    await expect(page.getByRole('dialog')).toBeVisible();
    // when the app restarts
    await shell.restart();
    // then only "/" is left, with an empty store, in English
    await expect(shell.top('/')).toBeVisible();
    await expect(page.locator('.ion-page[data-route]')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await shell.stack()).toEqual(['/']);
    await expect(shell.top('/').getByTestId('devices')).toHaveText('0');
    expect(await shell.t('sharedLoading')).toBe(lang('en').sharedLoading);
  });
});

test.describe('dialogs and toast in the app shell', () => {
  test('the alert button closes the alert and the route beneath it', async ({ app, page }) => {
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'alert');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('the title');
    await expect(alert).toContainText('the message');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(shell.top('/')).toBeVisible();
    expect(await shell.stack()).toEqual(['/']);
  });

  test('the alert button on the last route closes only the alert', async ({ app, page }) => {
    const shell = await app.openShell();
    await shell.press('/', 'alert');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await shell.stack()).toEqual(['/']);
  });

  test('an alert over a dialog closes both with one press and leaves the screen', async ({ app, page }) => {
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'password-then-alert');
    await expect(page.getByTestId('password-dialog')).toBeVisible();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await shell.stack()).toEqual(['/', '/webView']);
    await expect(shell.top('/webView')).toBeVisible();
  });

  test('a tap outside closes only the alert', async ({ app, page }) => {
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'alert');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await shell.stack()).toEqual(['/', '/webView']);
  });

  test('the progress dialog shows the spinner and its text', async ({ app, page }) => {
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'loading');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(lang('pt').sharedLoading);
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    const borderWidth = await dialog
      .getByRole('progressbar')
      .evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(borderWidth).toBe('4px');
  });

  test("a tap outside closes the progress dialog, and its caller's late close leaves the page alone", async ({
    app,
    page,
  }) => {
    await app.useClock();
    // given a progress dialog whose caller closes it 1.5 s after the start
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'loading');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // when a tap outside closes it first
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    // then the caller's close, when it comes, does not reach the page
    await app.passes(1700);
    expect(await shell.stack()).toEqual(['/', '/webView']);
    await expect(shell.top('/webView')).toBeVisible();
  });

  test('a progress dialog left open is closed by its caller', async ({ app, page }) => {
    await app.useClock();
    const shell = await app.openShell();
    await shell.press('/', 'push-webView');
    await shell.press('/webView', 'progress');
    await expect(page.getByRole('dialog')).toBeVisible();
    await app.passes(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await shell.stack()).toEqual(['/', '/webView']);
  });

  test('a toast is centred white 16 px text on the given colour, and goes by itself', async ({
    app,
    page,
  }) => {
    await app.useClock();
    const shell = await app.openShell();
    await shell.press('/', 'toast');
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
    await app.passes(4000);
    await expect(toast).toHaveCount(0);
  });
});

test.describe('image codec in the browser', () => {
  test('scales an image to the width with the height in proportion and gives PNG bytes', async ({
    app,
    page,
  }) => {
    await app.openShell();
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
