// Device details, adding a device and the maintenance rules, against the demo server.
import { expect, test, tr } from './driver';

// The tests here add devices and rules to a server they share, so the seeded data is put back
// after each one, also after a failed one. Later counts, such as two maintenance cards, depend on
// it.
test.afterEach(async ({ server }) => {
  await server.reset();
});

test.describe('device details', () => {
  test('a device with a photo shows it; one without keeps a low empty area', async ({ app }) => {
    // given a signed-in user (devices 1, 4, 7, ... have photos)
    await app.signIn({ locale: 'en' });
    for (const [id, photo] of [
      [1, true],
      [2, false],
    ] as const) {
      // when the sheet's info entry opens the device's details
      const sheet = await app.openDeviceSheet(id);
      // For this entry the data-action is the route itself, so the same string finds the screen on
      // the next line.
      await sheet.locator('[data-action="/deviceInfo"]').click();
      const details = app.top('/deviceInfo');
      await expect(details).toBeVisible();
      await expect(details.locator('.kit-app-bar-title')).toHaveText(await app.deviceName(id));
      // then the photo shows, or the area shrinks once it failed
      const img = details.getByTestId('device-info-photo');
      if (photo) {
        await expect(img).toBeVisible();
        // An image element can be visible before or without its picture. naturalWidth stays 0
        // until the image has really loaded, so it is polled until it is above that.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      } else {
        // Without a photo the element itself is taken out, and the area that held it shrinks to 10
        // pixels.
        await expect(img).toHaveCount(0);
        await expect(details.locator('.device-info-photo')).toHaveCSS('height', '10px');
      }
      await expect(details.getByTestId('device-info-position')).toContainText(tr('positionLatitude', 'en'));
      await expect(details.getByTestId('device-info-sensors')).toContainText(tr('totalDistance', 'en'));
      // Both layers are closed, first the details and then the sheet, so the next device starts
      // from the list again.
      await details.locator('.kit-back').click();
      await expect(details).toHaveCount(0);
      await app.closeSheet();
    }
  });
});

test.describe('add device', () => {
  // Signs in as well, so a test calls it as its first step. It returns the add-device screen once
  // that is visible, and the form fields are looked up inside it.
  async function openAddDevice(app: import('./driver').App) {
    await app.signIn({ locale: 'en' });
    const list = await app.openTab('DevicePage');
    await list.getByTestId('device-add').click();
    const page = app.top('/addDevice');
    await expect(page).toBeVisible();
    return page;
  }

  test('a new identifier is registered and listed at once', async ({ app, page, server }) => {
    // given the add-device screen
    const form = await openAddDevice(app);
    // when a new device is filled in and added
    await form.getByTestId('add-device-name').fill('Novo 99');
    await form.getByTestId('add-device-uniqueId').fill('e2e-new-99');
    await form.getByTestId('add-device-category').selectOption('motorcycle');
    await form.getByTestId('add-device-submit').click();
    // then the server made it, the list shows it at once, with no made-up position
    await expect(app.toast).toHaveText(tr('deviceRegistered', 'en'));
    // The form has to be gone before the list behind it is searched.
    await expect(form).toHaveCount(0);
    const [post] = await server.requests({ path: '/api/devices', method: 'POST' });
    expect(JSON.parse(post.body)).toMatchObject({
      name: 'Novo 99',
      uniqueId: 'e2e-new-99',
      category: 'motorcycle',
    });
    // The server assigns the id, so the test finds it in the app's own store by the identifier it
    // typed. If the device was not added, the result is undefined and the next check fails.
    const id = await page.evaluate(
      () =>
        [...window.__app!.store!.getState().devices.values()].find((d) => d.uniqueId === 'e2e-new-99')?.id,
    );
    expect(id).toBeGreaterThan(0);
    // The id is passed as an argument because a function run in the browser cannot see the test's
    // variables.
    expect(await page.evaluate((i) => window.__app!.store!.getState().positions.has(i!), id)).toBe(false);
    await page.getByTestId('device-search').fill('Novo 99');
    await expect(app.deviceCard(id!)).toBeVisible();
  });

  test('an identifier already registered shows "alreadyRegistered"', async ({ app, page }) => {
    const form = await openAddDevice(app);
    // Reading the identifier of device 1 from the store gives one that is surely taken, without
    // writing a seeded value into the test.
    const taken = await page.evaluate(() => window.__app!.store!.getState().devices.get(1)!.uniqueId);
    await form.getByTestId('add-device-name').fill('Twin');
    await form.getByTestId('add-device-uniqueId').fill(taken!);
    await form.getByTestId('add-device-submit').click();
    await expect(app.toast).toHaveText(tr('alreadyRegistered', 'en'));
    // A refused form stays open with what was typed, so the user can correct the identifier
    // without starting over.
    await expect(form).toBeVisible();
    await expect(form.getByTestId('add-device-name')).toHaveValue('Twin');
  });
});

test.describe('maintenance rules', () => {
  test('a rule is created and deleted', async ({ app, page, server }) => {
    // given the maintenance screen from the settings tab
    await app.signIn({ locale: 'en' });
    const settings = await app.openTab('SettingsPage');
    await settings.getByTestId('settings-maintenance').click();
    const screen = app.top('/maintenance');
    // The seeded data has two rules. The same count at the end shows that the new one is gone
    // again.
    await expect(screen.getByTestId('maintenance-card')).toHaveCount(2);
    // when a rule is added with the arrows and a typed period
    await screen.getByTestId('maintenance-add').click();
    const dialog = page.locator('.kit-dialog');
    await dialog.getByTestId('maintenance-name').fill('Pneus');
    await dialog.getByTestId('maintenance-type').fill('totalDistance');
    // Two presses must give 2.0, so the field counts from 0 in steps of 1. The period starts from
    // typed text instead: 1500 and one press give 1501.
    await dialog.getByTestId('maintenance-start-inc').click();
    await dialog.getByTestId('maintenance-start-inc').click();
    await dialog.getByTestId('maintenance-period').fill('1500');
    await dialog.getByTestId('maintenance-period-inc').click();
    await dialog.getByRole('button', { name: tr('ok', 'en') }).click();
    // then the server has it and the list shows it
    await expect(app.toast).toHaveText(tr('success', 'en'));
    await expect(dialog).toHaveCount(0);
    const [post] = await server.requests({ path: '/api/maintenance', method: 'POST' });
    // The raw text is compared because parsing would turn 2.0 into 2 and hide whether the numbers
    // went out as reals. A rule not yet saved carries the id -1.
    expect(post.body).toBe(
      '{"id":-1,"attributes":null,"name":"Pneus","type":"totalDistance","start":2.0,"period":1501.0}',
    );
    const card = screen.getByTestId('maintenance-card').filter({ hasText: 'Pneus' });
    await expect(card).toContainText('1501.0');
    // when it is deleted after the confirmation
    await card.getByTestId('maintenance-delete').click();
    // The confirmation has the same class as the rule dialog. That one was awaited away above, so
    // this matches a single dialog.
    await page.locator('.kit-dialog').getByRole('button', { name: 'Yes' }).click();
    // then it is gone here and on the server
    await expect(app.toast).toHaveText(tr('deleteMaintenance', 'en'));
    await expect(screen.getByTestId('maintenance-card')).toHaveCount(2);
    // The trailing slash limits the prefix to paths below /api/maintenance, and the length shows
    // that a single delete was sent.
    expect(await server.requests({ path: '/api/maintenance/', method: 'DELETE' })).toHaveLength(1);
  });

  test('a refused creation shows the failure and keeps the dialog', async ({ app, page, server }) => {
    await app.signIn({ locale: 'en' });
    await app.openRoute('/maintenance');
    await app.top('/maintenance').getByTestId('maintenance-add').click();
    const dialog = page.locator('.kit-dialog');
    await dialog.getByTestId('maintenance-name').fill('X');
    await dialog.getByTestId('maintenance-type').fill('hours');
    await dialog.getByTestId('maintenance-start').fill('0');
    await dialog.getByTestId('maintenance-period').fill('10');
    // Limiting the rule to POST leaves reads of the same path alone, so just the creation gets the
    // 500.
    await server.fail({ path: '/api/maintenance', method: 'POST', status: 500, body: 'boom' });
    await dialog.getByRole('button', { name: tr('ok', 'en') }).click();
    await expect(app.toast).toHaveText(tr('errorMsg', 'en'));
    // Checked after the toast, when the failure has been handled: the dialog is still open and
    // keeps the typed name for another try.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('maintenance-name')).toHaveValue('X');
  });

  test('a rule without a type is refused before sending, with the reason, and the dialog stays', async ({
    app,
    page,
    server,
  }) => {
    await app.signIn({ locale: 'en' });
    await app.openRoute('/maintenance');
    await app.top('/maintenance').getByTestId('maintenance-add').click();
    const dialog = page.locator('.kit-dialog');
    // Name and period are filled in, so the type is the one thing that can cause the refusal.
    await dialog.getByTestId('maintenance-name').fill('Pneus');
    await dialog.getByTestId('maintenance-period').fill('10');
    await dialog.getByRole('button', { name: tr('ok', 'en') }).click();
    await expect(app.toast).toHaveText(tr('maintenanceNameAndTypeRequired', 'en'));
    await expect(dialog).toBeVisible();
    // Read after the toast, when the press has been dealt with. An empty list proves that the form
    // itself refused the rule and the server was not asked.
    expect(await server.requests({ path: '/api/maintenance', method: 'POST' })).toEqual([]);
  });
});
