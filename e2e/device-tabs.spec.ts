// The device list's state tabs in the languages with long state names: every tab shows its whole
// name and its count, on a phone's width.
import { expect, test, tr, type Language } from './driver';

const TABS = ['all', 'online', 'unknown', 'offline', 'motion'] as const;

for (const locale of ['pt', 'es', 'fr', 'tr', 'en'] as Language[]) {
  for (const width of [360, 412]) {
    test(`device tabs (${locale}, ${width} px): each shows its name and its count`, async ({ app, page }) => {
      // given the device list on a phone's width
      await page.setViewportSize({ width, height: 800 });
      await app.signIn({ locale });
      await app.openTab('DevicePage');
      for (const key of TABS) {
        const tab = page.getByTestId(`device-tab-${key}`);
        // then the tab holds its name and count as text
        const count = await tab.getAttribute('data-count');
        await expect(tab).toHaveText(`${tr(key, locale)} ${count}`);
        // and nothing of either is cut off
        const cut = await tab.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const parts = [...el.querySelectorAll('span')].map((s) => s.getBoundingClientRect());
          const inside = parts.every(
            (r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5,
          );
          return {
            inside,
            overflows: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
          };
        });
        expect(cut, `${key}`).toEqual({ inside: true, overflows: false });
      }
    });
  }
}
