// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

// React's `act` warns about an unconfigured environment unless this global is true, so it is set
// before the first mount.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Hello({ name }: { name: string }) {
  return <p data-testid="page">Hello {name}</p>;
}

/**
 * Rendering inside `act` runs the effects too, so `load` has already been called when this
 * returns. Unmounting leaves the empty container in the body, so queries go through `container`.
 */
function mount(node: React.ReactNode) {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() => root.render(node));
  return { container, unmount: () => act(() => root.unmount()) };
}

describe('lazyPage', () => {
  it('shows a spinner while the code comes, then the page; a later visit shows it at once', async () => {
    // Assigned when `load` runs during the mount; calling it earlier would throw.
    let arrive!: (page: typeof Hello) => void;
    const load = vi.fn(() => new Promise<typeof Hello>((r) => (arrive = r)));
    const Page = lazyPage(load);
    const first = mount(<Page name="Ann" />);
    expect(first.container.querySelector('[data-lazy-page="loading"] [role="status"]')).not.toBeNull();
    await act(async () => arrive(Hello));
    expect(first.container.textContent).toBe('Hello Ann');
    first.unmount();
    // A new root shares no React state with the first; the page comes from the variable `lazyPage`
    // closes over, so a single `load` call serves both.
    const again = mount(<Page name="Bo" />);
    expect(again.container.textContent).toBe('Hello Bo');
    expect(load).toHaveBeenCalledTimes(1);
    again.unmount();
  });

  it('code that cannot be fetched shows "errorMsg" with a retry, which fetches again', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Hello);
    const Page = lazyPage(load);
    const view = mount(<Page name="Ann" />);
    // Lets the rejection reach the component, which turns its state to "failed".
    await act(async () => {});
    const failed = view.container.querySelector('[data-lazy-page="failed"]');
    expect(failed?.querySelector('[role="alert"] p')?.textContent).toBe('errorMsg');
    // The click sets the state back to "loading", which reruns the effect; the rejection cleared
    // the stored promise, so `load` is called a second time.
    await act(async () => failed!.querySelector('button')!.click());
    expect(view.container.textContent).toBe('Hello Ann');
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('a page fetched ahead (preload) shows without a spinner, and is fetched once', async () => {
    const load = vi.fn(async () => Hello);
    const Page = lazyPage(load);
    // The second call comes while the first is pending and gets the same promise.
    await Promise.all([Page.preload(), Page.preload()]);
    const view = mount(<Page name="Cy" />);
    expect(view.container.textContent).toBe('Hello Cy');
    expect(load).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
