// The device action sheet: a bottom sheet drawn inside the device list's page, so that the screens
// its entries open lie over it and closing them shows it again, still open; the dialogs it opens
// come over it. A tap outside it or a drag down closes it.
import { IonIcon } from '@ionic/react';
import { location, shareSocial } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import type { Translate } from '@/i18n';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import type { BottomMenu } from './BottomMenu';
import type { DeviceSheet } from './DevicePageState';

/** The sheet colour over white, so the list does not show through it. */
const SHEET_BACKGROUND = `linear-gradient(${cssColor(CustomColor.deviceSolapa)}, ${cssColor(CustomColor.deviceSolapa)}), #ffffff`;

/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 80;

export interface DeviceActionSheetProps {
  readonly sheet: DeviceSheet;
  readonly entries: readonly BottomMenu[];
  readonly t: Translate;
  readonly onEntry: (entry: BottomMenu) => void;
  readonly onShare: () => void;
  readonly onClose: () => void;
}

function assetUrl(path: string): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base + path;
}

export function DeviceActionSheet({ sheet, entries, t, onEntry, onShare, onClose }: DeviceActionSheetProps) {
  const [drag, setDrag] = useState(0);
  const start = useRef<number | undefined>(undefined);

  const onPointerDown = (ev: PointerEvent<HTMLDivElement>) => {
    start.current = ev.clientY;
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
  };
  const onPointerMove = (ev: PointerEvent<HTMLDivElement>) => {
    if (start.current !== undefined) setDrag(Math.max(0, ev.clientY - start.current));
  };
  const onPointerUp = () => {
    const dy = drag;
    start.current = undefined;
    setDrag(0);
    if (dy >= DRAG_CLOSE_PX) onClose();
  };

  return (
    <div
      className="device-sheet-barrier"
      data-testid="device-sheet-barrier"
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) onClose();
      }}
    >
      <div
        className="device-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={sheet.name}
        data-testid="device-sheet"
        style={{ background: SHEET_BACKGROUND, transform: drag ? `translateY(${drag}px)` : undefined }}
      >
        <div
          className="device-sheet-drag"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <div className="device-sheet-handle" />
        </div>
        <div className="device-sheet-title-row">
          <span className="device-sheet-name" data-testid="device-sheet-name">
            {sheet.name}
          </span>
          <button
            type="button"
            className="device-sheet-share"
            data-testid="device-sheet-share"
            aria-label={t('shareLink')}
            onClick={onShare}
          >
            <IonIcon icon={shareSocial} aria-hidden="true" />
          </button>
        </div>
        <div className="device-sheet-position-row">
          <IonIcon
            icon={location}
            className="device-sheet-pin"
            style={{ color: cssColor(CustomColor.primaryColor) }}
            aria-hidden="true"
          />
          <span className="device-sheet-position" data-testid="device-sheet-position">
            {sheet.positionText}
          </span>
        </div>
        <hr className="device-sheet-divider" />
        <div className="device-sheet-grid" data-testid="device-sheet-grid">
          {entries.map((entry) => (
            <button
              type="button"
              key={entry.action}
              className="device-sheet-cell"
              data-testid="device-sheet-entry"
              data-action={entry.action}
              onClick={() => onEntry(entry)}
            >
              <img src={assetUrl(entry.icon)} alt="" className="device-sheet-cell-icon" />
              <span className="device-sheet-cell-label">{t(entry.title)}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
