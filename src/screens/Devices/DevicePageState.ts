// The state of the device list (home tab 0): the chosen state tab, the search text, the signed-in
// user (for the add button), the action sheet and what its entries open. Every build derives the
// counts and the list shown from the store's devices, the chosen tab and the search text.
import type { Clock } from '@/app/clock';
import { DeviceArguments, ReportArguments } from '@/arguments';
import type { Translate } from '@/i18n';
import { debugLog } from '@/lib/log';
import { setRelativeTimeLanguage } from '@/lib/relativeTime';
import { User, type Device, type PositionModel } from '@/model';
import type { Navigator, RouteEntry } from '@/navigation/Navigator';
import type { Preferences } from '@/platform/preferences/types';
import type { ViewModel } from '@/store';
import { type BottomMenu, bottomMenuEntries } from './BottomMenu';
import type { DeviceActionDialogs } from './deviceActions';
import {
  DEVICE_TAB_KEYS,
  type DeviceCounts,
  type DeviceTab,
  countDevices,
  sheetPositionText,
  shownDevices,
} from './deviceListModel';

export interface DevicePageDeps {
  readonly preferences: Preferences;
  readonly navigator: Navigator;
  readonly t: Translate;
  readonly clock: Clock;
  /** The store's current collections (read when the sheet opens). */
  readonly viewModel: () => ViewModel;
  readonly actions: DeviceActionDialogs;
  /** Takes the keyboard focus away (closes the keyboard of the search field). */
  readonly unfocus?: () => void;
}

/** The open action sheet: built from the tapped device and its position when it opens. */
export interface DeviceSheet {
  readonly device: Device;
  readonly name: string;
  readonly positionText: string;
}

export interface DevicePageSnapshot {
  readonly chosenTab: DeviceTab;
  readonly search: string;
  /** The signed-in user; undefined until read. */
  readonly user: User | undefined;
  readonly sheet: DeviceSheet | undefined;
}

export interface DeviceTabLabel {
  readonly key: DeviceTab;
  readonly label: string;
  readonly count: number;
}

/** What one build shows. */
export interface DeviceListBuild {
  readonly devicesList: readonly Device[];
  readonly positions: ReadonlyMap<number, PositionModel>;
  readonly counts: DeviceCounts;
  readonly tabLabels: readonly DeviceTabLabel[];
  readonly shown: readonly Device[];
  readonly noDeviceFound: boolean;
  /** The button at the end of the search row. */
  readonly trailing: 'add' | 'clear';
}

export const USER_PREFERENCE_KEY = 'user';

function defaultUnfocus(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el && 'blur' in el && typeof (el as HTMLElement).blur === 'function') (el as HTMLElement).blur();
}

export class DevicePageState {
  private snapshot: DevicePageSnapshot = { chosenTab: 'all', search: '', user: undefined, sheet: undefined };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private started = false;
  /** The route the sheet was opened on (the back key closes the sheet only while it is on top). */
  private sheetEntry: RouteEntry | undefined;
  /** The ten entries of the action sheet, filled once. */
  readonly bottomList: BottomMenu[] = [];

  constructor(private readonly deps: DevicePageDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DevicePageSnapshot => this.snapshot;

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.checkPreference();
    this.fillBottomList();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.actions.dispose?.();
    this.listeners.clear();
  }

  /** Reads the signed-in user from the preference "user"; a missing or unreadable one leaves it unread. */
  async checkPreference(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.preferences.getString(USER_PREFERENCE_KEY);
    } catch (e) {
      debugLog(`device list: cannot read the user preference: ${(e as Error).message}`);
      return;
    }
    if (this.disposed || text === null) return;
    let user: User;
    try {
      user = User.fromJsonText(text);
    } catch (e) {
      debugLog(`device list: the stored user cannot be read (${(e as Error).name})`);
      return;
    }
    this.set({ user });
  }

  fillBottomList(): void {
    if (this.bottomList.length > 0) return;
    this.bottomList.push(...bottomMenuEntries());
  }

  /** One build: sets the relative-time language and derives the counts, labels and the list shown. */
  build(
    viewModel: ViewModel,
    languageCode: string,
    snapshot: DevicePageSnapshot = this.snapshot,
  ): DeviceListBuild {
    void setRelativeTimeLanguage(languageCode);
    const devicesList = [...viewModel.devices.values()];
    const positions = viewModel.positions;
    const counts = countDevices(devicesList, positions);
    const tabLabels = DEVICE_TAB_KEYS.map((key) => ({
      key,
      count: counts[key],
      label: `${this.deps.t(key)} ${counts[key]}`,
    }));
    const { chosenTab, search, user } = snapshot;
    const shown = shownDevices(devicesList, positions, chosenTab, search);
    return {
      devicesList,
      positions,
      counts,
      tabLabels,
      shown: shown.devices,
      noDeviceFound: shown.noDeviceFound,
      trailing: user === undefined || user.deviceReadonly === true ? 'clear' : 'add',
    };
  }

  /** Choosing a tab. */
  deviceListFilter(tab: DeviceTab): void {
    this.set({ chosenTab: tab });
  }

  onSearchTextChanged(text: string): void {
    this.set({ search: text });
  }

  /** The clear button: empties the search field. */
  clearSearch(): void {
    this.onSearchTextChanged('');
  }

  /** The add button. */
  openAddDevice(): void {
    void this.deps.navigator.pushNamed('/addDevice');
  }

  /** A tap on a card: the keyboard goes, then the sheet opens for the device. */
  onCardTap(device: Device): void {
    this.unfocus();
    this.onSheetShowContents(device);
  }

  onSheetShowContents(device: Device): void {
    if (this.disposed) return;
    const position = device.id === undefined ? undefined : this.deps.viewModel().positions.get(device.id);
    this.sheetEntry = this.deps.navigator.current();
    this.set({ sheet: { device, name: device.name ?? '', positionText: sheetPositionText(position) } });
  }

  closeSheet(): void {
    if (this.snapshot.sheet) this.set({ sheet: undefined });
    this.sheetEntry = undefined;
  }

  /** The back key: closes the sheet while its page is on top. True when it did. */
  onBackKey(): boolean {
    if (!this.snapshot.sheet || this.deps.navigator.current() !== this.sheetEntry) return false;
    this.closeSheet();
    return true;
  }

  /** The sheet's share button. */
  onShare(device: Device): void {
    this.unfocus();
    this.deps.actions.showReportDialogShared(device);
  }

  /** A tap on an entry of the sheet. The sheet stays open under what it opens. */
  onEntryTap(entry: BottomMenu, device: Device): void {
    if (this.disposed) return;
    this.unfocus();
    const id = device.id ?? 0;
    const name = device.name ?? '';
    const { navigator, actions, t } = this.deps;
    switch (entry.action) {
      case '/trackDevice':
      case '/deviceInfo':
      case '/enableNotificationsDevice':
        void navigator.pushNamed(entry.action, DeviceArguments(id, name, device));
        return;
      case '/geofenceList':
        void navigator.pushNamed('/geofenceList', ReportArguments(id, '', '', name, device));
        return;
      case 'playback':
        actions.showReportDialog(t('playback'), device);
        return;
      case 'report':
        actions.showReportDialog('report', device);
        return;
      case 'command':
        actions.showCommandDialog(device);
        return;
      case 'lock':
        actions._showEngineOnOFF(device);
        return;
      case 'savedCommand':
        actions.showSavedCommandDialog(device);
        return;
      case 'assignMaintenance':
        actions.maintenanceData(device);
        return;
    }
  }

  private unfocus(): void {
    (this.deps.unfocus ?? defaultUnfocus)();
  }

  private set(patch: Partial<DevicePageSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
