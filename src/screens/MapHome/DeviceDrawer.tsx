// The side drawer of the home map: a search field and one card per device (only the cards in view
// are drawn, so a large account stays quick).
import { useTranslation } from 'react-i18next';
import { MaterialIcon } from '@/components/icons/Icon';
import { BackKeyPriority, useBackKey, Value, WindowedList } from '@/kit';
import { CustomColor } from '@/theme/CustomColor';
import type { DeviceCard } from './drawerModel';
import type { MapPageSnapshot, MapPageState } from './MapPageState';

/**
 * One fixed height for every row, handed to the list as a number. If the stylesheet changes the
 * height of a card, this has to change with it.
 */
const CARD_HEIGHT = 66;
/**
 * This and cardKey live at module level so that the list gets the same functions at each render.
 */
const cardHeight = () => CARD_HEIGHT;
/**
 * Keyed by device rather than by place, so a row stays with its device when the search shortens
 * the list.
 */
const cardKey = (card: DeviceCard) => card.id;

/**
 * Draws a prepared card without reading the store: a closed lock in the off colour when blocked,
 * an open one in the on colour otherwise, and a key coloured by the ignition. The image's alt is
 * empty because the name stands beside it.
 */
function Card({ card, onTap }: { card: DeviceCard; onTap: () => void }) {
  return (
    <button
      type="button"
      className="map-drawer-card"
      data-testid="map-drawer-card"
      data-device-id={card.id}
      onClick={onTap}
    >
      <span className="map-drawer-avatar">
        <img src={card.avatar} alt="" />
      </span>
      <span className="map-drawer-texts">
        <span className="map-drawer-title">{card.name}</span>
        <span className="map-drawer-subtitle">
          <Value>{card.speed}</Value>
        </span>
      </span>
      <span className="map-drawer-trailing">
        {card.blocked ? (
          <MaterialIcon name="lock" size={18} color={CustomColor.offColor} />
        ) : (
          <MaterialIcon name="lock_open" iconStyle="round" size={18} color={CustomColor.onColor} />
        )}
        <MaterialIcon
          name="vpn_key"
          size={18}
          color={card.ignition ? CustomColor.onColor : CustomColor.offColor}
        />
      </span>
    </button>
  );
}

export function DeviceDrawer({ state, snapshot: s }: { state: MapPageState; snapshot: MapPageSnapshot }) {
  // The open drawer is mounted anew each time, so its list starts at the top with its window there.
  if (!s.drawerOpen) return null;
  // The hooks sit in the inner component, so the back key handler exists just while the drawer is
  // open.
  return <OpenDrawer state={state} snapshot={s} />;
}

/**
 * The search field is controlled: typed text goes to the state, which answers with a new snapshot
 * holding both the text and the matching cards. The clear button takes the same path with an empty
 * text, which brings back the full list.
 */
function OpenDrawer({ state, snapshot: s }: { state: MapPageState; snapshot: MapPageSnapshot }) {
  const { t } = useTranslation();
  // The back key closes the open drawer before it goes to the page.
  useBackKey(BackKeyPriority.drawer, () => {
    state.closeDrawer();
    // True reports the key as used, so the press does not go on to the page.
    return true;
  });
  return (
    <div className="map-drawer-layer" data-testid="map-drawer">
      <div className="map-drawer-scrim" onClick={() => state.closeDrawer()} />
      <nav className="map-drawer">
        <div className="map-drawer-search">
          <MaterialIcon name="search" size={20} color={CustomColor.primaryColor} />
          <input
            className="map-drawer-input"
            data-testid="map-drawer-search"
            placeholder={t('search')}
            value={s.searchText}
            onChange={(e) => state.onSearchTextChanged(e.target.value)}
          />
          <button
            type="button"
            className="map-drawer-clear"
            data-testid="map-drawer-clear"
            aria-label={t('clearSearchButton')}
            onClick={() => state.onSearchTextChanged('')}
          >
            <MaterialIcon name="cancel" size={20} color={CustomColor.primaryColor} />
          </button>
        </div>
        <WindowedList
          className="map-drawer-list"
          items={s.cards}
          rowHeight={cardHeight}
          rowKey={cardKey}
          rowClassName="map-drawer-row"
          renderRow={(card) => <Card card={card} onTap={() => state.moveToMarker(card.id)} />}
        />
      </nav>
    </div>
  );
}
