// Gives the main thread back for a moment, so that input and rendering waiting behind a long run of
// work get their turn: the browser's `scheduler.yield()` where it has one (the run goes on ahead of
// other queued tasks), else a zero-delay timer.
interface YieldingScheduler {
  yield(): Promise<void>;
}

export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
