// The base of every device action dialog's state: the app's dependencies, the dialog it draws (once
// it is open) and its toasts. The state outlives its dialog: an answer that arrives after the user
// dismissed the dialog still shows its toast; only the opening place's end (`dispose`) drops it.
import type { AppDeps } from '@/app/deps';
import type { DialogHandle } from '@/components/dialogs/DialogHost';
import type { Loaded } from '@/kit/load';
import { ScreenState } from '@/kit/ScreenState';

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

  /** A server request of the dialog (see `load`), counted while it runs. */
  protected async request<T>(
    kind: string,
    request: () => Promise<T | undefined | null>,
    accept?: (value: T) => boolean,
  ): Promise<Loaded<T>> {
    this.running++;
    try {
      return await this.load(kind, request, accept);
    } finally {
      this.running--;
    }
  }

  protected toast(key: string, color: number): void {
    this.deps.toast(this.deps.t(key), color);
  }
}
