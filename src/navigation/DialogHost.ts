// The dialog host: every modal dialog of the app opens through it, and each open dialog has a
// handle that knows whether it is still open, so "close it only if it is still open" is exact. It is
// the model only: src/components/dialogs/DialogHostView.tsx draws the open dialogs.
import type { ReactNode } from 'react';

export interface DialogHandle<T = unknown> {
  readonly id: number;
  /** True until the dialog is closed, by its caller, its own buttons, a tap outside or the back key. */
  readonly isOpen: boolean;
  /** Closes the dialog with a result; a no-op when it is closed already. */
  close(result?: T): void;
  /** Settles when the dialog closes: its result, or undefined (tap outside, back key, no result). */
  readonly closed: Promise<T | undefined>;
}

export interface DialogSpec<T = unknown> {
  /** The dialog's content; it gets its own handle, for its buttons. */
  render: (handle: DialogHandle<T>) => ReactNode;
  /** A tap outside (or the back key) closes it. Default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** Extra class of the dialog box. */
  className?: string;
  /** Where the box sits: the middle of the screen (default) or its bottom edge. */
  placement?: 'center' | 'bottom';
}

export interface OpenDialog {
  readonly handle: DialogHandle;
  readonly spec: DialogSpec<unknown>;
}

class Handle<T> implements DialogHandle<T> {
  private open = true;
  readonly closed: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    readonly id: number,
    private readonly onClose: (h: Handle<T>) => void,
  ) {
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  get isOpen(): boolean {
    return this.open;
  }

  close(result?: T): void {
    if (!this.open) return;
    this.open = false;
    this.onClose(this);
    this.settle(result);
  }
}

export class DialogHost {
  private dialogs: OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  open<T = unknown>(spec: DialogSpec<T>): DialogHandle<T> {
    const handle = new Handle<T>(this.nextId++, (h) => this.remove(h));
    this.dialogs = [...this.dialogs, { handle: handle as DialogHandle, spec: spec as DialogSpec<unknown> }];
    this.emit();
    return handle;
  }

  /** The open dialogs, bottom first (a stable array between changes: `useSyncExternalStore`). */
  getSnapshot = (): readonly OpenDialog[] => this.dialogs;

  /** The top-most open dialog. */
  top(): DialogHandle | undefined {
    return this.dialogs[this.dialogs.length - 1]?.handle;
  }

  isTop(handle: DialogHandle): boolean {
    return this.top() === handle;
  }

  /** A tap outside or the back key on the top dialog: closes it when it allows that. */
  dismissTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top || top.spec.barrierDismissible === false) return false;
    top.handle.close();
    return true;
  }

  /** Closes every dialog, top first (a restart). */
  closeAll(): void {
    for (const d of [...this.dialogs].reverse()) d.handle.close();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private remove(handle: DialogHandle): void {
    this.dialogs = this.dialogs.filter((d) => d.handle !== handle);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
