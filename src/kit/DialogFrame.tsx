// The frame of the app's own dialogs (report period, share link, commands, engine, maintenance, the
// rule and geofence dialogs): an optional title, the content, and a row of buttons at the end edge.
// Opened through the dialog host with `openDialog`, so its handle knows whether it is still open.
import type { ReactNode } from 'react';
import type { DialogHandle, DialogHost } from '@/navigation/DialogHost';
import { cssColor } from '@/theme/CustomColor';
import './kit.css';

/** The widest box whose buttons lose most of their side padding. */
const NARROW_DIALOG_PX = 260;

export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
  /** "cancel" is white on Material red, "ok" the theme's button colour, "plain" a text button. */
  readonly kind?: 'ok' | 'cancel' | 'plain';
  readonly disabled?: boolean;
}

export interface DialogFrameProps {
  readonly title?: string;
  /** The box's background (0xAARRGGBB); white by default. */
  readonly background?: number;
  readonly width?: number;
  readonly height?: number;
  readonly buttons?: readonly DialogButton[];
  /** Extra class of the frame, for a dialog's own layout. */
  readonly className?: string;
  readonly children?: ReactNode;
}

export function DialogFrame({
  title,
  background,
  width,
  height,
  buttons,
  className,
  children,
}: DialogFrameProps) {
  // A narrow box: its buttons keep little side padding, so that a row fits before it wraps.
  const narrow = width !== undefined && width <= NARROW_DIALOG_PX;
  return (
    <div
      className={['kit-dialog', narrow ? 'kit-dialog-narrow' : '', className ?? ''].filter(Boolean).join(' ')}
      style={{
        background: background === undefined ? undefined : cssColor(background),
        width: width === undefined ? undefined : `min(${width}px, 90vw)`,
        minHeight: height === undefined ? undefined : `min(${height}px, 80vh)`,
      }}
    >
      {title !== undefined && <h2 className="kit-dialog-title">{title}</h2>}
      <div className="kit-dialog-content">{children}</div>
      {buttons && buttons.length > 0 && (
        <div className="kit-dialog-buttons">
          {buttons.map((b) => (
            <button
              key={b.label}
              type="button"
              className={`kit-dialog-button kit-dialog-button-${b.kind ?? 'plain'}`}
              disabled={b.disabled}
              onClick={b.onPress}
            >
              {b.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export interface OpenDialogOptions {
  readonly label?: string;
  /** A tap outside or the back key closes it (default true). */
  readonly barrierDismissible?: boolean;
  readonly placement?: 'center' | 'bottom';
}

/** Opens `render` in the dialog host, inside the shared dialog box style. */
export function openDialog<T = unknown>(
  dialogs: DialogHost,
  render: (handle: DialogHandle<T>) => ReactNode,
  options: OpenDialogOptions = {},
): DialogHandle<T> {
  return dialogs.open<T>({
    render,
    label: options.label,
    barrierDismissible: options.barrierDismissible,
    placement: options.placement,
    className: 'kit-dialog-box',
  });
}
