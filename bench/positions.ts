// A positions answer in the server's own JSON form: its key order, doubles as the server writes them
// ("35.0", "0.8", "1.23456789E7"), ISO dates with milliseconds and offset, attribute maps of about ten
// entries and address texts.

/** A small deterministic generator, so that every run decodes the same text. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

/** A double as the server writes it: shortest digits, ".0" for whole numbers, "E" notation outside [1e-3, 1e7). */
export function serverDouble(n: number): string {
  const a = Math.abs(n);
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  if (a >= 1e-3 && a < 1e7) {
    const s = String(n);
    return s.includes('.') ? s : s + '.0';
  }
  const [mantissa, exponent] = n.toExponential().split('e');
  return (mantissa.includes('.') ? mantissa : mantissa + '.0') + 'E' + Number(exponent);
}

/** Trackers report coordinates to a few decimals. */
function round(n: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(n * f) / f;
}

function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+00:00');
}

const STREETS = [
  'Rue de Rivoli',
  'Avenue des Champs-Élysées',
  'Boulevard Haussmann',
  'Rue du Faubourg Saint-Honoré',
];
const CITIES = ['Paris', 'Lyon', 'Marseille', 'Toulouse', 'Nantes'];
const PROTOCOLS = ['osmand', 'teltonika', 'gt06', 'h02'];

export function positionsAnswer(count: number, seed: number): string {
  const rnd = random(seed);
  const base = Date.UTC(2024, 4, 1, 10, 0, 0);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const fix = base + Math.floor(rnd() * 3_600_000);
    const moving = rnd() < 0.6;
    // Knots converted from the tracker's km/h: long fractions.
    const speed = moving ? Math.round(rnd() * 110) / 1.852 : 0;
    const attributes =
      `{"priority":0,"sat":${Math.floor(rnd() * 14)},"event":${Math.floor(rnd() * 250)}` +
      `,"ignition":${moving},"motion":${moving},"hdop":${serverDouble(Math.round(rnd() * 30) / 10)}` +
      `,"batteryLevel":${serverDouble(Math.floor(rnd() * 101))},"power":${serverDouble(11 + rnd() * 3)}` +
      `,"distance":${serverDouble(moving ? rnd() * 200 : 0)}` +
      `,"totalDistance":${serverDouble(1e6 + rnd() * 5e7)},"hours":${Math.floor(rnd() * 1e9)}}`;
    const address =
      rnd() < 0.1
        ? 'null'
        : JSON.stringify(
            `${1 + Math.floor(rnd() * 200)} ${STREETS[i % STREETS.length]}, ${CITIES[i % CITIES.length]}`,
          );
    parts.push(
      `{"id":${100000 + i},"attributes":${attributes},"deviceId":${i + 1}` +
        `,"protocol":"${PROTOCOLS[i % PROTOCOLS.length]}","serverTime":"${isoTime(fix + 1234)}"` +
        `,"deviceTime":"${isoTime(fix)}","fixTime":"${isoTime(fix)}","outdated":false,"valid":true` +
        `,"latitude":${serverDouble(round(43 + rnd() * 8, 6))},"longitude":${serverDouble(round(-1 + rnd() * 8, 6))}` +
        `,"altitude":${serverDouble(Math.round(rnd() * 3000) / 10)},"speed":${serverDouble(speed)}` +
        `,"course":${serverDouble(Math.floor(rnd() * 360))},"address":${address}` +
        `,"accuracy":${serverDouble(Math.round(rnd() * 200) / 10)},"network":null,"geofenceIds":null}`,
    );
  }
  // Decoded from its UTF-8 bytes, as the HTTP transport hands it over (one flat string).
  return new TextDecoder().decode(new TextEncoder().encode('[' + parts.join(',') + ']'));
}
