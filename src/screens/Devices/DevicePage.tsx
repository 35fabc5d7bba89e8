// Home tab 0: every device of the account as a card, five state tabs with their counts, a search by
// name, the add button, and the action sheet of a tapped card. Only the cards in view are drawn.
import { IonIcon } from '@ionic/react';
import { add, closeCircle, search } from 'ionicons/icons';
import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useDeps } from '@/app/DepsContext';
import { BackKeyPriority, useBackKey } from '@/navigation/backKey';
import { useScreenState } from '@/kit/useScreenState';
import { WindowedList } from '@/kit/WindowedList';
import type { Device } from '@/model';
import type { HomeTabProps } from '@/screens/tabProps';
import { DeviceActionSheet } from './DeviceActionSheet';
import { CARD_SLOT_HEIGHT, CARD_SLOT_HEIGHT_WITH_ADDRESS, DeviceCard } from './DeviceCard';
import { deviceCardModel } from './deviceListModel';
import { DevicePageState } from './DevicePageState';
import './devices.css';

/**
 * Draws the tab from two sources: the snapshot, which holds the search text, the chosen tab and
 * the open sheet, and the build, which derives the tab counts and the devices to show. Every user
 * action goes back to the state object; the component keeps no state of its own.
 */
export function DevicePage({ active }: HomeTabProps) {
  const deps = useDeps();
  // Used only for the language code and to draw again when it changes; the texts themselves come
  // from deps.t.
  const { i18n } = useTranslation();
  const [state, snap] = useScreenState(() => new DevicePageState(deps));
  // The handler returns true when it closed the sheet. It returns false when no sheet is open or
  // another page lies on top.
  useBackKey(BackKeyPriority.sheet, () => state.onBackKey());
  // A hidden tab leaves the store alone; shown again, it catches up.
  useEffect(() => state.setShown(active), [state, active]);

  // A build per store change, tab choice, search edit or language change (not per scroll step).
  const language = i18n.language;
  // state.records is read here but is not in the dependency list, so a store change reaches the
  // list only by way of a new snapshot. The build also sets the relative-time language, so it has
  // to run before the card models are made further down.
  const build = useMemo(() => state.build(state.records, language, snap), [state, language, snap]);
  // Positions are looked up by device id. A device without an id therefore has no position, and
  // its slot gets the plain height of 104; one whose position has an address gets 144.
  const { shown, positions } = build;
  // Every card's slot height is known from its device: one with an address has one row more.
  const rowHeight = useCallback(
    (d: Device) =>
      d.id !== undefined && positions.get(d.id)?.address ? CARD_SLOT_HEIGHT_WITH_ADDRESS : CARD_SLOT_HEIGHT,
    [positions],
  );
  // Read once per render, so all cards drawn together measure their relative time from the same
  // instant.
  const now = deps.clock.now();
  // Looked up once here and handed to each card model, not translated again per card.
  const noData = deps.t('noData');
  // Called without its object from here on, so the translate function must not depend on "this".
  const { t } = deps;

  // The search row ends in exactly one button, add or clear, as the build decides. In the list, a
  // device without an id is keyed by its index with an "i" in front, such as "i3", which cannot
  // collide with the numeric id 3. The sheet's callbacks may assert that snap.sheet is set,
  // because they belong to the same snapshot that made the sheet appear.
  return (
    <div className="device-page" data-testid="device-page">
      <div className="device-search-card">
        <IonIcon icon={search} className="device-search-icon" aria-hidden="true" />
        <input
          className="device-search-input"
          data-testid="device-search"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={t('search')}
          placeholder={t('search')}
          value={snap.search}
          onChange={(ev) => state.onSearchTextChanged(ev.target.value)}
        />
        {build.trailing === 'add' ? (
          <button
            type="button"
            className="device-add"
            data-testid="device-add"
            aria-label={t('addDevice')}
            onClick={() => state.openAddDevice()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className="device-clear"
            data-testid="device-clear"
            aria-label={t('clearSearch')}
            onClick={() => state.clearSearch()}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="device-tabs" role="tablist">
        {build.tabLabels.map((tab) => (
          <button
            type="button"
            key={tab.key}
            role="tab"
            aria-selected={snap.chosenTab === tab.key}
            className={snap.chosenTab === tab.key ? 'device-tab device-tab-chosen' : 'device-tab'}
            data-testid={`device-tab-${tab.key}`}
            data-count={tab.count}
            onClick={() => state.deviceListFilter(tab.key)}
          >
            <span className="device-tab-label">{tab.label}</span>{' '}
            <span className="device-tab-count">{tab.count}</span>
          </button>
        ))}
      </div>
      {build.noDeviceFound && (
        <p className="device-none" data-testid="device-none">
          {t('noDeviceFound')}
        </p>
      )}
      <WindowedList
        className="device-list"
        data-testid="device-list"
        data-shown={shown.length}
        rowClassName="device-card-slot"
        items={shown}
        rowHeight={rowHeight}
        rowKey={(d, i) => d.id ?? `i${i}`}
        renderRow={(device) => (
          <DeviceCard
            card={deviceCardModel(
              device,
              device.id === undefined ? undefined : positions.get(device.id),
              noData,
              now,
            )}
            onTap={() => state.onCardTap(device)}
          />
        )}
      />
      {snap.sheet && (
        <DeviceActionSheet
          sheet={snap.sheet}
          entries={state.bottomList}
          t={t}
          onEntry={(entry) => state.onEntryTap(entry, snap.sheet!.device)}
          onShare={() => state.onShare(snap.sheet!.device)}
          onClose={() => state.closeSheet()}
        />
      )}
    </div>
  );
}
