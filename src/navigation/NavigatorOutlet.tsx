// Shows the navigator's stack: one page per entry, keyed by the entry, so a page lives exactly as long
// as its entry is on the stack (a popped or replaced page is unmounted at once and its screen state is
// disposed; the same route pushed twice gives two pages, each with its own arguments). Pages beneath
// the top stay mounted and keep their size, hidden from sight and from input.
import { type ComponentType, useSyncExternalStore } from 'react';
import { useDeps } from '@/app/DepsContext';
import type { Navigator, RouteEntry } from './Navigator';
import type { RoutePageProps, RouteTable } from './types';

export function NavigatorOutlet({ navigator, table }: { navigator: Navigator; table: RouteTable }) {
  const stack = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.stack,
    () => navigator.stack,
  );
  return (
    <div className="app-route-stack">
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <div
            key={entry.id}
            className={'app-route' + (top ? ' app-route-top' : '')}
            data-route={entry.route}
            aria-hidden={top ? undefined : true}
            inert={!top}
          >
            <EntryPage entry={entry} table={table} />
          </div>
        );
      })}
    </div>
  );
}

function EntryPage({ entry, table }: { entry: RouteEntry; table: RouteTable }) {
  const deps = useDeps();
  // Each route's page takes that route's props; the entry was made for this route.
  const Page = table[entry.route].page as ComponentType<RoutePageProps>;
  return <Page route={entry.route} args={entry.args} entry={entry} navigator={deps.navigator} deps={deps} />;
}
