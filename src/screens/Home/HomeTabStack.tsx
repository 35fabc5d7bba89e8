// The home tabs stacked on one another, the chosen one shown: each page gets whether it is the one
// shown (the pages' states follow the store themselves).
import type { HomeTab } from './tabs';

export function HomeTabStack({ tabs, currentIndex }: { tabs: readonly HomeTab[]; currentIndex: number }) {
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
            <Tab active={active} />
          </div>
        );
      })}
    </div>
  );
}
