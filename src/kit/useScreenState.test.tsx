// @vitest-environment jsdom
import { StrictMode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ScreenState } from './ScreenState';
import { useScreenState, useSnapshot } from './useScreenState';

// Tells React that this environment supports act; without the flag, act calls log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Keeps a record of its instances, so the test can also reach one the page has dropped. The state
 * begins at 0 and onStart sets 1, so a page showing 1 proves that its state was started, not just
 * created.
 */
class Counter extends ScreenState<{ n: number }> {
  static made: Counter[] = [];
  constructor() {
    super({ n: 0 });
    Counter.made.push(this);
  }
  protected override onStart(): void {
    this.set({ n: 1 });
  }
  bump() {
    this.set({ n: this.getSnapshot().n + 1 });
  }
}

function Page() {
  const [, snap] = useScreenState(() => new Counter());
  return <span data-testid="n">{snap.n}</span>;
}

describe('useScreenState', () => {
  // Strict mode runs the mount effect, its cleanup and the effect again. The cleanup disposes the
  // first state, so the second effect run must create, store and start a replacement.
  it('a page mounted twice (strict mode) ends with one live, started state that it shows', () => {
    Counter.made = [];
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    act(() =>
      root.render(
        <StrictMode>
          <Page />
        </StrictMode>,
      ),
    );
    const live = Counter.made.filter((c) => !c.disposed);
    expect(live).toHaveLength(1);
    expect(container.textContent).toBe('1');
    // A bump on the survivor reaches the page only if the hook subscribed again, to the
    // replacement rather than the disposed state.
    act(() => live[0]!.bump());
    expect(container.textContent).toBe('2');
    act(() => root.unmount());
    expect(Counter.made.every((c) => c.disposed)).toBe(true);
    container.remove();
  });

  it('a page that selects a part draws again only when that part changes; a child draws its own part', () => {
    class Two extends ScreenState<{ a: number; b: number }> {
      constructor() {
        super({ a: 0, b: 0 });
      }
      change(patch: { a?: number; b?: number }) {
        this.set(patch);
      }
    }
    // Counts draws by mutation, so the test compares against a copy taken after mounting instead
    // of assuming how many draws a mount takes.
    const draws = { page: 0, child: 0 };
    let state: Two | undefined;
    function Child({ of }: { of: Two }) {
      const b = useSnapshot(of, (s) => s.b);
      draws.child++;
      return <i>{b}</i>;
    }
    function Selecting() {
      const [s, a] = useScreenState(
        () => new Two(),
        (snap) => snap.a,
      );
      state = s;
      draws.page++;
      return (
        <span>
          {a}
          <Child of={s} />
        </span>
      );
    }
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    act(() => root.render(<Selecting />));
    const before = { ...draws };
    act(() => state!.change({ b: 5 }));
    expect(draws).toEqual({ page: before.page, child: before.child + 1 });
    // The two parts are drawn side by side: a is still 0 and b is 5, hence "05".
    expect(container.textContent).toBe('05');
    // The child's count is left unchecked here, because a redraw of the page may draw its child
    // again too.
    act(() => state!.change({ a: 3 }));
    expect(draws.page).toBe(before.page + 1);
    expect(container.textContent).toBe('35');
    act(() => root.unmount());
    container.remove();
  });
});
