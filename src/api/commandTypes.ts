// The command types a device accepts, read from the server's answer: a JSON array of objects, each
// with its "type" text. Anything else is no list at all.
import { isJsonArray, isJsonObject, isJsonString, parseJson } from '@/json';

export function readCommandTypes(body: string): string[] | undefined {
  let value;
  try {
    value = parseJson(body);
  } catch {
    return undefined;
  }
  if (!isJsonArray(value)) return undefined;
  const types: string[] = [];
  for (const item of value) {
    const type = isJsonObject(item) ? item.get('type') : undefined;
    if (!isJsonString(type)) return undefined;
    types.push(type);
  }
  return types;
}
