// One generic reader and one generic writer for every server record, driven by the record's field table
// (name, JSON key, kind). Reading checks the JSON kind of every value it keeps and fails the record with
// a TypeError on a wrong kind; a missing key or JSON null leaves the field absent, and so does the
// server's text for a double that is no finite number ("NaN", "Infinity", "-Infinity") in a real field.
// A whole number in a real field reads as that real (a server or proxy may write 270 for 270.0); a real
// in an integer field is a wrong kind. A list keeps the records that read and leaves the others out,
// logging each by record kind and position only, so one bad record cannot fail a whole answer; a text
// that is not JSON at all still fails the whole read.
// Records that are written back to the server keep the keys their table does not name in `extras`, in
// the server's order, and their writers append them after the record's own keys; other records pass
// over those keys.
import { debugLog } from '@/lib/log';
import {
  JsonNumber,
  JsonScanner,
  formatReal,
  jsonKind,
  keyCodes,
  kindAt,
  newKeyOrder,
  parseJson,
  quoteJson,
  stringifyJson,
  type JsonObject,
  type KeyCodes,
  type KeyOrder,
  type JsonValue,
} from '@/json';

/**
 * text: a JSON string; boolean: true or false; integer: a number written without fraction part or
 * exponent; real: a number, written back with a fraction part or exponent; number: any number, held as a
 * real; object: a JSON object; any: every value, held unchanged.
 */
export type FieldKind = 'text' | 'boolean' | 'integer' | 'real' | 'number' | 'object' | 'any';

export interface RecordOptions {
  /**
   * Keep the keys the table does not name in `extras` (records that are written back to the server,
   * which replaces the whole row on a write); otherwise they are checked and passed over.
   */
  readonly keepsOtherKeys: boolean;
}

export interface FieldOptions {
  /** The writer leaves the key out when the field is absent (instead of writing null). */
  readonly omitWhenAbsent?: boolean;
}

export type FieldEntry =
  | readonly [name: string, key: string, kind: FieldKind]
  | readonly [name: string, key: string, kind: FieldKind, options: FieldOptions];

export type FieldTable = readonly FieldEntry[];

type KindType<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'boolean'
    ? boolean
    : K extends 'integer' | 'real' | 'number'
      ? number
      : K extends 'object'
        ? JsonObject
        : JsonValue;

/** The record fields a table declares, each optional. */
export type FieldsOf<T extends FieldTable> = { [E in T[number] as E[0]]?: KindType<E[2]> };

/** What every record has besides its own fields. */
export interface RecordExtras {
  /** The server's keys that the record does not model, unchanged and in the server's order. */
  extras?: JsonObject;
}

export interface RecordCodec<R> {
  /** The record's name, as used in error messages. */
  readonly recordName: string;
  /** Whether reading keeps the keys the table does not name (in `extras`). */
  readonly keepsOtherKeys: boolean;
  /** The field table, in field order. */
  readonly fields: readonly FieldSpec[];
  /** Reads one decoded JSON object; throws a TypeError if it is not an object or a value has the wrong kind. */
  fromJson(v: JsonValue): R;
  /** Reads a decoded JSON list of objects, leaving out (and logging) the elements that do not read; a TypeError when it is no list. */
  listFromJson(v: JsonValue): R[];
  /** Reads a JSON text holding one object (SyntaxError on bad JSON, TypeError otherwise). */
  fromJsonText(text: string): R;
  /**
   * Reads a JSON text holding a list of objects as `listFromJson` does (SyntaxError on bad JSON,
   * TypeError when it is no list). With `reuse`, an element written exactly as the element at the same
   * place of the text `reuse` last read is not read again: its record of then is handed out again.
   */
  listFromJsonText(text: string, reuse?: ListReuse<R>): R[];
  /**
   * The same read in slices of about `slice.ms` of work, with `slice.pause()` awaited between them
   * (the main thread given back): a long answer costs no long task.
   */
  listFromJsonTextInSlices(text: string, reuse: ListReuse<R> | undefined, slice: ReadSlices): Promise<R[]>;
  /** A memory of the last list read with it, for `listFromJsonText` (one per kind of answer). */
  reuseList(): ListReuse<R>;
  /** The record as compact JSON text: every key in field order (absent as null), then `extras`. */
  toJson(r: R): string;
  /** The same as an ordered JSON object. */
  toJsonValue(r: R): JsonObject;
}

/** How a list read in slices works: the length of a slice, and what runs between two. */
export interface ReadSlices {
  readonly ms: number;
  pause(): Promise<void>;
}

/** What a list read left for the next: the text and the record of each element. */
export interface ListReuse<R> {
  /**
   * @internal The text of each element that read (undefined for one left out): views into the last
   * text, which they keep.
   */
  texts: (string | undefined)[];
  /** @internal */
  records: (R | undefined)[];
}

export interface FieldSpec {
  readonly name: string;
  readonly key: string;
  readonly kind: FieldKind;
  readonly omitWhenAbsent: boolean;
}

const K_TEXT = 0;
const K_BOOLEAN = 1;
const K_INTEGER = 2;
const K_REAL = 3;
const K_NUMBER = 4;
const K_OBJECT = 5;
const K_ANY = 6;
const KIND_CODE: Record<FieldKind, number> = {
  text: K_TEXT,
  boolean: K_BOOLEAN,
  integer: K_INTEGER,
  real: K_REAL,
  number: K_NUMBER,
  object: K_OBJECT,
  any: K_ANY,
};

interface Field extends FieldSpec {
  readonly code: number;
  /** `"key":` as written. */
  readonly prefix: string;
  /** The key order of the last object read for this field. */
  readonly keyOrder: KeyOrder;
}

/** A key seen at a given place in the last object read, for the reader's fast key match. */
interface SeenKey {
  readonly codes: KeyCodes;
  readonly key: string;
  readonly field: Field | null;
}

const MAX_SEEN = 64;

/**
 * How the server writes a double that is not a finite number: as these JSON strings. A real field that
 * holds one reads as absent (no number to show), so one such value does not fail a whole answer.
 */
const NON_FINITE_TEXTS: ReadonlySet<string> = new Set(['NaN', 'Infinity', '-Infinity']);

function isNonFiniteText(code: number, v: JsonValue): boolean {
  return (code === K_REAL || code === K_NUMBER) && typeof v === 'string' && NON_FINITE_TEXTS.has(v);
}

type Rec = Record<string, unknown> & RecordExtras;

export function defineRecord<R extends RecordExtras>(
  recordName: string,
  table: FieldTable,
  { keepsOtherKeys }: RecordOptions,
): RecordCodec<R> {
  const fields: Field[] = table.map(([name, key, kind, options]) => ({
    name,
    key,
    kind,
    omitWhenAbsent: options?.omitWhenAbsent === true,
    code: KIND_CODE[kind],
    prefix: quoteJson(key) + ':',
    keyOrder: newKeyOrder(),
  }));
  const byKey = new Map<string, Field>();
  for (const f of fields) byKey.set(f.key, f);
  // The server writes the keys of every object of a kind in the same order: remember the order of the
  // last object so that a key can be matched in place, without cutting it out of the text.
  const seen: (SeenKey | undefined)[] = [];

  function kindError(f: Field, got: string): never {
    throw new TypeError(`${recordName}.${f.name}: expected ${f.kind}, got ${got}`);
  }

  function toInteger(f: Field, lexeme: string): number {
    const n = +lexeme;
    if (!Number.isSafeInteger(n)) kindError(f, 'an integer beyond 2^53');
    return n;
  }

  // --- reading a decoded tree ---

  function fieldValue(f: Field, v: JsonValue): unknown {
    switch (f.code) {
      case K_TEXT:
        if (typeof v === 'string') return v;
        break;
      case K_BOOLEAN:
        if (typeof v === 'boolean') return v;
        break;
      case K_INTEGER:
        if (v instanceof JsonNumber && v.isInteger) return toInteger(f, v.lexeme);
        break;
      case K_REAL:
      case K_NUMBER:
        if (v instanceof JsonNumber) return v.value;
        break;
      case K_OBJECT:
        if (v instanceof Map) return v;
        break;
      default:
        return v;
    }
    return kindError(f, jsonKind(v));
  }

  function fromJson(v: JsonValue): R {
    if (!(v instanceof Map)) throw new TypeError(`${recordName}: expected a JSON object, got ${jsonKind(v)}`);
    const r: Rec = {};
    for (const f of fields) {
      const item = v.get(f.key);
      if (item !== undefined && item !== null && !isNonFiniteText(f.code, item))
        r[f.name] = fieldValue(f, item);
    }
    if (keepsOtherKeys) {
      let extras: JsonObject | undefined;
      for (const [k, item] of v) {
        if (!byKey.has(k)) (extras ??= new Map()).set(k, item);
      }
      if (extras !== undefined) r.extras = extras;
    }
    return r as R;
  }

  /** Logs a list element that does not read: the record kind and its position, never a value. */
  function leaveOut(index: number, e: TypeError): void {
    debugLog(`${recordName} list: element ${index} left out: ${e.message}`);
  }

  function listFromJson(v: JsonValue): R[] {
    if (!Array.isArray(v))
      throw new TypeError(`${recordName} list: expected a JSON array, got ${jsonKind(v)}`);
    const out: R[] = [];
    for (let i = 0; i < v.length; i++) {
      try {
        out.push(fromJson(v[i]));
      } catch (e) {
        if (!(e instanceof TypeError)) throw e;
        leaveOut(i, e);
      }
    }
    return out;
  }

  // --- reading straight from the text ---

  function readField(s: JsonScanner, f: Field, r: Rec): void {
    const c = s.ws();
    if (c === 110 /* n */) {
      if (s.literal() !== null) s.fail('unexpected literal');
      if (r[f.name] !== undefined) r[f.name] = undefined; // a repeated key: the last one holds
      return;
    }
    switch (f.code) {
      case K_TEXT:
        if (c !== 34) kindError(f, kindAt(c));
        r[f.name] = s.string();
        return;
      case K_BOOLEAN:
        if (c !== 116 && c !== 102) kindError(f, kindAt(c));
        r[f.name] = s.literal();
        return;
      case K_OBJECT:
        if (c !== 123) kindError(f, kindAt(c));
        s.pos++;
        r[f.name] = s.objectBodyLike(f.keyOrder);
        return;
      case K_ANY:
        r[f.name] = s.value();
        return;
      case K_REAL:
      case K_NUMBER:
        if (c === 34) {
          if (!NON_FINITE_TEXTS.has(s.string())) kindError(f, 'string');
          if (r[f.name] !== undefined) r[f.name] = undefined; // as null
          return;
        }
        break;
    }
    // a number field
    if (!(c === 45 || (c >= 48 && c <= 57))) kindError(f, kindAt(c));
    const start = s.scanNumber();
    const value = s.numberValueFrom(start);
    s.pos = s.numEnd;
    if (f.code === K_INTEGER) {
      if (!s.numIsInteger) kindError(f, 'real');
      if (!Number.isSafeInteger(value)) kindError(f, 'an integer beyond 2^53');
    }
    r[f.name] = value;
  }

  /** Reads the members of an object whose `{` has been consumed. */
  function readBody(s: JsonScanner): R {
    const r: Rec = {};
    if (s.emptyObject()) return r as R;
    let extras: JsonObject | undefined;
    let i = 0;
    do {
      let key: string;
      let field: Field | null;
      const guess = seen[i];
      if (guess !== undefined && s.knownKey(guess.codes)) {
        key = guess.key;
        field = guess.field;
      } else {
        key = s.key();
        field = byKey.get(key) ?? null;
        if (i < MAX_SEEN) seen[i] = { codes: keyCodes(key), key, field };
      }
      i++;
      if (field !== null) readField(s, field, r);
      else if (keepsOtherKeys) (extras ??= new Map()).set(key, s.value());
      else s.skip();
    } while (s.nextOrClose(125));
    if (extras !== undefined) r.extras = extras;
    return r as R;
  }

  /** Runs a text reader; a kind error in a text that is not JSON at all is reported as a SyntaxError. */
  function fromText<T>(text: string, read: (s: JsonScanner) => T): T {
    try {
      const s = new JsonScanner(text);
      const out = read(s);
      s.end();
      return out;
    } catch (e) {
      if (e instanceof TypeError) parseJson(text);
      throw e;
    }
  }

  function fromJsonText(text: string): R {
    return fromText(text, (s) => {
      const c = s.ws();
      if (c !== 123) throw new TypeError(`${recordName}: expected a JSON object, got ${kindAt(c)}`);
      s.pos++;
      return readBody(s);
    });
  }

  /**
   * The list reader, one element per step (each step yields), the list its result. A TypeError for a
   * text that is no list; what the element reads left for the next read goes into `reuse` at the end.
   */
  function* readList(s: JsonScanner, text: string, reuse?: ListReuse<R>): Generator<void, R[]> {
    const c = s.ws();
    if (c !== 91) throw new TypeError(`${recordName} list: expected a JSON array, got ${kindAt(c)}`);
    s.pos++;
    const out: R[] = [];
    const texts: (string | undefined)[] = [];
    const records: (R | undefined)[] = [];
    if (s.ws() === 93) s.pos++;
    else
      for (let index = 0; ; index++) {
        const e = s.ws();
        const at = s.pos;
        let record: R | undefined = reuse?.records[index];
        if (record !== undefined) {
          // Written as the element at this place last time: its record again (=== compares the
          // characters at memory speed).
          const old = reuse!.texts[index]!;
          if (text.slice(at, at + old.length) === old) s.pos = at + old.length;
          else record = undefined;
        }
        if (record === undefined) {
          try {
            if (e !== 123) throw new TypeError(`expected a JSON object, got ${kindAt(e)}`);
            s.pos++;
            record = readBody(s);
          } catch (e) {
            if (!(e instanceof TypeError)) throw e;
            s.pos = at;
            s.skip(); // a SyntaxError when the element is no JSON value at all
            leaveOut(index, e);
          }
        }
        if (record !== undefined) out.push(record);
        if (reuse) {
          texts.push(record === undefined ? undefined : text.slice(at, s.pos));
          records.push(record);
        }
        yield;
        if (!s.nextOrClose(93)) break;
      }
    s.end();
    if (reuse) {
      reuse.texts = texts;
      reuse.records = records;
    }
    return out;
  }

  function listFromJsonText(text: string, reuse?: ListReuse<R>): R[] {
    return fromText(text, (s) => {
      const steps = readList(s, text, reuse);
      for (;;) {
        const step = steps.next();
        if (step.done) return step.value;
      }
    });
  }

  async function listFromJsonTextInSlices(
    text: string,
    reuse: ListReuse<R> | undefined,
    slice: ReadSlices,
  ): Promise<R[]> {
    try {
      const steps = readList(new JsonScanner(text), text, reuse);
      let until = performance.now() + slice.ms;
      for (let n = 1; ; n++) {
        const step = steps.next();
        if (step.done) return step.value;
        if (n % 64 === 0 && performance.now() >= until) {
          await slice.pause();
          until = performance.now() + slice.ms;
        }
      }
    } catch (e) {
      if (e instanceof TypeError) parseJson(text);
      throw e;
    }
  }

  // --- writing ---

  function writeValue(f: Field, v: unknown): string {
    switch (f.code) {
      case K_TEXT:
        if (typeof v === 'string') return quoteJson(v);
        break;
      case K_BOOLEAN:
        if (typeof v === 'boolean') return v ? 'true' : 'false';
        break;
      case K_INTEGER:
        if (Number.isSafeInteger(v)) return String(v === 0 ? 0 : v);
        break;
      case K_REAL:
      case K_NUMBER:
        if (typeof v === 'number' && Number.isFinite(v)) return formatReal(v);
        break;
      case K_OBJECT:
        if (v instanceof Map) return stringifyJson(v as JsonObject);
        break;
      default:
        return stringifyJson(v as JsonValue);
    }
    throw new TypeError(`${recordName}.${f.name}: cannot write ${typeof v} as ${f.kind}`);
  }

  function toJson(r: R): string {
    const rec = r as unknown as Rec;
    let out = '';
    for (const f of fields) {
      const v = rec[f.name];
      if (v === undefined || v === null) {
        if (f.omitWhenAbsent) continue;
        out += ',' + f.prefix + 'null';
      } else {
        out += ',' + f.prefix + writeValue(f, v);
      }
    }
    const extras = rec.extras;
    if (extras !== undefined) {
      for (const [k, v] of extras) {
        if (!byKey.has(k)) out += ',' + quoteJson(k) + ':' + stringifyJson(v);
      }
    }
    return out === '' ? '{}' : '{' + out.slice(1) + '}';
  }

  function toJsonValue(r: R): JsonObject {
    return parseJson(toJson(r)) as JsonObject;
  }

  return {
    recordName,
    keepsOtherKeys,
    fields: fields.map(({ name, key, kind, omitWhenAbsent }) => ({ name, key, kind, omitWhenAbsent })),
    fromJson,
    listFromJson,
    fromJsonText,
    listFromJsonText,
    listFromJsonTextInSlices,
    reuseList: () => ({ texts: [], records: [] }),
    toJson,
    toJsonValue,
  };
}
