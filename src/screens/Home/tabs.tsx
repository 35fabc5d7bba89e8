// The home tabs, in bar order: one entry per tab with its bar icon and its page. A tab page gets the
// current `ViewModel` at every store change (hidden tabs too) and whether it is the one shown.
// Every tab is a screen of its own.
import { car, informationCircle, map, notifications, settings } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { AboutPage } from '@/screens/About/AboutPage';
import { DashboardPage } from '@/screens/Dashboard/DashboardPage';
import { DevicePage } from '@/screens/Devices/DevicePage';
import { MapPage } from '@/screens/MapHome/MapPage';
import type { HomeTabProps } from '@/screens/tabProps';
import { SettingsPage } from '@/screens/Settings/SettingsPage';

export type { HomeTabProps };

export interface HomeTab {
  readonly index: number;
  /** The bar icon (an ionicons icon). */
  readonly icon: string;
  /** The page's name, for tests. */
  readonly name: string;
  /** The translation key of the bar item's accessible name. */
  readonly titleKey: string;
  readonly component: ComponentType<HomeTabProps>;
}

export const homeTabs: readonly HomeTab[] = [
  { index: 0, icon: car, name: 'DevicePage', titleKey: 'devices', component: DevicePage },
  { index: 1, icon: map, name: 'MapPage', titleKey: 'map', component: MapPage },
  { index: 2, icon: notifications, name: 'DashboardPage', titleKey: 'dashboard', component: DashboardPage },
  { index: 3, icon: settings, name: 'SettingsPage', titleKey: 'settings', component: SettingsPage },
  { index: 4, icon: informationCircle, name: 'AboutPage', titleKey: 'about', component: AboutPage },
];
