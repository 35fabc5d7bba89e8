// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { UpdateDeviceAction } from '@/store';
import { useAppSession } from './MyApp';
import { RestartWrapper, useRestart } from './RestartWrapper';
import type { AppSession } from './session';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('restart', () => {
  it('rebuilds the tree below with a new empty store and only "/" on the navigator; the tree above stays', () => {
    const sessions: AppSession[] = [];
    let restart!: () => void;
    let aboveMounts = 0;

    function Root() {
      const session = useAppSession();
      restart = useRestart();
      if (!sessions.includes(session)) sessions.push(session);
      return null;
    }
    function Above({ children }: { children: React.ReactNode }) {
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
    act(() => {
      first.store.dispatch(UpdateDeviceAction([{ id: 1, name: 'a' } as never]));
      void first.navigator.pushReplacementNamed('/home');
      void first.navigator.pushNamed('/addDevice');
    });
    const dialog = first.dialogs.open({ render: () => null });
    expect(first.store.getState().devices.size).toBe(1);

    act(() => restart());

    expect(sessions).toHaveLength(2);
    const second = sessions[1];
    expect(second.store).not.toBe(first.store);
    expect(second.store.getState().devices.size).toBe(0);
    expect(second.store.getState().events).toEqual([]);
    expect(second.navigator.stack.map((e) => e.route)).toEqual(['/']);
    expect(second.dialogs.getSnapshot()).toEqual([]);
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
    expect(sessions).toHaveLength(2);
    act(() => root.unmount());
    container.remove();
  });
});
