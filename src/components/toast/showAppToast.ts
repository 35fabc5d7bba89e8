// The app's toast: an in-app overlay (a system toast on current Android can be neither centred nor
// coloured), centred, white 16 px text on the caller's background colour, for a short time. A new
// toast replaces the one showing. A long message (a server's error text can be a 20 KB stack trace) is
// cut, and the toast's height is limited (toast.css), so it never fills the screen.

export interface AppToast {
  readonly id: number;
  readonly message: string;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** How long a toast stays, in milliseconds (the platform's short toast). */
export const TOAST_DURATION_MS = 2000;

/** The most characters a toast shows; a longer message is cut and ends in "…". */
export const TOAST_MAX_CHARS = 300;

/** The message as the toast shows it: at most `TOAST_MAX_CHARS` characters, never half a surrogate pair. */
export function toastText(message: string): string {
  if (message.length <= TOAST_MAX_CHARS) return message;
  let cut = message.slice(0, TOAST_MAX_CHARS - 1);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trimEnd() + '…';
}

let current: AppToast | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<(toast: AppToast | undefined) => void>();

function emit(): void {
  for (const l of [...listeners]) l(current);
}

export function showAppToast(message: string, color: number): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const toast: AppToast = { id: nextId++, message: toastText(message), color };
  current = toast;
  emit();
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (current === toast) {
      current = undefined;
      emit();
    }
  }, TOAST_DURATION_MS);
}

/** The toast showing now, if any. */
export function currentToast(): AppToast | undefined {
  return current;
}

/** Called with every new toast and with undefined when it goes. */
export function subscribeToasts(listener: (toast: AppToast | undefined) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
