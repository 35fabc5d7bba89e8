// Chromium traces for the browser benchmarks: recording one, the main thread's tasks, the other
// threads' CPU time and the browser's image decodes.
import type { CDPSession } from '@playwright/test';

/** The top-level task events of Chromium's scheduler (a task's microtasks run inside it). */
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'TaskGraphRunner::RunTask', 'RunTask']);

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** An image decode; the decode cache's own trimming (it decodes nothing) is not one. */
function isImageDecode(e: TraceEvent): boolean {
  return (
    (e.ph === 'X' || e.ph === 'B') &&
    /decode/i.test(e.name) &&
    /image/i.test(e.name) &&
    !/ReduceCacheUsage/.test(e.name)
  );
}

/** The image decodes of a trace by event name and thread, with their arguments' keys. */
export function printDecodes(events: TraceEvent[]): void {
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const seen = new Map<string, number>();
  for (const e of events) {
    if (!isImageDecode(e)) continue;
    const key = `${e.name} on ${names.get(`${e.pid}:${e.tid}`) ?? '?'} ${JSON.stringify(e.args ?? {})}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  console.log('  image decodes in the traced cycle:');
  for (const [key, n] of seen) console.log(`    ${n} x ${key.slice(0, 300)}`);
}

export /** CPU time of the tasks on every thread but the page's main thread, and the image decodes. */
function readTrace(events: TraceEvent[]): { otherMs: number; decodes: number } {
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const mains = new Set([...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  // Top-level tasks only: a task's nested events are inside its duration.
  const tasks = TASKS;
  let otherUs = 0;
  let decodes = 0;
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && tasks.has(e.name) && !mains.has(thread)) otherUs += e.dur ?? 0;
    if (isImageDecode(e)) decodes++;
  }
  return { otherMs: otherUs / 1000, decodes };
}

/** Own time per event name on the page's main thread (nested events taken out of their parent). */
export function printMainThread(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const on = events
    .filter(
      (e) => e.ph === 'X' && typeof e.dur === 'number' && main && e.pid === main.pid && e.tid === main.tid,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const own = new Map<string, number>();
  const stack: { e: TraceEvent; child: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
      const { e, child } = stack.pop()!;
      own.set(e.name, (own.get(e.name) ?? 0) + (e.dur! - child) / 1000);
      if (stack.length > 0) stack[stack.length - 1].child += e.dur!;
    }
  };
  for (const e of on) {
    close(e.ts);
    stack.push({ e, child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  console.log('  main thread in one cycle window, own time by phase:');
  for (const [name, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/** What the trace records by default: the tasks, the timeline's phases, rendering and the GPU. */
const ALL_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'gpu',
  '__metadata',
];

/** The tasks alone: what the longest task needs, at the least cost to the page. */
export const TASK_CATEGORIES = ['toplevel', '__metadata'];

export async function trace(
  cdp: CDPSession,
  during: () => Promise<void>,
  categories: string[] = ALL_CATEGORIES,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const session = cdp as unknown as {
    on(name: string, f: (d: { value: TraceEvent[] }) => void): void;
    once(name: string, f: () => void): void;
  };
  session.on('Tracing.dataCollected', (d) => void events.push(...d.value));
  const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: categories.join(','),
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** The page's main thread (the renderer main thread that ran the most tasks). */
function mainThreadOf(events: TraceEvent[]): string | undefined {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && TASKS.has(e.name) && mains.has(thread))
      busy.set(thread, (busy.get(thread) ?? 0) + (e.dur ?? 0));
  }
  return [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** The longest task on the page's main thread, in milliseconds, with its microtasks. */
export function longestMainTask(events: TraceEvent[]): number {
  const main = mainThreadOf(events);
  let longest = 0;
  for (const e of events)
    if (e.ph === 'X' && TASKS.has(e.name) && `${e.pid}:${e.tid}` === main)
      longest = Math.max(longest, e.dur ?? 0);
  return longest / 1000;
}
