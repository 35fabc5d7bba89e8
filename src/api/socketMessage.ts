// What the home shell takes from an event socket message: its "events", nothing else. The server's
// other messages (every latest position at the connection's opening, then each change) are not
// decoded at all: a text that cannot hold an "events" key is passed over after one scan.
import { isJsonArray, isJsonObject, parseJson } from '@/json';
import { Event } from '@/model';

/**
 * True when the text may hold an "events" key. A key is found as written; a text with escapes
 * (`\u0065vents`) may spell it otherwise, and is decoded to be sure.
 */
export function mayHoldEvents(text: string): boolean {
  return text.includes('"events"') || text.includes('\\u');
}

/**
 * The readable events of a socket message, in order; none when the message has no "events" list or
 * none of its entries reads as an event. Throws a SyntaxError when a text that may hold events is no
 * JSON.
 */
export function socketEvents(text: string): Event[] {
  if (!mayHoldEvents(text)) return [];
  const message = parseJson(text);
  if (!isJsonObject(message)) return [];
  const list = message.get('events');
  if (!isJsonArray(list) || list.length === 0) return [];
  return Event.listFromJson(list);
}
