/*
 * Checks which events come out of a socket message's text, and when that text gets decoded at all.
 * The table compares only ids, so order and count are checked together; the two cases after it pin
 * the scan that runs before decoding and the failure of a text that passes the scan.
 */
import { describe, expect, it } from 'vitest';
import { mayHoldEvents, socketEvents } from './socketMessage';

/**
 * Kept as text so that a case can make a second event by replacing `"id":5`; the quote in front
 * keeps that pattern off `"deviceId"`.
 */
const EVENT = '{"id":5,"deviceId":1,"type":"deviceOnline","eventTime":"2024-03-05T10:00:00.000+00:00"}';

describe('socket messages', () => {
  it.each([
    ['positions only', '{"positions":[{"deviceId":1,"latitude":1.0}]}', []],
    ['devices only', '{"devices":[{"id":1,"name":"Bus"}]}', []],
    ['events', `{"events":[${EVENT},${EVENT.replace('"id":5', '"id":6')}]}`, [5, 6]],
    ['events beside positions', `{"positions":[],"events":[${EVENT}]}`, [5]],
    ['an empty "events" list', '{"events":[]}', []],
    ['"events" as a whole text value (decoded, holds none)', '{"positions":[{"kind":"events"}]}', []],
    ['"events" only inside a text value', '{"positions":[{"address":"\\"events\\" hall"}]}', []],
    ['"events" as a text value beside real events', `{"note":"\\"events\\"","events":[${EVENT}]}`, [5]],
    ['a key spelled with an escape', `{"\\u0065vents":[${EVENT}]}`, [5]],
    ['an "events" entry that is no list', '{"events":{"id":5}}', []],
    ['events of the wrong kind', '{"events":[{"id":"x"}]}', []],
  ])('%s', (_name, text, ids) => {
    expect(socketEvents(text).map((e) => e.id)).toEqual(ids);
  });

  it('a message that cannot hold events is not decoded at all', () => {
    // Not JSON past its start: decoding would throw, so passing it over shows that nothing decoded it.
    const text = '{"positions":[' + '{"deviceId":1},'.repeat(1000) + ' not json';
    expect(mayHoldEvents(text)).toBe(false);
    expect(socketEvents(text)).toEqual([]);
  });

  it('a message that may hold events and is no JSON fails as such', () => {
    // The quoted key is present, so the scan lets this text through and parsing hits its end
    // inside the open list.
    expect(() => socketEvents('{"events":[')).toThrow(SyntaxError);
  });
});
