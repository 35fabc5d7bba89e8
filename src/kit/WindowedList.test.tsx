// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

// Tells React that this environment supports `act`; without the flag it warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const rows = Array.from({ length: 10_000 }, (_, i) => i);
/**
 * Even rows are 100 high and odd rows 50, so row i starts at floor(i / 2) * 150, plus 100 when i
 * is odd.
 */
const height = (i: number) => (i % 2 === 0 ? 100 : 50);

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/**
 * Draws with no overscan, so the rows found are exactly those that meet the window. `render`
 * reuses the same root, so a new list updates the mounted component instead of starting another.
 */
function mount(items: readonly number[]) {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  const render = (list: readonly number[]) =>
    act(() =>
      root.render(
        <WindowedList
          data-testid="list"
          items={list}
          rowHeight={height}
          rowKey={(i) => i}
          renderRow={(i) => <span data-row={i}>row {i}</span>}
          overscanPx={0}
        />,
      ),
    );
  render(items);
  cleanup = () => {
    act(() => root.unmount());
    container.remove();
  };
  const list = container.querySelector<HTMLElement>('[data-testid="list"]')!;
  const drawn = () =>
    [...container.querySelectorAll('[data-row]')].map((el) => Number(el.getAttribute('data-row')));
  // The scroll event is sent by hand after the position is set, inside `act` so that the redraw is
  // finished before the rows are read.
  const scrollTo = (top: number) =>
    act(() => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    });
  return { list, drawn, scrollTo, render };
}

describe('WindowedList', () => {
  it.each([
    // scrollTop, the rows that meet the 800-pixel window (rows alternate 100 and 50 high: 150 per pair)
    [0, 0, 10],
    [150 * 1000, 2000, 2010],
    [150 * 1000 + 100, 2001, 2011],
  ])('scrolled to %d it draws rows %d to %d only, each at its place', (top, first, end) => {
    const { list, drawn, scrollTo } = mount(rows);
    scrollTo(top);
    // Both ends are included. At 150100 the window reaches 150900: row 2000 ends at 150100 and row
    // 2012 starts at 150900, so merely touching an edge does not count, and rows 2001 to 2011
    // remain.
    expect(drawn()).toEqual(Array.from({ length: end - first + 1 }, (_, k) => first + k));
    const inner = list.firstElementChild as HTMLElement;
    expect(inner.style.height).toBe(`${150 * 5000}px`);
    const slot = list.querySelector(`[data-row="${first}"]`)!.parentElement!;
    // For row 2001 this is 1000 * 150 + 100 = 150100px.
    expect(slot.style.top).toBe(`${Math.floor(first / 2) * 150 + (first % 2) * 100}px`);
    expect(slot.style.height).toBe(`${height(first)}px`);
  });

  it('follows a new list: fewer rows draw fewer, an empty list draws none', () => {
    const { drawn, render } = mount(rows);
    render(rows.slice(0, 3));
    expect(drawn()).toEqual([0, 1, 2]);
    render([]);
    expect(drawn()).toEqual([]);
  });

  it('with measured rows, a drawn row takes its content height and the rows below move', () => {
    // jsdom lays nothing out: a row's drawn height is read from its content's data-h.
    const proto = HTMLElement.prototype;
    // Kept so that the shared prototype can be put back; the replacement below affects every HTML
    // element until then.
    const own = Object.getOwnPropertyDescriptor(proto, 'offsetHeight');
    Object.defineProperty(proto, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return Number(this.querySelector('[data-h]')?.getAttribute('data-h') ?? 0);
      },
    });
    try {
      const container = document.body.appendChild(document.createElement('div'));
      const root = createRoot(container);
      act(() =>
        root.render(
          <WindowedList
            items={[0, 1, 2]}
            rowHeight={() => 76}
            rowKey={(i) => i}
            renderRow={(i) => <span data-h={i === 1 ? 120 : 60}>row {i}</span>}
            measureRows
          />,
        ),
      );
      const slots = [...container.querySelectorAll<HTMLElement>('.kit-list-row')];
      // The real heights 60, 120 and 60 replace the estimate of 76, which would have put the rows
      // at 0, 76 and 152.
      expect(slots.map((s) => s.style.top)).toEqual(['0px', '60px', '180px']);
      expect((container.querySelector('.kit-list-inner') as HTMLElement).style.height).toBe('240px');
      act(() => root.unmount());
      container.remove();
    } finally {
      // Runs even when an expectation throws, so the replaced getter does not leak into later
      // tests.
      if (own) Object.defineProperty(proto, 'offsetHeight', own);
    }
  });
});
