// The home tabs, in bar order: one entry per tab with its bar icon, its page and the store
// collections the page reads through the shell. A tab page gets only those collections and whether it
// is the one shown, and is drawn again only when it is shown or hidden, or, while shown, when one of
// them changed or a rebuild was asked for (a hidden page catches up when it is shown). A page that
// reads nothing through the shell (the map, whose state follows the store itself; settings; about)
// gets no collections and is drawn again only when it is shown or hidden. Every tab is a screen of
// its own.
import { car, informationCircle, map, notifications, settings } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { DashboardPage } from '@/screens/Dashboard/DashboardPage';
import { DevicePage } from '@/screens/Devices/DevicePage';
import { MapPage } from '@/screens/MapHome/MapPage';
import { lazyPage } from '@/kit/lazyPage';
import type { HomeTabProps, HomeTabReadProps } from '@/screens/tabProps';
import { type StoreCollection, ViewModel } from '@/store';

export type { HomeTabProps, HomeTabReadProps };

// The settings and about pages are fetched apart from the first screen's code.
const SettingsPage = lazyPage(() => import('@/screens/Settings/SettingsPage').then((m) => m.SettingsPage));
const AboutPage = lazyPage(() => import('@/screens/About/AboutPage').then((m) => m.AboutPage));

/** A tab page (a function component, memoised or not). */
type TabPage<K extends StoreCollection> = (props: HomeTabReadProps<K>) => ReactNode;

/** What the shell hands a tab page: the view model only to a page that reads collections. */
export type TabPageProps = HomeTabProps & {
  readonly viewModel?: HomeTabReadProps<StoreCollection>['viewModel'];
};

export interface HomeTab {
  readonly index: number;
  /** The bar icon (an ionicons icon). */
  readonly icon: string;
  /** The page's name, for tests. */
  readonly name: string;
  /** The translation key of the bar item's accessible name. */
  readonly titleKey: string;
  /** The store collections the page reads. */
  readonly reads: readonly StoreCollection[];
  readonly component: (props: TabPageProps) => ReactNode;
}

/** A tab entry whose page is drawn again only when it is shown or hidden, or, while shown, when the
 * collections it reads change or a rebuild is asked for. */
export function homeTab<K extends StoreCollection>(
  entry: Omit<HomeTab, 'reads' | 'component'>,
  reads: readonly K[],
  page: TabPage<K> | ((props: HomeTabProps) => ReactNode),
): HomeTab {
  const component = memo(
    page as (props: TabPageProps) => ReactNode,
    (a, b) =>
      a.active === b.active &&
      (!b.active || !a.viewModel || !b.viewModel || ViewModel.sameSlice(a.viewModel, b.viewModel, reads)),
  );
  return { ...entry, reads, component };
}

export const homeTabs: readonly HomeTab[] = [
  homeTab(
    { index: 0, icon: car, name: 'DevicePage', titleKey: 'devices' },
    ['devices', 'positions'],
    DevicePage,
  ),
  homeTab({ index: 1, icon: map, name: 'MapPage', titleKey: 'map' }, [], MapPage),
  homeTab(
    { index: 2, icon: notifications, name: 'DashboardPage', titleKey: 'dashboard' },
    ['devices', 'positions', 'events'],
    DashboardPage,
  ),
  homeTab({ index: 3, icon: settings, name: 'SettingsPage', titleKey: 'settings' }, [], SettingsPage),
  homeTab({ index: 4, icon: informationCircle, name: 'AboutPage', titleKey: 'about' }, [], AboutPage),
];
