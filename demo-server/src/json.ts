// JSON as the Traccar server (Jackson) writes and reads it: doubles always carry a
// fraction, exponent form outside [1e-3, 1e7), integers never; dates in UTC with
// milliseconds and "+00:00"; keys in insertion order; nulls written.

/** A Java double. Plain JS numbers are written as Java longs. */
export class Real {
  constructor(readonly value: number) {}
}

/** An instant, written as "2024-05-01T10:15:29.000+00:00". */
export class Instant {
  constructor(readonly ms: number) {}
}

export type JValue =
  | null
  | undefined
  | boolean
  | string
  | number
  | Real
  | Instant
  | JValue[]
  | Map<string, JValue>
  | { [key: string]: JValue };

export const real = (v: number): Real => new Real(v);

export function formatDouble(v: number): string {
  if (Number.isNaN(v)) return '"NaN"';
  if (v === Infinity) return '"Infinity"';
  if (v === -Infinity) return '"-Infinity"';
  if (v === 0) return Object.is(v, -0) ? '-0.0' : '0.0';
  const abs = Math.abs(v);
  if (abs >= 1e-3 && abs < 1e7) {
    const s = String(v);
    return s.includes('.') ? s : `${s}.0`;
  }
  // Shortest round-trip digits, written in Java's "d.dddE[-]n" form.
  const [mantissa, exp] = v.toExponential().split('e');
  const m = mantissa.includes('.') ? mantissa : `${mantissa}.0`;
  return `${m}E${Number(exp)}`;
}

export function formatDate(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+00:00');
}

export function formatLong(v: number): string {
  if (!Number.isFinite(v)) return '0';
  return String(Math.trunc(v));
}

export function write(v: JValue): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'boolean':
      return v ? 'true' : 'false';
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return formatLong(v);
    default:
      break;
  }
  if (v instanceof Real) return formatDouble(v.value);
  if (v instanceof Instant) return JSON.stringify(formatDate(v.ms));
  if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
  const parts: string[] = [];
  const entries = v instanceof Map ? v.entries() : Object.entries(v);
  for (const [k, val] of entries) parts.push(`${JSON.stringify(k)}:${write(val)}`);
  return `{${parts.join(',')}}`;
}

/**
 * Reads JSON keeping what JSON.parse loses: a number written with a fraction or an
 * exponent becomes a Real, one without stays a plain number; objects become Maps in
 * key order. Throws SyntaxError on bad input.
 */
export function parse(text: string): JValue {
  let i = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at offset ${i}`);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };
  const value = (): JValue => {
    ws();
    if (i >= n) fail('Unexpected end of JSON input');
    const c = text[i];
    if (c === '{') {
      i++;
      const m = new Map<string, JValue>();
      ws();
      if (text[i] === '}') {
        i++;
        return m;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('Expected a key');
        const k = str();
        ws();
        if (text[i] !== ':') fail('Expected ":"');
        i++;
        m.set(k, value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return m;
        }
        fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const a: JValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return a;
      }
      for (;;) {
        a.push(value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return a;
        }
        fail('Expected "," or "]"');
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) fail('Unexpected token');
    i += m![0].length;
    const num = Number(m![0]);
    return m![2] || m![3] ? new Real(num) : num;
  };
  const str = (): string => {
    const start = i;
    i++;
    let escaped = false;
    while (i < n) {
      const c = text[i];
      if (c === '\\') {
        escaped = true;
        i += 2;
        continue;
      }
      if (c === '"') break;
      if (text.charCodeAt(i) < 0x20) fail('Bad control character in string');
      i++;
    }
    if (i >= n) fail('Unterminated string');
    i++;
    const raw = text.slice(start, i);
    return escaped ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  };
  const v = value();
  ws();
  if (i < n) fail('Unexpected data after JSON');
  return v;
}

export const isObject = (v: JValue): v is Map<string, JValue> => v instanceof Map;

/** The numeric value of a JSON number (plain or Real), or undefined. */
export function numberOf(v: JValue): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof Real) return v.value;
  return undefined;
}
