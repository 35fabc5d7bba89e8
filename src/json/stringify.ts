// Compact JSON writing of a JsonValue tree: no blanks, keys in map order, numbers as written (a JsonNumber
// keeps its text), strings with non-ASCII characters written as they are.
import { JsonNumber, type JsonValue } from './JsonValue';

/**
 * The JSON string literal of a text: quotes, backslashes and control characters escaped, other characters
 * written as they are (a lone surrogate, which UTF-8 cannot carry, as a \u escape).
 */
export function quoteJson(text: string): string {
  return JSON.stringify(text);
}

export function stringifyJson(value: JsonValue): string {
  return write(value, '');
}

function write(v: JsonValue, out: string): string {
  if (v === null) return out + 'null';
  switch (typeof v) {
    case 'string':
      return out + JSON.stringify(v);
    case 'boolean':
      return out + (v ? 'true' : 'false');
  }
  if (v instanceof JsonNumber) return out + v.lexeme;
  if (Array.isArray(v)) {
    out += '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out += ',';
      out = write(v[i], out);
    }
    return out + ']';
  }
  if (v instanceof Map) {
    out += '{';
    let first = true;
    for (const [k, item] of v) {
      out += first ? JSON.stringify(k) + ':' : ',' + JSON.stringify(k) + ':';
      first = false;
      out = write(item, out);
    }
    return out + '}';
  }
  throw new TypeError('not a JSON value: ' + typeof v);
}
