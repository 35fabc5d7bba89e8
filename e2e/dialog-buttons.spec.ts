// The app's dialogs on a narrow phone (360 px) in the languages with the longest button labels: every
// button of a dialog's button row lies inside the dialog's box, its label whole.
import { type App, expect, type Language, test } from './driver';

/** A device of the demo fleet. */
const DEVICE = 1;

/** The buttons of the dialog on top that stick out of its box or clip their own label. */
async function buttonsOutside(app: App): Promise<string[]> {
  const box = app.page.locator('.app-dialog').last();
  await expect(box).toBeVisible();
  await expect(box.locator('button, input').first()).toBeVisible();
  // The dialog's opening animation has ended when its size stops changing.
  await expect
    .poll(async () => {
      const a = await box.boundingBox();
      await app.page.waitForTimeout(100);
      const b = await box.boundingBox();
      return JSON.stringify(a) === JSON.stringify(b);
    })
    .toBe(true);
  return box.evaluate((dialog) => {
    const frame = dialog.getBoundingClientRect();
    const rows = dialog.querySelectorAll('.kit-dialog-buttons button, .app-alert-actions button');
    const out: string[] = [];
    for (const b of rows) {
      const r = b.getBoundingClientRect();
      const inside =
        r.left >= frame.left - 0.5 &&
        r.right <= frame.right + 0.5 &&
        r.top >= frame.top - 0.5 &&
        r.bottom <= frame.bottom + 0.5;
      const whole = b.scrollWidth <= b.clientWidth + 1;
      if (!inside || !whole)
        out.push(`${b.textContent ?? ''} (${Math.round(r.left)}..${Math.round(r.right)})`);
    }
    return out;
  });
}

async function closeDialog(app: App): Promise<void> {
  const count = await app.page.locator('.app-dialog').count();
  await app.back();
  await expect(app.page.locator('.app-dialog')).toHaveCount(count - 1);
}

async function sheetAction(app: App, action: string): Promise<void> {
  if (!(await app.sheet.isVisible())) await app.openDeviceSheet(DEVICE);
  await app.sheet.locator(`[data-action="${action}"]`).click();
}

for (const locale of ['pt', 'fr'] as const satisfies readonly Language[]) {
  test(`every dialog keeps its buttons inside its box at 360 px (${locale})`, async ({ app }) => {
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.signIn({ locale });
    const found: Record<string, string[]> = {};
    const check = async (name: string, close = true) => {
      found[name] = await buttonsOutside(app);
      if (close) await closeDialog(app);
    };

    const settings = await app.openTab('SettingsPage');
    await settings.getByTestId('settings-radius').click();
    await check('anchor radius');
    await settings.getByTestId('settings-password').click();
    await check('password');

    await app.openDeviceSheet(DEVICE);
    await app.sheet.getByTestId('device-sheet-share').click();
    await check('share');
    for (const action of ['report', 'command', 'lock', 'savedCommand', 'assignMaintenance']) {
      await sheetAction(app, action);
      await check(action);
    }

    await sheetAction(app, '/enableNotificationsDevice');
    const rules = app.top('/enableNotificationsDevice');
    await rules.locator('[data-row] input[type="checkbox"], [data-row] [role="switch"]').first().click();
    await check('notification channels', false);

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
}
