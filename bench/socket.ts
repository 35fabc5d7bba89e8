// The event socket's messages as the home shell reads them: 1,000 messages without events (one
// position each, as the server sends each change) and the message the server sends when the socket
// opens (every latest position, here of 5,000 devices), against decoding each whole.
// Run with `npm run bench` (optionally: --runs N).
import { socketEvents } from '@/api/socketMessage';
import { parseJson } from '@/json';
import { positionsAnswer } from './positions';
import { saveResults } from './results';
import { median, numberArg } from './support';

const runs = numberArg('runs', 31);
const positions = JSON.parse(positionsAnswer(1000, 3)) as unknown[];
// Each message a flat string of its own, as the socket hands it over.
const small = positions.map((p) => `{"positions":[${JSON.stringify(p)}]}`);
const opening = `{"positions":${positionsAnswer(5000, 4)}}`;

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

const read = (texts: string[]) => () => {
  for (const t of texts) if (socketEvents(t).length !== 0) throw new Error('events where there are none');
};
const decodeWhole = (texts: string[]) => () => {
  for (const t of texts) parseJson(t);
};

const cases = {
  smallRead: read(small),
  smallWhole: decodeWhole(small),
  openingRead: read([opening]),
  openingWhole: decodeWhole([opening]),
};
for (let i = 0; i < 5; i++) for (const fn of Object.values(cases)) time(fn);
const times: Record<keyof typeof cases, number[]> = {
  smallRead: [],
  smallWhole: [],
  openingRead: [],
  openingWhole: [],
};
for (let i = 0; i < runs; i++)
  for (const [name, fn] of Object.entries(cases)) times[name as keyof typeof cases].push(time(fn));
const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<
  keyof typeof cases,
  number
>;

const mb = (new TextEncoder().encode(opening).length / 1e6).toFixed(2);
console.log(`event socket messages without events (Node ${process.version}, median of ${runs} runs):`);
console.log(
  `  1,000 one-position messages     ${m.smallRead.toFixed(3)} ms read, ${m.smallWhole.toFixed(2)} ms decoded whole`,
);
console.log(
  `  the opening message (${mb} MB)  ${m.openingRead.toFixed(3)} ms read, ${m.openingWhole.toFixed(2)} ms decoded whole`,
);
saveResults('socket', { socketNoEventsMsPer1000: +m.smallRead.toFixed(3) });
