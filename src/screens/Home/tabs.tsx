// The home tabs, in bar order: one entry per tab with its bar icon and its page. A tab page gets
// whether it is the one shown, and is drawn again by the shell only when it is shown or hidden; a page
// that shows store data has a state that follows the store itself (and waits while hidden). Every tab
// is a screen of its own.
import { car, informationCircle, map, notifications, settings } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { DashboardPage } from '@/screens/Dashboard/DashboardPage';
import { DevicePage } from '@/screens/Devices/DevicePage';
import { MapPage } from '@/screens/MapHome/MapPage';
import { lazyPage } from '@/kit/lazyPage';
import type { HomeTabProps } from '@/screens/tabProps';

export type { HomeTabProps };

// The settings and about pages are fetched apart from the first screen's code.
const SettingsPage = lazyPage(() => import('@/screens/Settings/SettingsPage').then((m) => m.SettingsPage));
const AboutPage = lazyPage(() => import('@/screens/About/AboutPage').then((m) => m.AboutPage));

/** A tab page (a function component, memoised or not). */
type TabPage = (props: HomeTabProps) => ReactNode;

export interface HomeTab {
  readonly index: number;
  /** The bar icon (an ionicons icon). */
  readonly icon: string;
  /** The page's name, for tests. */
  readonly name: string;
  /** The translation key of the bar item's accessible name. */
  readonly titleKey: string;
  readonly component: TabPage;
}

/** A tab entry whose page is drawn again by the shell only when it is shown or hidden. */
export function homeTab(entry: Omit<HomeTab, 'component'>, page: TabPage): HomeTab {
  return { ...entry, component: memo(page, (a, b) => a.active === b.active) };
}

export const homeTabs: readonly HomeTab[] = [
  homeTab({ index: 0, icon: car, name: 'DevicePage', titleKey: 'devices' }, DevicePage),
  homeTab({ index: 1, icon: map, name: 'MapPage', titleKey: 'map' }, MapPage),
  homeTab({ index: 2, icon: notifications, name: 'DashboardPage', titleKey: 'dashboard' }, DashboardPage),
  homeTab({ index: 3, icon: settings, name: 'SettingsPage', titleKey: 'settings' }, SettingsPage),
  homeTab({ index: 4, icon: informationCircle, name: 'AboutPage', titleKey: 'about' }, AboutPage),
];
