// The device list's action sheet closes when it is dragged down by any part of its head, and only then.
import { expect, test } from './driver';

const HEAD_PARTS = [
  ['its handle', '.device-sheet-handle'],
  ['the device name', '[data-testid="device-sheet-name"]'],
  ['the position', '[data-testid="device-sheet-position"]'],
] as const;

test.describe('device sheet', () => {
  for (const [part, selector] of HEAD_PARTS) {
    test(`a drag down by ${part} closes it; a short one leaves it open`, async ({ app, page }) => {
      // given the open sheet of a device
      await app.signIn();
      const [id] = await app.deviceIds();
      const sheet = await app.openDeviceSheet(id);
      await page.waitForTimeout(400); // it slides in
      const at = (await sheet.locator(selector).boundingBox())!;
      const x = at.x + Math.min(at.width / 2, 40);
      const y = at.y + at.height / 2;
      const dragDown = async (dy: number) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y + dy, { steps: 10 });
        await page.mouse.up();
      };
      // when it is dragged down a little, it stays
      await dragDown(30);
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(300); // it glides back into place
      // when it is dragged down far enough, it closes
      await dragDown(150);
      await expect(sheet).toHaveCount(0);
    });
  }

  test('a tap on the share button of the head still opens the share dialog', async ({ app, page }) => {
    await app.signIn();
    const [id] = await app.deviceIds();
    const sheet = await app.openDeviceSheet(id);
    const dialogsBefore = await page.getByRole('dialog').count();
    await sheet.getByTestId('device-sheet-share').click();
    await expect.poll(() => page.getByRole('dialog').count()).toBeGreaterThan(dialogsBefore);
  });
});
