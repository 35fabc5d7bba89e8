// The route's rows as a list in a sheet over the map, 80 % of the screen high: the device name and a
// close button on top, then one card per row (address, coordinates, speed, time). Only the cards in
// view are drawn, however long the route is.
import { useTranslation } from 'react-i18next';
import { MaterialIcon } from '@/components/icons/Icon';
import { BackKeyPriority, useBackKey, Value, WindowedList } from '@/kit';
import type { RouteReport } from '@/model';
import { CustomColor } from '@/theme/CustomColor';
import { routeRowText } from './routeRows';

/** Card slot heights (margins included), with and without the address line of at most two lines. */
export const ROW_HEIGHT = 86;
export const ROW_HEIGHT_WITH_ADDRESS = 122;

const rowHeight = (row: RouteReport) => (row.address ? ROW_HEIGHT_WITH_ADDRESS : ROW_HEIGHT);
const rowKey = (_row: RouteReport, i: number) => i;
const ICON = CustomColor.primaryColor;

function RouteRow({ row }: { row: RouteReport }) {
  const text = routeRowText(row);
  return (
    <div className="route-row" data-testid="route-row">
      {text.address !== undefined && (
        <div className="route-row-line">
          <MaterialIcon name="location_on" iconStyle="outlined" size={18} color={ICON} />
          <span className="route-row-address">{text.address}</span>
        </div>
      )}
      <div className="route-row-line">
        <MaterialIcon name="location_on" iconStyle="outlined" size={18} color={ICON} />
        <Value>{text.coordinates}</Value>
      </div>
      <div className="route-row-line">
        <MaterialIcon name="speed" size={18} color={ICON} />
        <Value>{text.speed}</Value>
      </div>
      <div className="route-row-line route-row-time">
        <MaterialIcon name="access_time" iconStyle="outlined" size={18} color={ICON} />
        <Value>{text.time}</Value>
      </div>
    </div>
  );
}

export interface RouteListSheetProps {
  readonly name: string;
  readonly rows: readonly RouteReport[];
  readonly onClose: () => boolean;
}

export function RouteListSheet({ name, rows, onClose }: RouteListSheetProps) {
  const { t } = useTranslation();
  useBackKey(BackKeyPriority.sheet, onClose);
  return (
    <div className="route-sheet-barrier" onClick={() => onClose()}>
      <div
        className="route-sheet"
        role="dialog"
        aria-label={t('routePositions')}
        data-testid="route-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="route-sheet-head">
          <span className="route-sheet-name">{name}</span>
          <button
            type="button"
            className="route-sheet-close"
            aria-label={t('close')}
            onClick={() => onClose()}
          >
            <MaterialIcon name="close" size={24} color={CustomColor.primaryColor} />
          </button>
        </div>
        <hr className="route-sheet-divider" />
        <WindowedList
          className="route-sheet-list"
          items={rows}
          rowHeight={rowHeight}
          rowKey={rowKey}
          renderRow={(row) => <RouteRow row={row} />}
        />
      </div>
    </div>
  );
}
