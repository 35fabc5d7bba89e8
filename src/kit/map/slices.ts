// A pass over many items in slices between frames: the first slice at once, each further one at the
// next frame, so that no single task of the pass is long however many items there are. A newer pass
// ends an unfinished older one (its remaining slices never run, so nothing of it lands after the
// newer one), and none runs after the screen went.
import type { ScreenOwner } from '@/kit/ScreenState';

/** Runs `fn` at the next frame; the returned function cancels that. */
export type FrameScheduler = (fn: () => void) => () => void;

/** The next animation frame where there is one, else the next task. */
export const nextFrame: FrameScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(fn, 0);
  return () => clearTimeout(handle);
};

/** The items of one slice. */
export const SLICE_SIZE = 1000;

export class SlicedPass {
  private cancelNext: (() => void) | undefined;
  private pass = 0;

  constructor(
    private readonly owner: ScreenOwner,
    private readonly frame: FrameScheduler = nextFrame,
    private readonly size = SLICE_SIZE,
  ) {
    owner.onDispose(() => this.cancel());
  }

  /** True while a pass has slices left. */
  get running(): boolean {
    return this.cancelNext !== undefined;
  }

  /**
   * Calls `each` for every item, `size` items a slice, then `done` once after the last slice. An
   * older pass still running ends here without its `done`.
   */
  run<T>(items: readonly T[], each: (item: T) => void, done?: () => void): void {
    this.cancel();
    if (this.owner.disposed) return;
    const pass = ++this.pass;
    let at = 0;
    const slice = () => {
      this.cancelNext = undefined;
      if (this.owner.disposed || pass !== this.pass) return;
      const end = Math.min(items.length, at + this.size);
      for (; at < end; at++) each(items[at]!);
      if (at < items.length) this.cancelNext = this.frame(slice);
      else done?.();
    };
    slice();
  }

  /** Ends the pass still running, if any. */
  cancel(): void {
    this.pass++;
    this.cancelNext?.();
    this.cancelNext = undefined;
  }
}
