// Geometry of the simulated city: a street grid around Luanda, addresses, routes,
// and the geofence areas in the server's WKT (latitude first).

export const CENTER = { lat: -8.8383, lon: 13.2344 };
/** Grid spacing in degrees (about 550 m). */
export const STEP = 0.005;
const EARTH = 6371008.8;

export interface Point {
  lat: number;
  lon: number;
}

/** A deterministic pseudo-random generator (mulberry32). */
export function rng(seed: number): () => number {
  // The state lives in the closure, so generators do not disturb each other and the same seed
  // replays the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in [0, 1), so Math.floor(random() * n) stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes numbers into one 32-bit seed. */
export function mix(...values: number[]): number {
  let h = 0x811c9dc5;
  for (const v of values) {
    // Each value is cut to 32 bits first: fractions are dropped and -1 counts as 4294967295.
    h ^= v >>> 0;
    h = Math.imul(h, 0x01000193) >>> 0;
    h ^= h >>> 13;
  }
  return h >>> 0;
}

/**
 * Haversine great-circle distance in metres. Math.min stops rounding from pushing the root above 1
 * for nearly opposite points, where asin would give NaN.
 */
export function distance(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH * Math.asin(Math.min(1, Math.sqrt(s)));
}

/**
 * Initial great-circle heading from a to b, in degrees clockwise from north. atan2 gives -180 to
 * 180, so due west comes out as -90 and is turned into 270; identical points give 0.
 */
export function bearing(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lon - a.lon) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lon - a.lon) * rad);
  return (Math.atan2(y, x) / rad + 360) % 360;
}

export const round6 = (v: number): number => Math.round(v * 1e6) / 1e6;

const STREETS_EW = [
  'Rua Rainha Ginga',
  'Rua Major Kanhangulo',
  'Avenida 4 de Fevereiro',
  'Rua Amílcar Cabral',
  'Rua Cirilo da Conceição Silva',
  'Rua Frederico Engels',
  'Avenida Comandante Valódia',
  'Rua da Missão',
  'Rua Joaquim Kapango',
  'Avenida Ho Chi Minh',
  'Rua Kwamme Nkrumah',
  'Rua Marien Ngouabi',
  'Avenida Deolinda Rodrigues',
];
const STREETS_NS = [
  'Avenida Lenine',
  'Rua Salvador Allende',
  'Avenida Revolução de Outubro',
  'Rua Direita da Samba',
  'Avenida Hoji Ya Henda',
  'Rua Eduardo Mondlane',
  'Avenida Brasil',
  'Rua Che Guevara',
  'Avenida Murtala Mohammed',
  'Rua Garcia Neto',
  'Avenida 21 de Janeiro',
  'Rua Nicolau Gomes Spencer',
  'Avenida Pedro de Castro Van-Dúnem',
];
const DISTRICTS = [
  'Ingombota',
  'Maianga',
  'Rangel',
  'Sambizanga',
  'Kilamba Kiaxi',
  'Talatona',
  'Cazenga',
  'Viana',
  'Samba',
];

/**
 * The % operator keeps the sign of its left side, so -1 % 13 is -1; this gives 12, a valid index
 * for streets south or west of CENTER.
 */
const mod = (a: number, m: number) => ((a % m) + m) % m;

/** The street address of a point of the grid. */
export function address(p: Point): string {
  const gy = (p.lat - CENTER.lat) / STEP;
  const gx = (p.lon - CENTER.lon) / STEP;
  // Picks the street line nearer to the point, measured in fractions of a block; an exact tie goes
  // to the east-west street.
  const onEw = Math.abs(gy - Math.round(gy)) <= Math.abs(gx - Math.round(gx));
  const street = onEw
    ? STREETS_EW[mod(Math.round(gy), STREETS_EW.length)]
    : STREETS_NS[mod(Math.round(gx), STREETS_NS.length)];
  const along = onEw ? gx : gy;
  // Sixty numbers to a block, wrapping after 400: along = 2.5 gives 151, and along = -0.5 gives
  // mod(-30, 400) + 1 = 371.
  const number = 1 + Math.floor(mod(along * 60, 400));
  // Districts are cells of three by three blocks. With gx = 4 and gy = -1 the index is 1 * 7 - 1 =
  // 6, Cazenga.
  const district = DISTRICTS[mod(Math.floor(gx / 3) * 7 + Math.floor(gy / 3), DISTRICTS.length)];
  return `${street}, ${number}, ${district}, Luanda`;
}

/**
 * points and cum have equal length, and cum starts at 0 and never falls; the search in pointAt
 * relies on both.
 */
export interface Route {
  points: Point[];
  /** Cumulative distance at each point, metres. */
  cum: number[];
  length: number;
}

/** A closed loop along the street grid through a few random crossings. */
export function makeRoute(random: () => number): Route {
  const span = 7;
  const crossings: Array<[number, number]> = [];
  const count = 4 + Math.floor(random() * 4);
  let x = Math.floor(random() * (2 * span + 1)) - span;
  let y = Math.floor(random() * (2 * span + 1)) - span;
  crossings.push([x, y]);
  for (let k = 1; k < count; k++) {
    // Each hop moves at most four blocks per axis and is clamped to seven blocks from CENTER; a
    // hop that ends where it began is dropped below.
    const nx = Math.max(-span, Math.min(span, x + Math.floor(random() * 9) - 4));
    const ny = Math.max(-span, Math.min(span, y + Math.floor(random() * 9) - 4));
    if (nx === x && ny === y) continue;
    crossings.push([nx, ny]);
    x = nx;
    y = ny;
  }
  if (crossings.length < 2) crossings.push([crossings[0][0] + 2, crossings[0][1] + 1]);
  // Repeating the first crossing closes the loop, so pointAt wraps without a jump.
  crossings.push(crossings[0]);
  const grid: Array<[number, number]> = [crossings[0]];
  for (let k = 1; k < crossings.length; k++) {
    const [ax, ay] = grid[grid.length - 1];
    const [bx, by] = crossings[k];
    // L-shaped legs: along one street, then along the crossing one.
    const corner: [number, number] = random() < 0.5 ? [bx, ay] : [ax, by];
    // On a straight leg the corner equals one end; skipping it avoids a zero-length segment.
    if (corner[0] !== ax || corner[1] !== ay) grid.push(corner);
    if (corner[0] !== bx || corner[1] !== by) grid.push([bx, by]);
  }
  const points = grid.map(([gx, gy]) => ({ lat: CENTER.lat + gy * STEP, lon: CENTER.lon + gx * STEP }));
  const cum = [0];
  for (let k = 1; k < points.length; k++) cum.push(cum[k - 1] + distance(points[k - 1], points[k]));
  return { points, cum, length: cum[cum.length - 1] };
}

/** The point at a distance along a route (wrapping around the loop) and the heading there. */
export function pointAt(route: Route, d: number): { p: Point; course: number } {
  const len = route.length;
  const dd = len > 0 ? mod(d, len) : 0;
  let lo = 0;
  let hi = route.cum.length - 1;
  // Keeps cum[lo] <= dd. With cum [0, 500, 1200] and dd = 600, lo ends at 1 and f becomes 100 /
  // 700.
  while (lo < hi - 1) {
    const mid = (lo + hi) >> 1;
    if (route.cum[mid] <= dd) lo = mid;
    else hi = mid;
  }
  const a = route.points[lo];
  const b = route.points[Math.min(lo + 1, route.points.length - 1)];
  // On a one-point route cum[lo + 1] is undefined, seg becomes NaN, and the comparison below falls
  // back to f = 0.
  const seg = route.cum[lo + 1] - route.cum[lo];
  const f = seg > 0 ? (dd - route.cum[lo]) / seg : 0;
  return { p: { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f }, course: bearing(a, b) };
}

export type Area =
  | { kind: 'circle'; center: Point; radius: number }
  | { kind: 'polygon'; points: Point[] }
  | { kind: 'line'; points: Point[] };

/** Reads a geofence area ("CIRCLE (lat lon, r)", "POLYGON ((lat lon, ...))", "LINESTRING (lat lon, ...)"). */
export function parseArea(text: string): Area {
  const t = text.trim();
  const num = (s: string) => {
    const v = Number(s);
    // Number('') is 0, so blank text needs its own check.
    if (s.trim() === '' || !Number.isFinite(v)) throw new Error(`Bad number in area: ${s}`);
    return v;
  };
  const pair = (s: string): Point => {
    const parts = s.trim().split(/\s+/);
    if (parts.length !== 2) throw new Error(`Bad coordinate in area: ${s}`);
    return { lat: num(parts[0]), lon: num(parts[1]) };
  };
  let m = /^CIRCLE\s*\(\s*([^,()]+),\s*([^,()]+)\)$/i.exec(t);
  if (m) {
    const radius = num(m[2]);
    if (radius <= 0) throw new Error('Bad radius in area');
    return { kind: 'circle', center: pair(m[1]), radius };
  }
  // A polygon with inner rings does not match here and ends in the unknown type error below.
  m = /^POLYGON\s*\(\(([^()]+)\)\)$/i.exec(t);
  if (m) {
    const points = m[1].split(',').map(pair);
    if (points.length < 3) throw new Error('A polygon needs three points');
    return { kind: 'polygon', points };
  }
  m = /^LINESTRING\s*\(([^()]+)\)$/i.exec(t);
  if (m) {
    const points = m[1].split(',').map(pair);
    if (points.length < 2) throw new Error('A line needs two points');
    return { kind: 'line', points };
  }
  throw new Error(`Unknown geometry type: ${t.split(/[\s(]/)[0]}`);
}

/**
 * lineWidth is in metres to either side of the line, so 25 covers a strip 50 m wide.
 */
export function contains(area: Area, p: Point, lineWidth = 25): boolean {
  if (area.kind === 'circle') return distance(area.center, p) <= area.radius;
  if (area.kind === 'polygon') {
    let inside = false;
    const pts = area.points;
    // Counts the edges north of p at its longitude; an odd count means inside. j starts at the
    // last point, so the ring need not repeat its first one. Requiring the two ends to lie on
    // different sides also rules out a division by zero on edges of constant longitude.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const a = pts[i];
      const b = pts[j];
      if (
        a.lon > p.lon !== b.lon > p.lon &&
        p.lat < ((b.lat - a.lat) * (p.lon - a.lon)) / (b.lon - a.lon) + a.lat
      )
        inside = !inside;
    }
    return inside;
  }
  for (let i = 1; i < area.points.length; i++) {
    const a = area.points[i - 1];
    const b = area.points[i];
    const dx = b.lon - a.lon;
    const dy = b.lat - a.lat;
    const l2 = dx * dx + dy * dy;
    // Nearest point of the segment, clamped to its ends; a repeated point has l2 = 0 and is
    // measured directly.
    const f = l2 > 0 ? Math.max(0, Math.min(1, ((p.lon - a.lon) * dx + (p.lat - a.lat) * dy) / l2)) : 0;
    if (distance(p, { lat: a.lat + dy * f, lon: a.lon + dx * f }) <= lineWidth) return true;
  }
  return false;
}
