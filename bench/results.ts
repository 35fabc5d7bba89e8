// The figures each benchmark script hands to the closing summary (`bench/summary.ts`): one JSON file
// per script in a directory of the system's temporary files, emptied by the first script of a run.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DIR = join(tmpdir(), 'fleet-bench-results');

export function clearResults(): void {
  rmSync(DIR, { recursive: true, force: true });
}

export function saveResults(script: string, figures: Record<string, number | null>): void {
  mkdirSync(DIR, { recursive: true });
  writeFileSync(join(DIR, `${script}.json`), JSON.stringify(figures));
}

/** Every figure saved so far, by name. */
export function readResults(): Record<string, number | null> {
  const all: Record<string, number | null> = {};
  let files: string[] = [];
  try {
    files = readdirSync(DIR).filter((f) => f.endsWith('.json'));
  } catch {
    // nothing saved
  }
  for (const f of files) Object.assign(all, JSON.parse(readFileSync(join(DIR, f), 'utf8')));
  return all;
}
