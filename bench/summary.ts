// The closing line of `npm run bench`: the headline figures that the scripts before it saved, as one
// JSON object (a figure a script did not reach is null).
import { readResults } from './results';

const NAMES = [
  'longestTaskMs5000',
  'longestTaskMs1000',
  'inputDelayMs5000',
  'cycleMs5000',
  'cycleToParse5000',
  'socketNoEventsMsPer1000',
  'mainChunkGzipKb',
  'loginFormMs',
  'firstMarkerMs5000',
] as const;

const saved = readResults();
console.log(JSON.stringify(Object.fromEntries(NAMES.map((name) => [name, saved[name] ?? null]))));
