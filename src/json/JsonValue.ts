// The JSON tree of the app's codec. Unlike the values of JSON.parse it keeps what the server wrote:
// whether a number was written as an integer ("12") or as a real ("12.0", "1.2E1"), with its exact
// text, and the order of the keys of every object (a Map keeps insertion order for every key, where a
// plain object would move integer-like keys such as "1" to the front).

/** A JSON number with the text it was written with. */
export class JsonNumber {
  /**
   * @param lexeme the JSON text of the number, e.g. "12", "-0.5", "1.0E7"
   * @param isInteger true when the text has neither a fraction part nor an exponent
   */
  constructor(
    readonly lexeme: string,
    readonly isInteger: boolean,
  ) {}

  /** The number's value as a 64-bit float (integers beyond 2^53 are rounded). */
  get value(): number {
    return +this.lexeme;
  }

  get kind(): 'integer' | 'real' {
    return this.isInteger ? 'integer' : 'real';
  }

  /** The JSON text, as written. */
  toString(): string {
    return this.lexeme;
  }

  /** An integer number; throws a RangeError unless `n` is an integer that a double holds exactly. */
  static integer(n: number | bigint): JsonNumber {
    if (typeof n === 'bigint') return new JsonNumber(n.toString(), true);
    if (!Number.isSafeInteger(n)) throw new RangeError('not a safe integer: ' + String(n));
    return new JsonNumber(String(n === 0 ? 0 : n), true);
  }

  /** A real number, written in its shortest round-trip form with a fraction part or exponent. */
  static real(n: number): JsonNumber {
    return new JsonNumber(formatReal(n), false);
  }

  /** A number from its JSON text; throws a SyntaxError if the text is not one JSON number. */
  static fromLexeme(text: string): JsonNumber {
    const m = NUMBER_RE.exec(text);
    if (m === null) throw new SyntaxError('not a JSON number');
    return new JsonNumber(text, m[1] === undefined && m[2] === undefined);
  }
}

const NUMBER_RE = /^-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;

/** A JSON object: keys in the order they were written. */
export type JsonObject = Map<string, JsonValue>;

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export type JsonKind = 'null' | 'boolean' | 'string' | 'integer' | 'real' | 'array' | 'object';

/**
 * The shortest decimal text that reads back as `n`, always with a fraction part or an exponent:
 * 100 -> "100.0", 0.1 -> "0.1", -0 -> "-0.0", 1e21 -> "1e+21". Throws a RangeError for NaN and the
 * infinities, which JSON cannot hold.
 */
export function formatReal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('JSON cannot hold ' + String(n));
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const s = String(n);
  // String() gives the shortest round-trip text; it lacks a fraction only for whole numbers below 1e21.
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */) return s;
  }
  return s + '.0';
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof Map;
}

export function isJsonArray(v: JsonValue | undefined): v is JsonValue[] {
  return Array.isArray(v);
}

export function isJsonNumber(v: JsonValue | undefined): v is JsonNumber {
  return v instanceof JsonNumber;
}

/** A number written without fraction part or exponent. */
export function isJsonInteger(v: JsonValue | undefined): v is JsonNumber {
  return v instanceof JsonNumber && v.isInteger;
}

/** A number written with a fraction part or an exponent. */
export function isJsonReal(v: JsonValue | undefined): v is JsonNumber {
  return v instanceof JsonNumber && !v.isInteger;
}

export function isJsonString(v: JsonValue | undefined): v is string {
  return typeof v === 'string';
}

export function isJsonBoolean(v: JsonValue | undefined): v is boolean {
  return typeof v === 'boolean';
}

/** The kind of a value; numbers are told apart by how they were written. */
export function jsonKind(v: JsonValue): JsonKind {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return 'boolean';
    case 'string':
      return 'string';
  }
  if (v instanceof JsonNumber) return v.isInteger ? 'integer' : 'real';
  if (Array.isArray(v)) return 'array';
  return 'object';
}

/**
 * A JSON object from entries, in their order. A plain object is accepted too, but its integer-like keys
 * come first (JavaScript's own key order); pass entries where that matters.
 */
export function jsonObject(
  entries: Iterable<readonly [string, JsonValue]> | Record<string, JsonValue>,
): JsonObject {
  if (Symbol.iterator in entries) return new Map(entries as Iterable<readonly [string, JsonValue]>);
  return new Map(Object.entries(entries));
}
