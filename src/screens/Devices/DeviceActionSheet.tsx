// The device action sheet: a bottom sheet drawn inside the device list's page, so that the screens
// its entries open lie over it and closing them shows it again, still open; the dialogs it opens
// come over it. A tap outside it or a drag down that starts anywhere on its head (the handle, the
// name, the position) closes it.
import { IonIcon } from '@ionic/react';
import { location, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { Translate } from '@/i18n';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import type { BottomMenu } from './BottomMenu';
import type { DeviceSheet } from './DevicePageState';

/** The sheet colour over white, so the list does not show through it. */
const SHEET_BACKGROUND = `linear-gradient(${cssColor(CustomColor.deviceSolapa)}, ${cssColor(CustomColor.deviceSolapa)}), #ffffff`;

/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 80;

/** How far a press on the head must move before it drags the sheet (less is a tap, on share too). */
const DRAG_START_PX = 6;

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
  const stopDrag = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopDrag.current?.(), []);

  // A press on the head is followed on the whole window, so the sheet keeps up with the pointer
  // wherever it goes; once it moved it is a drag, and its release is no tap on what lies under it.
  const onPointerDown = (ev: PointerEvent<HTMLDivElement>) => {
    if (!ev.isPrimary || stopDrag.current) return;
    const pointerId = ev.pointerId;
    const startY = ev.clientY;
    let dy = 0;
    let dragging = false;
    const move = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      dy = e.clientY - startY;
      if (!dragging && Math.abs(dy) < DRAG_START_PX) return;
      dragging = true;
      setDrag(Math.max(0, dy));
    };
    const end = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stop();
      setDrag(0);
      if (!dragging) return;
      window.addEventListener('click', swallowClick, true);
      setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
      if (e.type === 'pointerup' && dy >= DRAG_CLOSE_PX) onClose();
    };
    const stop = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      stopDrag.current = undefined;
    };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
    stopDrag.current = stop;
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
        <div className="device-sheet-head" data-testid="device-sheet-head" onPointerDown={onPointerDown}>
          <div className="device-sheet-drag">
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

function swallowClick(e: MouseEvent): void {
  e.stopPropagation();
  e.preventDefault();
}
