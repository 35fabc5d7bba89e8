// A frame scheduler for unit tests: frames run only when the test says so.
import type { FrameScheduler } from '@/kit/map';

export class FakeFrames {
  private queue: (() => void)[] = [];
  readonly schedule: FrameScheduler = (fn) => {
    this.queue.push(fn);
    return () => {
      this.queue = this.queue.filter((f) => f !== fn);
    };
  };

  get pending(): number {
    return this.queue.length;
  }

  /** Runs the frames due now (not those they ask for); false when there was none. */
  next(): boolean {
    const due = this.queue;
    this.queue = [];
    for (const fn of due) fn();
    return due.length > 0;
  }

  /** Runs frames until none is asked for. */
  all(): number {
    let frames = 0;
    while (this.next()) frames++;
    return frames;
  }
}
