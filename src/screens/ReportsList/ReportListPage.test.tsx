// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ReportArguments } from '@/arguments';
import type { RouteEntry } from '@/navigation/Navigator';
import { aDevice } from '@/test/records';
import { fakeAppDeps } from '@/test/kit';
import { ReportListPage } from './ReportListPage';

// Tells React that this environment uses act; without the flag React logs warnings about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const device = aDevice({ id: 7, name: 'Carro 07' });
const args = ReportArguments(7, '2026-12-29T00:00:00.000Z', '2026-12-30T00:00:00.000Z', 'Carro 07', device);

/**
 * Does nothing until showMenu replaces it, so afterEach can call it even when a test failed before
 * rendering.
 */
let cleanup = () => {};
afterEach(() => cleanup());

/** The menu on screen, in a language where every label reads `label` when given. */
function showMenu(label?: string) {
  const deps = fakeAppDeps(label === undefined ? {} : { t: () => label });
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  const entry = { id: 1, route: '/reportList', args } as RouteEntry<'/reportList'>;
  // act finishes the render before it returns, so the tiles are in the document when they are
  // queried below.
  act(() =>
    root.render(
      <ReportListPage route="/reportList" args={args} entry={entry} navigator={deps.navigator} deps={deps} />,
    ),
  );
  cleanup = () => {
    act(() => root.unmount());
    container.remove();
  };
  const tiles = [...container.querySelectorAll<HTMLButtonElement>('.report-tile')];
  return { deps, tiles };
}

describe('report menu', () => {
  // Even where two labels translate to the same text, each tile opens its own report.
  it.each([undefined, 'Relatório'])(
    'each tile opens its own report with a copy of the arguments (%s)',
    (label) => {
      const { deps, tiles } = showMenu(label);
      // Each opened report is popped before the next click, so every tile is pressed from the same
      // stack.
      const opened = tiles.map((tile) => {
        act(() => tile.click());
        const top = deps.navigator.current();
        deps.navigator.pop();
        return top;
      });
      expect(opened.map((e) => e.route)).toEqual([
        '/reportRoute',
        '/reportEvent',
        '/reportTrip',
        '/reportStop',
        '/reportSummary',
      ]);
      for (const e of opened) {
        expect(e.args).toEqual(args);
        // Equal but not the same object: openReport builds new arguments for each report.
        expect(e.args).not.toBe(args);
      }
      // Five clicks and five pops leave only the starting entry; a tile that pushed twice would
      // leave one behind.
      expect(deps.navigator.stack.map((e) => e.route)).toEqual(['/home']);
    },
  );
});
