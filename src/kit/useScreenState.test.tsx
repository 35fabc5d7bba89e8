// @vitest-environment jsdom
import { StrictMode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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
    act(() => live[0]!.bump());
    expect(container.textContent).toBe('2');
    act(() => root.unmount());
    expect(Counter.made.every((c) => c.disposed)).toBe(true);
    container.remove();
  });
});
