// The home tabs stacked on one another, the chosen one shown: each page gets whether it is the one
// shown and the store collections it reads through the shell (connected to the store here), if any.
import { useViewModel, ViewModel } from '@/store';
import type { HomeTab } from './tabs';

export function HomeTabStack({ tabs, currentIndex }: { tabs: readonly HomeTab[]; currentIndex: number }) {
  const viewModel = useViewModel();
  return (
    <div className="home-stack">
      {tabs.map((tab) => {
        const Tab = tab.component;
        const active = tab.index === currentIndex;
        return (
          <div
            key={tab.index}
            className={active ? 'home-tab' : 'home-tab home-tab-hidden'}
            data-tab={tab.name}
            aria-hidden={!active}
          >
            {tab.reads.length > 0 ? (
              <Tab viewModel={ViewModel.slice(viewModel, tab.reads)} active={active} />
            ) : (
              <Tab active={active} />
            )}
          </div>
        );
      })}
    </div>
  );
}
