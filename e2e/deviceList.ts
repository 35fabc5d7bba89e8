// The device list tab as the flows read it: what its tabs, counts and cards show, beside what the
// store it is built from says they should show.
import type { Page } from '@playwright/test';

/** A tab of the device list: every device, or the devices of one state. */
export type DeviceTab = 'all' | 'online' | 'unknown' | 'offline' | 'motion';

/**
 * One consistent reading of the page and of the store it is built from (one task, so no refresh can
 * come in between): the tab counts and the list as the page shows them, and the ids that the
 * counting rules give for the store's devices and positions.
 */
export async function readList(page: Page, tab: DeviceTab, search: string) {
  return page.evaluate(
    ({ tab, search }) => {
      const state = window.__app!.store!.getState();
      const tabOf = (d: { id: number; status?: string }): string | undefined => {
        const motion = state.positions.get(d.id)?.attributes?.get('motion');
        if (d.status === 'online' && motion === false) return 'online';
        if (d.status === 'offline') return 'offline';
        if (d.status === 'unknown') return 'unknown';
        if (d.status === 'online' && motion === true) return 'motion';
        return undefined;
      };
      const all = [...state.devices.values()] as Array<{ id: number; name?: string; status?: string }>;
      const expected = (t: string) =>
        all
          .filter((d) => t === 'all' || tabOf(d) === t)
          .filter((d) => search === '' || (d.name ?? '').toLowerCase().includes(search.toLowerCase()))
          .map((d) => d.id);
      const counts: Record<string, number> = {};
      const expectedCounts: Record<string, number> = {};
      for (const t of ['all', 'online', 'unknown', 'offline', 'motion']) {
        counts[t] = Number(
          document.querySelector(`[data-testid="device-tab-${t}"]`)!.getAttribute('data-count'),
        );
        expectedCounts[t] = all.filter((d) => t === 'all' || tabOf(d) === t).length;
      }
      const shownIds = [...document.querySelectorAll('[data-testid="device-card"]')].map((el) =>
        Number(el.getAttribute('data-device-id')),
      );
      return {
        counts,
        expectedCounts,
        shownIds,
        shown: Number(document.querySelector('[data-testid="device-list"]')!.getAttribute('data-shown')),
        expectedIds: expected(tab),
        none: document.querySelector('[data-testid="device-none"]') !== null,
      };
    },
    { tab, search },
  );
}
