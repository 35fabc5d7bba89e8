// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreenState } from '@/kit';
import { UpdateDeviceAction } from '@/store';
import { useAppSession } from './MyApp';
import { RestartWrapper, useRestart } from './RestartWrapper';
import type { AppSession } from './session';

// React reads this global flag before it accepts `act`. Without it, React warns that the
// environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('restart', () => {
  it('rebuilds the tree below with a new empty store and only "/" on the navigator; the tree above stays', () => {
    const sessions: AppSession[] = [];
    let restart!: () => void;
    let aboveMounts = 0;

    // Stores each distinct session once, compared by identity, so the length of `sessions` counts
    // sessions and not renders. It also passes the `restart` function out of the tree so that the
    // test body can call it.
    function Root() {
      const session = useAppSession();
      restart = useRestart();
      if (!sessions.includes(session)) sessions.push(session);
      return null;
    }
    function Above({ children }: { children: React.ReactNode }) {
      // The empty dependency list runs this once per mount, so `aboveMounts` would reach 2 only if
      // `Above` were itself torn down and mounted again.
      useEffect(() => {
        aboveMounts++;
      }, []);
      return children;
    }

    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    act(() =>
      root.render(
        <Above>
          <RestartWrapper>
            <Root />
          </RestartWrapper>
        </Above>,
      ),
    );
    const first = sessions[0];
    expect(first.navigator.stack.map((e) => e.route)).toEqual(['/']);
    // Moves the first session away from its starting state: one device in the store, and a
    // navigator that has left "/". The checks after the restart could otherwise pass on a session
    // that was merely reused.
    act(() => {
      first.store.dispatch(UpdateDeviceAction([{ id: 1, name: 'a' } as never]));
      void first.navigator.pushReplacementNamed('/home');
      void first.navigator.pushNamed('/addDevice');
    });
    const dialog = first.dialogs.open({ render: () => null });
    expect(first.store.getState().devices.size).toBe(1);

    // Raises the wrapper's generation from 0 to 1. The changed Fragment key makes React unmount
    // `Root` and mount a fresh one, which obtains the second session.
    act(() => restart());

    expect(sessions).toHaveLength(2);
    const second = sessions[1];
    expect(second.store).not.toBe(first.store);
    expect(second.store.getState().devices.size).toBe(0);
    expect(second.store.getState().events).toEqual([]);
    expect(second.navigator.stack.map((e) => e.route)).toEqual(['/']);
    expect(second.dialogs.getSnapshot()).toEqual([]);
    // The handle came from the first session's dialog host, so this checks that the old run was
    // closed, which the empty host of the new run cannot show.
    expect(dialog.isOpen).toBe(false);
    expect(aboveMounts).toBe(1);

    // A rebuild that is no restart keeps the session.
    act(() =>
      root.render(
        <Above>
          <RestartWrapper>
            <Root />
          </RestartWrapper>
        </Above>,
      ),
    );
    // Rendering the same elements again leaves the generation at 1, so the Fragment key is
    // unchanged and `Root` renders again with the session it has.
    expect(sessions).toHaveLength(2);
    act(() => root.unmount());
    container.remove();
  });

  it('ends every screen of the tree: their timers stop', () => {
    // The fake timers have to be in place before the screen mounts; an interval started on the
    // real timers would be neither advanced nor counted below.
    vi.useFakeTimers();
    class Ticking extends ScreenState<{ ticks: number }> {
      /**
       * Collects every instance, disposed ones included, so the test can still look at the first
       * screen after the restart has replaced it.
       */
      static made: Ticking[] = [];
      constructor() {
        super({ ticks: 0 });
        Ticking.made.push(this);
      }
      protected override onStart(): void {
        this.every(10_000, () => this.set({ ticks: this.getSnapshot().ticks + 1 }));
      }
    }
    let restart!: () => void;
    function Screen() {
      useScreenState(() => new Ticking());
      restart = useRestart();
      return null;
    }
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    act(() =>
      root.render(
        <RestartWrapper>
          <Screen />
        </RestartWrapper>,
      ),
    );
    const [first] = Ticking.made;
    act(() => void vi.advanceTimersByTime(10_000));
    expect(first.getSnapshot().ticks).toBe(1);
    act(() => restart());
    expect(first.disposed).toBe(true);
    act(() => void vi.advanceTimersByTime(30_000));
    // Three more periods have passed, so an interval that was still running would have brought
    // this to 4.
    expect(first.getSnapshot().ticks).toBe(1);
    expect(Ticking.made.filter((s) => !s.disposed)).toHaveLength(1);
    // The one timer left belongs to the screen mounted by the restart; the unmount below brings
    // the count to 0.
    expect(vi.getTimerCount()).toBe(1);
    act(() => root.unmount());
    expect(vi.getTimerCount()).toBe(0);
    container.remove();
    vi.useRealTimers();
  });
});
