// Reading entries of a record's `attributes` map. Each getter gives the entry only when it has the asked
// kind, so a tracker that sends "motion" as the text "true" or as 1 counts as having no "motion".
import { JsonNumber, formatReal, stringifyJson, type JsonObject, type JsonValue } from '@/json';

/** The entry's value, or undefined when there is no map or no such key. */
export function attrValue(attrs: JsonObject | undefined, key: string): JsonValue | undefined {
  return attrs?.get(key);
}

/** The entry when it is a JSON true or false. */
export function attrBool(attrs: JsonObject | undefined, key: string): boolean | undefined {
  const v = attrs?.get(key);
  return typeof v === 'boolean' ? v : undefined;
}

/** The entry's value when it is a JSON number, whole or real. */
export function attrNumber(attrs: JsonObject | undefined, key: string): number | undefined {
  const v = attrs?.get(key);
  return v instanceof JsonNumber ? v.value : undefined;
}

/** The entry when it is a JSON number, with the way it was written (`isInteger`, `lexeme`). */
export function attrJsonNumber(attrs: JsonObject | undefined, key: string): JsonNumber | undefined {
  const v = attrs?.get(key);
  return v instanceof JsonNumber ? v : undefined;
}

/** The entry when it is a JSON string. */
export function attrString(attrs: JsonObject | undefined, key: string): string | undefined {
  const v = attrs?.get(key);
  return typeof v === 'string' ? v : undefined;
}

/** The entry as shown text (see `jsonValueText`), or undefined when there is no such entry. */
export function attrText(attrs: JsonObject | undefined, key: string): string | undefined {
  const v = attrs?.get(key);
  return v === undefined ? undefined : jsonValueText(v);
}

/**
 * The plain text of a value: texts as they are; whole numbers as digits ("85"); real numbers in their
 * shortest decimal form with at least one decimal ("85.0", "12345678.9" for 1.23456789E7); booleans
 * "true" or "false"; null "null"; lists and objects as compact JSON.
 */
export function jsonValueText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber) {
    if (v.isInteger) return v.lexeme;
    const n = v.value;
    return Number.isFinite(n) ? formatReal(n) : v.lexeme;
  }
  return stringifyJson(v);
}

/** A copy of the map (or a new one) with `key` set; an existing key keeps its place. */
export function withAttr(attrs: JsonObject | undefined, key: string, value: JsonValue): JsonObject {
  const copy: JsonObject = new Map(attrs);
  copy.set(key, value);
  return copy;
}
