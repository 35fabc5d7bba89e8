// One opening place's dialogs: each dialog is a component drawn from a state class; the place starts
// the state, opens its dialog through the dialog host, and ends both when the place goes.
import type { ReactNode } from 'react';
import type { AppDeps } from '@/app/deps';
import { openDialog, type OpenDialogOptions } from '@/kit/DialogFrame';
import type { DialogState } from '@/kit/DialogState';

export class DialogPlace {
  private readonly states = new Set<DialogState<object>>();
  private ended = false;

  constructor(private readonly deps: AppDeps) {}

  /** Starts a state that belongs to this place (it may open its dialog later, with `show`). */
  adopt<T extends DialogState<object>>(state: T): T {
    if (this.ended) {
      state.dispose();
      return state;
    }
    // States whose dialog has closed and that wait for nothing are done.
    for (const s of this.states) if (!s.isOpen && !s.busy && s !== state) this.states.delete(s);
    this.states.add(state);
    state.start();
    return state;
  }

  /** Opens the dialog of a state of this place. */
  show<T extends DialogState<object>>(
    state: T,
    render: (state: T) => ReactNode,
    options: OpenDialogOptions = {},
  ): void {
    if (this.ended || state.disposed) return;
    state.attach(openDialog(this.deps.dialogs, () => render(state), options));
  }

  /** `adopt` and `show` in one. */
  open<T extends DialogState<object>>(
    state: T,
    render: (state: T) => ReactNode,
    options?: OpenDialogOptions,
  ): T {
    this.show(this.adopt(state), render, options);
    return state;
  }

  /** The place went: every dialog it opened closes and nothing they still wait for changes anything. */
  dispose(): void {
    this.ended = true;
    for (const s of this.states) {
      s.close();
      s.dispose();
    }
    this.states.clear();
  }
}
