// A hand-written JSON scanner (RFC 8259, strict). parseJson builds a JsonValue tree with it; the record
// readers of src/model use its lower-level steps to read an answer straight into records without
// building the tree of the fields they model.
import { JsonNumber, type JsonObject, type JsonValue } from './JsonValue';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** What a value starting with this character is, for error messages. */
export function kindAt(c: number): string {
  switch (c) {
    case QUOTE:
      return 'string';
    case OPEN_BRACE:
      return 'object';
    case OPEN_BRACKET:
      return 'array';
    case 116: // t
    case 102: // f
      return 'boolean';
    case 110: // n
      return 'null';
  }
  return c === MINUS || (c >= ZERO && c <= NINE) ? 'number' : 'invalid';
}

/** The character codes of a key as written in JSON, quotes included (see keyCodes). */
export type KeyCodes = readonly number[];

/** The codes that knownKey matches for `key`. */
export function keyCodes(key: string): KeyCodes {
  const quoted = JSON.stringify(key);
  const codes: number[] = [];
  for (let i = 0; i < quoted.length; i++) codes.push(quoted.charCodeAt(i));
  return codes;
}

/**
 * A copy of a text cut out of a larger one that holds nothing of it. The engine keeps a cut-out text as
 * a view into the whole text, which then lives as long as the piece does: a record kept for hours would
 * keep the whole answer it was read from, and every answer one of the store's records came from would
 * stay in memory. Joined to another text and cut again, the piece is copied on its own.
 */
function ownCopy(text: string): string {
  return (' ' + text).slice(1);
}

/** The keys of the last object read with `objectBodyLike`, in place order. */
export interface KeyOrder {
  readonly codes: KeyCodes[];
  readonly keys: string[];
}

export function newKeyOrder(): KeyOrder {
  return { codes: [], keys: [] };
}

const MAX_KEY_ORDER = 64;

const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19,
  1e20, 1e21, 1e22,
];

/** JsonNumbers are immutable, so 0 to 999 can be one shared instance each. */
const SMALL_INTEGERS: (JsonNumber | undefined)[] = [];

export class JsonScanner {
  readonly text: string;
  readonly len: number;
  pos = 0;
  /** Set by scanNumber: the number's text ends here (exclusive) and whether it is an integer. */
  numEnd = 0;
  numIsInteger = true;
  numValue = 0;
  private depth = 0;
  private readonly orders: KeyOrder[] = [];

  constructor(text: string) {
    this.text = text;
    this.len = text.length;
  }

  fail(message: string, at: number = this.pos): never {
    throw new SyntaxError(`Bad JSON: ${message} at position ${at}`);
  }

  /** Skips blanks; returns the next character code (not consumed) or -1 at the end. */
  ws(): number {
    const t = this.text;
    let i = this.pos;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) {
        i++;
        continue;
      }
      this.pos = i;
      return c === c ? c : -1; // NaN past the end
    }
  }

  /** Fails unless only blanks remain. */
  end(): void {
    if (this.ws() !== -1) this.fail('unexpected text after the value');
  }

  /** Consumes `,` (returns true) or the closing character `close` (returns false). */
  nextOrClose(close: number): boolean {
    const c = this.ws();
    if (c === COMMA) {
      this.pos++;
      return true;
    }
    if (c === close) {
      this.pos++;
      return false;
    }
    return this.fail(c === -1 ? 'unexpected end' : `expected ',' or '${String.fromCharCode(close)}'`);
  }

  /** After the opening `{`: skips blanks and consumes `}` if the object is empty. */
  emptyObject(): boolean {
    if (this.ws() === CLOSE_BRACE) {
      this.pos++;
      return true;
    }
    return false;
  }

  /** Reads a key and its colon; the scanner then stands before the value. */
  key(): string {
    if (this.ws() !== QUOTE) this.fail('expected a key');
    const k = this.string();
    if (this.ws() !== COLON) this.fail("expected ':'");
    this.pos++;
    return k;
  }

  /**
   * If the next key is exactly the one of `codes` (as keyCodes writes it), consumes it and its colon
   * and returns true; otherwise consumes nothing.
   */
  knownKey(codes: KeyCodes): boolean {
    const t = this.text;
    let i = this.pos;
    let c = t.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++i);
    const n = codes.length;
    for (let j = 0; j < n; j++) if (t.charCodeAt(i + j) !== codes[j]) return false;
    i += n;
    c = t.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++i);
    if (c !== COLON) return false;
    this.pos = i + 1;
    return true;
  }

  /** Reads a string; the scanner stands on its opening quote. */
  string(): string {
    const t = this.text;
    const start = this.pos + 1;
    let i = start;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return ownCopy(t.slice(start, i));
      }
      if (c === BACKSLASH) return this.escapedString(start, i);
      if (!(c >= 32)) this.fail(c === c ? 'control character in a string' : 'unterminated string', i);
      i++;
    }
  }

  private escapedString(start: number, firstEscape: number): string {
    const t = this.text;
    let out = t.slice(start, firstEscape);
    let i = firstEscape;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return ownCopy(out);
      }
      if (c === BACKSLASH) {
        const e = t.charCodeAt(i + 1);
        switch (e) {
          case QUOTE:
            out += '"';
            break;
          case BACKSLASH:
            out += '\\';
            break;
          case 47:
            out += '/';
            break;
          case 98:
            out += '\b';
            break;
          case 102:
            out += '\f';
            break;
          case 110:
            out += '\n';
            break;
          case 114:
            out += '\r';
            break;
          case 116:
            out += '\t';
            break;
          case 117: {
            // \uXXXX; surrogate pairs arrive as two escapes and join up in the UTF-16 string.
            let code = 0;
            for (let k = i + 2; k < i + 6; k++) {
              const h = t.charCodeAt(k);
              let d: number;
              if (h >= ZERO && h <= NINE) d = h - ZERO;
              else if (h >= 97 && h <= 102) d = h - 87;
              else if (h >= 65 && h <= 70) d = h - 55;
              else return this.fail('bad \\u escape', i);
              code = code * 16 + d;
            }
            out += String.fromCharCode(code);
            i += 6;
            continue;
          }
          default:
            this.fail(e === e ? 'bad escape' : 'unterminated string', i);
        }
        i += 2;
        continue;
      }
      if (!(c >= 32)) this.fail(c === c ? 'control character in a string' : 'unterminated string', i);
      // Copy the run up to the next quote or backslash in one piece.
      let j = i + 1;
      for (;;) {
        const d = t.charCodeAt(j);
        if (d === QUOTE || d === BACKSLASH || !(d >= 32)) break;
        j++;
      }
      out += t.slice(i, j);
      i = j;
    }
  }

  /**
   * Scans a number starting at the scanner's position; sets `numEnd`, `numIsInteger` and, when it
   * comes cheap, `numValue` (NaN otherwise: use numberValueFrom), and returns the start. The scanner is left at the start: the caller slices the text if it needs it
   * and then sets `pos`.
   */
  scanNumber(): number {
    const t = this.text;
    const start = this.pos;
    let i = start;
    let c = t.charCodeAt(i);
    const negative = c === MINUS;
    if (negative) c = t.charCodeAt(++i);
    // The digits as an integer while it stays exact, and the power of ten to scale it by.
    let mantissa = 0;
    let digits = 0;
    let scale = 0;
    if (c === ZERO) {
      c = t.charCodeAt(++i);
    } else if (c > ZERO && c <= NINE) {
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        digits++;
        c = t.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.fail('bad number', i);
    }
    let isInteger = true;
    if (c === DOT) {
      isInteger = false;
      c = t.charCodeAt(++i);
      if (!(c >= ZERO && c <= NINE)) this.fail('bad number', i);
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        if (mantissa !== 0) digits++;
        scale--;
        c = t.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      isInteger = false;
      c = t.charCodeAt(++i);
      let negativeExponent = false;
      if (c === PLUS || c === MINUS) {
        negativeExponent = c === MINUS;
        c = t.charCodeAt(++i);
      }
      if (!(c >= ZERO && c <= NINE)) this.fail('bad number', i);
      let exponent = 0;
      do {
        if (exponent < 100000) exponent = exponent * 10 + (c - ZERO);
        c = t.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
      scale += negativeExponent ? -exponent : exponent;
    }
    this.numEnd = i;
    this.numIsInteger = isInteger;
    // Up to 15 digits and a power of ten up to 22 are exact doubles, so one multiplication or division
    // gives the correctly rounded value; anything else goes through the engine's own conversion.
    if (digits <= 15 && scale >= -22 && scale <= 22) {
      const v = scale < 0 ? mantissa / POW10[-scale] : mantissa * POW10[scale];
      this.numValue = negative ? -v : v;
    } else {
      this.numValue = NaN; // see numberValueFrom
    }
    return start;
  }

  /** The value of the number just scanned from `start`. */
  numberValueFrom(start: number): number {
    const v = this.numValue;
    return v === v ? v : +this.text.slice(start, this.numEnd);
  }

  /** Reads a number as a JS number; `numIsInteger` tells how it was written. */
  numberValue(): number {
    const start = this.scanNumber();
    this.pos = this.numEnd;
    return this.numberValueFrom(start);
  }

  /** Consumes `true`, `false` or `null` (whichever starts here) or fails. */
  literal(): boolean | null {
    const t = this.text;
    const i = this.pos;
    const c = t.charCodeAt(i);
    if (c === 116 && t.startsWith('true', i)) {
      this.pos = i + 4;
      return true;
    }
    if (c === 102 && t.startsWith('false', i)) {
      this.pos = i + 5;
      return false;
    }
    if (c === 110 && t.startsWith('null', i)) {
      this.pos = i + 4;
      return null;
    }
    return this.fail(i >= this.len ? 'unexpected end' : 'unexpected character');
  }

  /** Reads any value into a JsonValue tree. */
  value(): JsonValue {
    const c = this.ws();
    switch (c) {
      case QUOTE:
        return this.string();
      case OPEN_BRACE:
        this.pos++;
        return this.objectBody();
      case OPEN_BRACKET:
        this.pos++;
        return this.arrayBody();
    }
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.jsonNumber();
    return this.literal();
  }

  /** Checks and passes over one value without building it. */
  skip(): void {
    const c = this.ws();
    switch (c) {
      case QUOTE:
        this.skipString();
        return;
      case OPEN_BRACE:
        this.pos++;
        if (this.emptyObject()) return;
        do {
          if (this.ws() !== QUOTE) this.fail('expected a key');
          this.skipString();
          if (this.ws() !== COLON) this.fail("expected ':'");
          this.pos++;
          this.skip();
        } while (this.nextOrClose(CLOSE_BRACE));
        return;
      case OPEN_BRACKET:
        this.pos++;
        if (this.ws() === CLOSE_BRACKET) {
          this.pos++;
          return;
        }
        do this.skip();
        while (this.nextOrClose(CLOSE_BRACKET));
        return;
    }
    if (c === MINUS || (c >= ZERO && c <= NINE)) {
      this.scanNumber();
      this.pos = this.numEnd;
      return;
    }
    this.literal();
  }

  private skipString(): void {
    const t = this.text;
    let i = this.pos + 1;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return;
      }
      if (c === BACKSLASH) {
        // Rare in what is skipped: let the full reader check the escapes.
        this.string();
        return;
      }
      if (!(c >= 32)) this.fail(c === c ? 'control character in a string' : 'unterminated string', i);
      i++;
    }
  }

  /** Reads a number as a JsonNumber; the small whole numbers trackers send so often are shared. */
  jsonNumber(): JsonNumber {
    const t = this.text;
    const start = this.scanNumber();
    const end = this.numEnd;
    this.pos = end;
    if (this.numIsInteger && end - start <= 3 && t.charCodeAt(start) !== MINUS) {
      let v = 0;
      for (let i = start; i < end; i++) v = v * 10 + t.charCodeAt(i) - ZERO;
      return SMALL_INTEGERS[v] ?? (SMALL_INTEGERS[v] = new JsonNumber(String(v), true));
    }
    return new JsonNumber(ownCopy(t.slice(start, end)), this.numIsInteger);
  }

  /**
   * After the opening `{`: reads the members into an ordered map (a repeated key keeps its first place
   * and takes the last value, as JSON.parse does). Objects at the same depth share a key order, so the
   * elements of a list of like objects have their keys matched in place.
   */
  objectBody(): JsonObject {
    const depth = this.depth++;
    const order = this.orders[depth] ?? (this.orders[depth] = newKeyOrder());
    const map = this.objectBodyLike(order);
    this.depth = depth;
    return map;
  }

  /**
   * The same as objectBody, for objects whose keys usually come in the same order (the attributes of
   * positions): `seen` remembers the keys of the last object read with it, so a key in the same place
   * is matched in the text without being cut out, and the map gets the same key string again.
   */
  objectBodyLike(seen: KeyOrder): JsonObject {
    const map: JsonObject = new Map();
    if (this.emptyObject()) return map;
    let i = 0;
    do {
      let k: string;
      const codes = seen.codes[i];
      if (codes !== undefined && this.knownKey(codes)) {
        k = seen.keys[i];
      } else {
        k = this.key();
        if (i < MAX_KEY_ORDER) {
          seen.codes[i] = keyCodes(k);
          seen.keys[i] = k;
        }
      }
      i++;
      map.set(k, this.value());
    } while (this.nextOrClose(CLOSE_BRACE));
    return map;
  }

  /** After the opening `[`. */
  arrayBody(): JsonValue[] {
    const list: JsonValue[] = [];
    if (this.ws() === CLOSE_BRACKET) {
      this.pos++;
      return list;
    }
    do list.push(this.value());
    while (this.nextOrClose(CLOSE_BRACKET));
    return list;
  }
}

/** Parses one JSON text; throws a SyntaxError on anything that is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  const s = new JsonScanner(text);
  const v = s.value();
  s.end();
  return v;
}
