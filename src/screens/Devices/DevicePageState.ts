// The state of the device list (home tab 0): the chosen state tab, the search text, the signed-in
// user (for the add button), the action sheet and what its entries open. Every build derives the
// counts and the list shown from the store's devices, the chosen tab and the search text.
import { readStoredUser } from '@/app/storedUser';
import type { AppDeps } from '@/app/deps';
import { DeviceArguments, ReportArguments } from '@/arguments';
import { ScreenState } from '@/kit/ScreenState';
import type { DeviceActions } from '@/app/deviceActions';
import { setRelativeTimeLanguage } from '@/lib/relativeTime';
import { User, type Device, type PositionModel } from '@/model';
import type { RouteEntry } from '@/navigation/Navigator';
import { ViewModel } from '@/store';
import { type BottomMenu, bottomMenuEntries } from './BottomMenu';
import {
  DEVICE_TAB_KEYS,
  type DeviceCounts,
  type DeviceTab,
  countDevices,
  sheetPositionText,
  shownDevices,
} from './deviceListModel';

export interface DevicePageDeps extends Pick<
  AppDeps,
  'store' | 'navigator' | 't' | 'clock' | 'deviceActions'
> {
  readonly platform: Pick<AppDeps['platform'], 'preferences'>;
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
  /** The store changes to devices or positions seen (a new build at each). */
  readonly storeChanges: number;
}

export interface DeviceTabLabel {
  readonly key: DeviceTab;
  /** The state's name; the count is shown after it, kept whole however narrow the tab. */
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

function defaultUnfocus(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el && 'blur' in el && typeof (el as HTMLElement).blur === 'function') (el as HTMLElement).blur();
}

export class DevicePageState extends ScreenState<DevicePageSnapshot> {
  /** The route the sheet was opened on (the back key closes the sheet only while it is on top). */
  private sheetEntry: RouteEntry | undefined;
  /** The dialogs of the sheet, made at the first one opened. */
  private actions: DeviceActions | undefined;
  /** The ten entries of the action sheet, filled once. */
  readonly bottomList: BottomMenu[] = [];

  constructor(private readonly deps: DevicePageDeps) {
    super({ chosenTab: 'all', search: '', user: undefined, sheet: undefined, storeChanges: 0 }, deps.clock);
  }

  protected override onStart(): void {
    void this.checkPreference();
    this.fillBottomList();
    this.watchStore(
      this.deps.store,
      ['devices', 'positions'],
      () => this.set({ storeChanges: this.getSnapshot().storeChanges + 1 }),
      true,
    );
  }

  /** The store's devices and positions (the collections themselves, updated in place). */
  get records(): Pick<ViewModel, 'devices' | 'positions'> {
    return this.deps.store.getState();
  }

  /** Reads the signed-in user from the preference "user"; a missing or unreadable one leaves it unread. */
  private async checkPreference(): Promise<void> {
    const read = await this.settle('user', () => readStoredUser(this.deps.platform.preferences));
    if (read.status !== 'ok') return;
    const user = read.value;
    this.set({ user });
  }

  private fillBottomList(): void {
    this.bottomList.push(...bottomMenuEntries());
  }

  /** One build: sets the relative-time language and derives the counts, labels and the list shown. */
  build(
    viewModel: Pick<ViewModel, 'devices' | 'positions'>,
    languageCode: string,
    snapshot: DevicePageSnapshot = this.getSnapshot(),
  ): DeviceListBuild {
    void setRelativeTimeLanguage(languageCode);
    const devicesList = [...viewModel.devices.values()];
    const positions = viewModel.positions;
    const counts = countDevices(devicesList, positions);
    const tabLabels = DEVICE_TAB_KEYS.map((key) => ({
      key,
      count: counts[key],
      label: this.deps.t(key),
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
    const position =
      device.id === undefined ? undefined : ViewModel.create(this.deps.store).positions.get(device.id);
    this.sheetEntry = this.deps.navigator.current();
    this.set({ sheet: { device, name: device.name ?? '', positionText: sheetPositionText(position) } });
  }

  closeSheet(): void {
    if (this.getSnapshot().sheet) this.set({ sheet: undefined });
    this.sheetEntry = undefined;
  }

  /** The back key: closes the sheet while its page is on top. True when it did. */
  onBackKey(): boolean {
    if (!this.getSnapshot().sheet || this.deps.navigator.current() !== this.sheetEntry) return false;
    this.closeSheet();
    return true;
  }

  /** The sheet's share button. */
  onShare(device: Device): void {
    this.unfocus();
    this.deviceActions().share(device);
  }

  /** A tap on an entry of the sheet. The sheet stays open under what it opens. */
  onEntryTap(entry: BottomMenu, device: Device): void {
    if (this.disposed) return;
    this.unfocus();
    const id = device.id ?? 0;
    const name = device.name ?? '';
    const { navigator } = this.deps;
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
        this.deviceActions().reportPeriod(device, '/playback');
        return;
      case 'report':
        this.deviceActions().reportPeriod(device, '/reportList');
        return;
      case 'command':
        this.deviceActions().command(device);
        return;
      case 'lock':
        this.deviceActions().engine(device);
        return;
      case 'savedCommand':
        this.deviceActions().savedCommand(device);
        return;
      case 'assignMaintenance':
        this.deviceActions().maintenance(device);
        return;
    }
  }

  private deviceActions(): DeviceActions {
    if (!this.actions) {
      const actions = this.deps.deviceActions('deviceList');
      this.actions = actions;
      this.onDispose(() => actions.dispose());
    }
    return this.actions;
  }

  private unfocus(): void {
    (this.deps.unfocus ?? defaultUnfocus)();
  }
}
