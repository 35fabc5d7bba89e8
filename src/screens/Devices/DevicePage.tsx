// Home tab 0: every device of the account as a card, five state tabs with their counts, a search by
// name, the add button, and the action sheet of a tapped card. Only the cards in view are drawn.
import { IonIcon } from '@ionic/react';
import { add, closeCircle, search } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useDeps } from '@/app/DepsContext';
import type { HomeTabProps } from '@/screens/Home/tabs';
import { ViewModel } from '@/store';
import { DeviceActionSheet } from './DeviceActionSheet';
import { CARD_SLOT_HEIGHT, CARD_SLOT_HEIGHT_WITH_ADDRESS, DeviceCard } from './DeviceCard';
import { deviceActionDialogs } from './deviceActions';
import { deviceCardModel } from './deviceListModel';
import { DevicePageState } from './DevicePageState';
import { listLayout, visibleRows } from './windowing';
import './devices.css';

/** Ionic's back-button priority of the sheet: above the router (0), below the dialogs (150). */
const SHEET_BACK_PRIORITY = 120;
/** Cards drawn beyond the visible part, above and below. */
const OVERSCAN_PX = 400;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export function DevicePage({ viewModel }: HomeTabProps) {
  const deps = useDeps();
  const { i18n } = useTranslation();
  const [state] = useState(
    () =>
      new DevicePageState({
        preferences: deps.platform.preferences,
        navigator: deps.navigator,
        t: deps.t,
        clock: deps.clock,
        viewModel: () => ViewModel.create(deps.store),
        actions: deviceActionDialogs(deps),
      }),
  );
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(SHEET_BACK_PRIORITY, (next) => {
        if (!state.onBackKey()) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [state]);

  // A build per store change, tab choice, search edit or language change (not per scroll step).
  // The windowed list: every card's slot height is known from its device, so only the cards that
  // meet the visible part are drawn.
  const language = i18n.language;
  const { build, layout } = useMemo(() => {
    const b = state.build(viewModel, language, snap);
    const heights = b.shown.map((d) => {
      const p = d.id === undefined ? undefined : b.positions.get(d.id);
      return p?.address ? CARD_SLOT_HEIGHT_WITH_ADDRESS : CARD_SLOT_HEIGHT;
    });
    return { build: b, layout: listLayout(heights) };
  }, [state, viewModel, language, snap]);
  const { shown, positions } = build;
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(800);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight || 800);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A shorter list clamps the scroll offset; read it back.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.scrollTop !== scrollTop) setScrollTop(el.scrollTop);
  }, [layout.total, scrollTop]);

  const range = visibleRows(layout, scrollTop, viewport, OVERSCAN_PX);
  const now = deps.clock.now();
  const noData = deps.t('noData');
  const cards = [];
  for (let i = range.start; i < range.end; i++) {
    const device = shown[i];
    const position = device.id === undefined ? undefined : positions.get(device.id);
    cards.push(
      <div
        key={device.id ?? `i${i}`}
        className="device-card-slot"
        style={{ top: layout.offsets[i], height: layout.offsets[i + 1] - layout.offsets[i] }}
      >
        <DeviceCard
          card={deviceCardModel(device, position, noData, now)}
          onTap={() => state.onCardTap(device)}
        />
      </div>,
    );
  }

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
          placeholder={deps.t('search')}
          value={snap.search}
          onChange={(ev) => state.onSearchTextChanged(ev.target.value)}
        />
        {build.trailing === 'add' ? (
          <button
            type="button"
            className="device-add"
            data-testid="device-add"
            aria-label="add"
            onClick={() => state.openAddDevice()}
          >
            <IonIcon icon={add} />
          </button>
        ) : (
          <button
            type="button"
            className="device-clear"
            data-testid="device-clear"
            aria-label="clear"
            onClick={() => state.clearSearch()}
          >
            <IonIcon icon={closeCircle} />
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
            {tab.label}
          </button>
        ))}
      </div>
      <div
        className="device-list"
        data-testid="device-list"
        data-shown={shown.length}
        ref={scroller}
        onScroll={(ev) => setScrollTop(ev.currentTarget.scrollTop)}
      >
        {build.noDeviceFound ? (
          <p className="device-none" data-testid="device-none">
            {deps.t('noDeviceFound')}
          </p>
        ) : (
          <div className="device-list-inner" style={{ height: layout.total }}>
            {cards}
          </div>
        )}
      </div>
      {snap.sheet && (
        <DeviceActionSheet
          sheet={snap.sheet}
          entries={state.bottomList}
          t={deps.t}
          onEntry={(entry) => state.onEntryTap(entry, snap.sheet!.device)}
          onShare={() => state.onShare(snap.sheet!.device)}
          onClose={() => state.closeSheet()}
        />
      )}
    </div>
  );
}
