// The state base of a dialog that has work of its own (requests, sends): the app's dependencies, the
// dialog it is drawn in (attached once it is open), its toasts, and whether a request still runs.
// The state may outlive its dialog: an answer that arrives after the user dismissed the dialog still
// shows its toast; only `dispose` (the opener went) drops it.
import type { AppDeps } from '@/app/deps';
import type { DialogHandle } from '@/navigation/DialogHost';
import type { Outcome } from '@/api/outcome';
import type { Loaded } from './load';
import { ScreenState } from './ScreenState';

export abstract class DialogState<S extends object> extends ScreenState<S> {
  private handle: DialogHandle | undefined;
  private running = 0;

  protected constructor(
    protected readonly deps: AppDeps,
    initial: S,
  ) {
    super(initial, deps.clock);
  }

  /** The dialog this state is drawn in. */
  attach(handle: DialogHandle): void {
    this.handle = handle;
  }

  /** True while its dialog is open. */
  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  /** Closes its dialog if it is still open. */
  close(): void {
    this.handle?.close();
  }

  /** True while a request of this state waits for its answer. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** A server request of the dialog that answers an outcome (see `load`), counted while it runs. */
  protected async request<T>(
    kind: string,
    request: (signal: AbortSignal) => Promise<Outcome<T>>,
  ): Promise<Loaded<T>> {
    this.running++;
    try {
      return await this.load(kind, request);
    } finally {
      this.running--;
    }
  }

  protected toast(key: string, color: number): void {
    this.deps.toast(this.deps.t(key), color);
  }
}
