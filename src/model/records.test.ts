/*
 * Runs the record codecs through shared cases: the table of expected fields names the codecs, and
 * lists of good and bad JSON texts per field kind supply the values, so a changed field has to be
 * changed in its table here too. Many reads go through both the text reader and the decoded-tree
 * reader, which are separate code and must agree. The writers are checked against exact texts, and
 * the server samples are then read, written back and compared. The log sink fills one shared array
 * that is emptied before each test, so a test can count the lines its own reads caused.
 */
import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/lib/log';
import { JsonNumber, jsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/json';
import {
  Command,
  CommandModel,
  Device,
  Event,
  eventTime,
  GeofenceModel,
  GeofencePermModel,
  MaintenanceModel,
  MaintenancePermModel,
  MaintenancePostModel,
  NotificationModel,
  NotificationPermModel,
  NotificationTypeModel,
  PositionModel,
  RouteReport,
  Stop,
  Summary,
  Trip,
  User,
  type FieldKind,
  type RecordCodec,
} from '@/model';

// What the readers log (the records they leave out of a list).
/** The engine's collector, called at once (the flag is set while the process runs). */
function collectGarbage(): () => void {
  // The flag acts on contexts made after it is set: the running global object gains no `gc`, but a
  // new context has one. Hence the function is fetched from there.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * The sink closes over this array, so it is emptied in place and not replaced.
 */
const log: string[] = [];
beforeEach(() => {
  log.length = 0;
  setLogSink((line) => log.push(line));
});
// The sink is module state, so it is set back to the console once these tests are over.
afterAll(() => setLogSink((line) => console.debug(line)));

// The tests treat every record alike, as a bag of fields.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCodec = RecordCodec<any>;

// The fields of every record (JSON key = field name), in field order, with their kinds.
const TABLES: [AnyCodec, string][] = [
  [
    User,
    'id:integer attributes:object name:text login:text email:text phone:text readonly:boolean ' +
      'administrator:boolean map:text latitude:number longitude:number zoom:integer twelveHourFormat:boolean ' +
      'coordinateFormat:text disabled:boolean expirationTime:text deviceLimit:integer userLimit:integer ' +
      'deviceReadonly:boolean limitCommands:boolean poiLayer:text password:text',
  ],
  [
    Device,
    'id:integer attributes:object name:text uniqueId:text status:text lastUpdate:text positionId:integer ' +
      'phone:text model:text contact:text category:text disabled:boolean photo:text',
  ],
  [
    PositionModel,
    'deviceId:integer serverTime:text fixTime:text latitude:real longitude:real speed:real course:real ' +
      'address:text blocked:boolean attributes:object',
  ],
  [
    Event,
    'id:integer deviceId:integer type:text serverTime:text positionId:integer attributes:object eventTime:text',
  ],
  [GeofenceModel, 'id:integer attributes:object calendarId:integer name:text description:text area:text'],
  [
    NotificationModel,
    'id:integer attributes:object calendarId:integer always:boolean type:text notificators:text',
  ],
  [NotificationTypeModel, 'type:text enabled:boolean'],
  [
    MaintenanceModel,
    'id:integer attributes:object name:text type:text start:real period:real enabled:boolean',
  ],
  [MaintenancePostModel, 'id:integer attributes:any name:text type:text start:real period:real'],
  [CommandModel, 'deviceId:any type:text description:text attributes:object'],
  [Command, 'deviceId:text type:text attributes:object'],
  [RouteReport, 'deviceId:integer fixTime:text latitude:real longitude:real speed:real address:text'],
  [
    Trip,
    'distance:real averageSpeed:real maxSpeed:real spentFuel:real startOdometer:real endOdometer:real ' +
      'startLat:real startLon:real endLat:real endLon:real startTime:text startAddress:text endTime:text ' +
      'endAddress:text duration:integer',
  ],
  [
    Stop,
    'distance:real averageSpeed:real maxSpeed:real spentFuel:real startOdometer:real endOdometer:real ' +
      'positionId:integer latitude:real longitude:real startTime:text endTime:text address:text ' +
      'duration:integer engineHours:integer',
  ],
  [
    Summary,
    'distance:real averageSpeed:real maxSpeed:real spentFuel:real startOdometer:real endOdometer:real ' +
      'engineHours:integer',
  ],
  [GeofencePermModel, 'deviceId:integer geofenceId:integer'],
  [NotificationPermModel, 'deviceId:integer notificationId:integer'],
  [MaintenancePermModel, 'deviceId:integer maintenanceId:integer'],
];

/** JSON texts of each kind: the accepted ones and the values read from them. */
const GOOD: Record<FieldKind, [string, unknown][]> = {
  text: [
    ['"x"', 'x'],
    ['""', ''],
  ],
  boolean: [
    ['true', true],
    ['false', false],
  ],
  integer: [
    ['7', 7],
    ['-1', -1],
    ['0', 0],
  ],
  real: [
    ['0.0', 0],
    // a server or proxy that writes a whole real without its fraction
    ['270', 270],
    ['-8', -8],
    ['12.5', 12.5],
    ['1.0E7', 1e7],
    ['-9.0E-4', -0.0009],
  ],
  number: [
    ['48', 48],
    ['48.8566', 48.8566],
    ['1e2', 100],
  ],
  object: [
    ['{}', new Map()],
    ['{"a":1.0}', new Map([['a', new JsonNumber('1.0', false)]])],
  ],
  any: [
    ['"7"', '7'],
    ['7', new JsonNumber('7', true)],
    ['[1]', [new JsonNumber('1', true)]],
    ['{}', new Map()],
    ['true', true],
  ],
};

/**
 * Texts of valid JSON that a field of the kind must refuse. The long integer is 2^53 + 1, which a
 * double cannot hold: it would turn into 9007199254740992, so the reader refuses it instead of
 * giving a neighbouring id. "nan" and "NaN " differ from the accepted "NaN" by case and by a
 * blank, as that match is exact. JSON null is in no list because it means an absent field, and
 * `any` refuses nothing.
 */
const BAD: Record<FieldKind, string[]> = {
  text: ['1', '1.5', 'true', '{}', '[]'],
  boolean: ['"true"', '1', '0', '{}', '[]'],
  // An integer takes no fraction part or exponent.
  integer: ['1.0', '1e3', '"1"', 'true', '{}', '[]', '9007199254740993'],
  real: ['"1.5"', '"nan"', '""', '"abc"', 'true', '{}', '[]'],
  number: ['"1"', '"NaN "', 'true', '{}', '[]'],
  object: ['[]', '"{}"', '1', 'true'],
  any: [],
};

/** A value with numbers as their kind and value, for comparing what was written with what was read. */
function canon(v: JsonValue): unknown {
  // The lexeme is left out on purpose, so two spellings of one real compare equal.
  if (v instanceof JsonNumber) return [v.kind, v.value];
  if (Array.isArray(v)) return v.map(canon);
  // Pairs in a list make the order of the keys count, which a comparison of two Maps would not.
  if (v instanceof Map) return [...v].map(([k, x]) => [k, canon(x)]);
  return v;
}

/** The record read from a text, both from the text itself and from its decoded tree. */
function readBoth(codec: AnyCodec, text: string): Record<string, unknown> {
  const fromText = codec.fromJsonText(text);
  // `toEqual` takes a property that is undefined as missing, and this is needed: after a repeated
  // key whose last value is null, the text reader leaves the field set to undefined, while the
  // tree reader never sets it.
  expect(codec.fromJson(parseJson(text))).toEqual(fromText);
  return fromText;
}

describe('field tables', () => {
  it.each(TABLES.map(([c, t]) => [c.recordName, c, t] as const))(
    '%s has its fields in order',
    (_, codec, table) => {
      // The order is part of the check because `toJson` writes the keys in table order.
      expect(codec.fields.map((f) => `${f.name}:${f.kind}`).join(' ')).toBe(table);
      // The cases below build their JSON with the key and then look the value up in the record
      // under that same key, which works only while key and name are equal.
      for (const f of codec.fields) expect(f.key).toBe(f.name);
    },
  );
});

describe('readers', () => {
  // One row for each field of each codec. The kind is taken from the codec itself, and the test
  // above ties it to the table.
  const cases = TABLES.flatMap(([codec]) =>
    codec.fields.map((f) => [codec.recordName, f.key, f.kind, codec] as const),
  );

  it.each(cases)('%s.%s (%s) reads values of its kind', (_, key, kind, codec) => {
    for (const [text, value] of GOOD[kind]) {
      expect(readBoth(codec, `{"${key}":${text}}`)[key]).toEqual(value);
    }
  });

  it.each(cases)(
    '%s.%s (%s) fails its record on another kind; a list keeps the others',
    (_, key, kind, codec) => {
      for (const text of BAD[kind]) {
        const json = `{"${key}":${text}}`;
        // The error stays a TypeError only because the text is valid JSON: on a kind error the
        // text reader parses the whole text again and would report a SyntaxError if that failed.
        expect(() => codec.fromJsonText(json), json).toThrow(TypeError);
        expect(() => codec.fromJson(parseJson(json)), json).toThrow(TypeError);
        // The neighbours are an object with no keys and one whose field is null. Both read as
        // `{}`, so two empty records in the result mean that just the middle element was left out.
        const list = `[{},${json},{"${key}":null}]`;
        expect(codec.listFromJsonText(list), list).toEqual([{}, {}]);
        expect(codec.listFromJson(parseJson(list)), list).toEqual([{}, {}]);
      }
    },
  );

  it.each(cases)('%s.%s (%s) is absent when missing or null', (_, key, _kind, codec) => {
    expect(readBoth(codec, `{"${key}":null}`)).toEqual({});
    // Here only the field is looked at, not the whole record: a codec that keeps other keys also
    // has "zz" in its `extras`, and one that does not has nothing.
    expect(readBoth(codec, `{ "${key}" : null , "zz" : 1 }`)[key]).toBeUndefined();
  });

  it('reads an empty object as a record with every field absent', () => {
    for (const [codec] of TABLES) expect(readBoth(codec, '{}')).toEqual({});
  });

  it('reads speed 0.0 as 0.0 and speed null as absent', () => {
    const p = readBoth(PositionModel, '{"speed":0.0}');
    // Zero is a reading, here a vehicle standing still, so the readers must test for null and
    // undefined and not for a falsy value.
    expect(p.speed).toBe(0);
    expect(readBoth(PositionModel, '{"speed":null}')).not.toHaveProperty('speed');
  });

  // The server writes a double that is no finite number as a JSON string; the rest of the answer reads.
  it.each(['"NaN"', '"Infinity"', '"-Infinity"'])(
    'reads a real or number field holding %s as absent',
    (t) => {
      const reals = TABLES.flatMap(([codec]) =>
        codec.fields
          .filter((f) => f.kind === 'real' || f.kind === 'number')
          .map((f) => [codec, f.key] as const),
      );
      // Guards against a filter that finds nothing, with which the loop below would pass
      // unchecked. The tables above hold 37 such fields, 10 of them in Trip.
      expect(reals.length).toBeGreaterThan(30);
      for (const [codec, key] of reals) {
        expect(readBoth(codec, `{"${key}":${t}}`), `${codec.recordName}.${key}`).toEqual({});
        // The 1.5 is already in the record when the second value of the same key arrives, so
        // reading that as absent must also clear the field, or the stale number would stay.
        expect(readBoth(codec, `{"${key}":1.5,"${key}":${t}}`)[key]).toBeUndefined();
      }
      const list = PositionModel.listFromJsonText(
        `[{"deviceId":1,"speed":${t},"course":90.0},{"deviceId":2,"speed":3.5}]`,
      );
      expect(list).toEqual([
        { deviceId: 1, course: 90 },
        { deviceId: 2, speed: 3.5 },
      ]);
      expect(Trip.fromJsonText(`{"averageSpeed":${t},"duration":0}`)).toEqual({ duration: 0 });
      // Only real fields: a text, an integer or an object field still refuses a wrong kind.
      expect(readBoth(Device, `{"name":${t}}`).name).toBe(JSON.parse(t));
      expect(() => Trip.fromJsonText(`{"duration":${t}}`)).toThrow(TypeError);
    },
  );

  it('reads a stops row by the keys of the field names', () => {
    const s = Stop.fromJsonText('{"distance":1500.0,"averageSpeed":12.5,"duration":60000,"engineHours":0}');
    expect(s).toEqual({ distance: 1500, averageSpeed: 12.5, duration: 60000, engineHours: 0 });
  });

  it('lets the last of a repeated key hold', () => {
    // The two readers get here differently: the text reader overwrites the field as it meets the
    // key again, while the decoded tree holds just the last value by the time the record is made.
    expect(readBoth(Device, '{"name":"a","name":"b"}').name).toBe('b');
    expect(readBoth(Device, '{"name":"a","name":null}').name).toBeUndefined();
  });

  it('reads keys written with escapes', () => {
    // The JSON text spells the key as n, an escape for the letter a, then me. Fields are looked up
    // by the decoded key, so this must land in `name` and not among the extras.
    expect(readBoth(Device, '{"n\\u0061me":"Van \\"1\\""}')).toEqual({ name: 'Van "1"' });
  });

  describe('a list with records that do not read', () => {
    // Positions of a fleet where one position cannot be read: the others keep moving on the map.
    const positions =
      '[{"id":11,"deviceId":1,"latitude":-8.81,"longitude":13.23,"address":"Rua Secreta 1"},' +
      '{"id":12,"deviceId":2,"latitude":"abc","longitude":13.24,"address":"Rua Secreta 2","attributes":{"a":[1,{"b":2}]}},' +
      '{"id":13,"deviceId":3,"latitude":-8.83,"longitude":13.25,"address":"Rua Secreta 3"}]';
    // The text reader gives up at the latitude, in the middle of element 1. It has to go back to
    // the start of the element and pass over all of it, the nested attributes included, or element
    // 2 would be looked for at the wrong place. The tree reader has no such position to restore,
    // but must leave out and log the same element.
    it.each<[string, () => unknown[]]>([
      ['from the text', () => PositionModel.listFromJsonText(positions)],
      ['from a decoded tree', () => PositionModel.listFromJson(parseJson(positions))],
    ])('keeps the others and logs the one left out by kind and position only (%s)', (_name, read) => {
      expect(read().map((p) => (p as PositionModel).deviceId)).toEqual([1, 3]);
      expect(log).toHaveLength(1);
      // Positions count from 0, so the second element is element 1. The text reader's line goes on
      // with the field and the two kinds: "PositionModel.latitude: expected real, got string".
      expect(log[0]).toMatch(/^PositionModel list: element 1 left out/);
      // These are the refused text itself, parts of the address and the longitude beside it, and
      // the record's id: nothing of where a vehicle is may reach the log.
      for (const value of ['abc', 'Secreta', '13.24', '12']) expect(log[0]).not.toContain(value);
    });

    // A null element differs from a null field: the field is merely absent, but the element is no
    // object and is left out. When no element reads, the result is an empty list and not an error.
    it.each([
      ['[{"id":1,"name":"a"},{"id":"2","name":"b"},{"id":3}]', 'an id that is a text', [1, 3]],
      ['[{"id":1},2,{"id":3}]', 'an element that is not an object', [1, 3]],
      ['[[],{"id":1},"x",null]', 'elements that are a list, a text or null', [1]],
      ['[{"id":1.0},{"id":2,"name":{"x":[1]}}]', 'every element wrong', []],
    ])('%s: keeps %s out', (text, _name, ids) => {
      expect(Device.listFromJsonText(text).map((d) => d.id)).toEqual(ids);
      expect(Device.listFromJson(parseJson(text)).map((d) => d.id)).toEqual(ids);
    });
  });

  describe('a list read again with the memory of the last one', () => {
    // The third element has a text as its id and does not read, so places in the text and in the
    // result part ways after it: the record with id 4 is element 3 but has index 2 in the result.
    const first = '[{"id":1,"name":"a"}, {"id":2,"name":"b"},{"id":"x"},{"id":4,"name":"d"}]';
    it('hands out the record of an element written as last time, at the same place, and reads the others', () => {
      const reuse = Device.reuseList();
      const before = Device.listFromJsonText(first, reuse);
      expect(before.map((d) => d.id)).toEqual([1, 2, 4]);
      // The first read has logged the unreadable element. Without this the count at the end would
      // be 2.
      log.length = 0;
      // 1 unchanged, 2 renamed, the unreadable one still unreadable, 4 unchanged but blanks moved.
      const after = Device.listFromJsonText(
        '[ {"id":1,"name":"a"},{"id":2,"name":"B"},{"id":"x"},{"id":4,"name":"d"} ]',
        reuse,
      );
      expect(after.map((d) => d.name)).toEqual(['a', 'B', 'd']);
      expect(after[0]).toBe(before[0]);
      expect(after[1]).not.toBe(before[1]);
      // Only the text from the opening to the closing brace is remembered, so blanks moved around
      // an element do not count as a change.
      expect(after[2]).toBe(before[2]);
      // An element that was left out has no record to hand out again. It is therefore read,
      // refused and logged on each read, even though its text is the same.
      expect(log).toHaveLength(1);
    });

    // The memory is matched place by place, by comparing as many characters as the old element
    // had. In the first case the old text has 19, ending in a brace, while the new one has a quote
    // as its 19th, so it does not match. A complete object cannot be the mere beginning of a
    // longer one, which is why comparing that length is enough. Swapped elements fail the match at
    // both places and are read afresh.
    it.each([
      [
        'an element whose text starts as the old one',
        '[{"id":1,"name":"a"},{"id":2,"name":"b"}]',
        '[{"id":1,"name":"ab"},{"id":2,"name":"b"}]',
      ],
      [
        'elements that moved places',
        '[{"id":1,"name":"a"},{"id":2,"name":"b"}]',
        '[{"id":2,"name":"b"},{"id":1,"name":"a"}]',
      ],
      ['a shorter list', '[{"id":1,"name":"a"},{"id":2,"name":"b"}]', '[{"id":2,"name":"b"}]'],
    ])('reads %s as a fresh read does', (_, before, text) => {
      const reuse = Device.reuseList();
      Device.listFromJsonText(before, reuse);
      expect(Device.listFromJsonText(text, reuse)).toEqual(Device.listFromJsonText(text));
    });

    // The engine may cut a longer piece out of a string as a view that keeps the whole string
    // alive. One address held that way would hold its entire answer for as long as the record
    // lives, so the texts in a record must be copies of their own. The heap is measured because
    // nothing else shows the difference.
    it('keeps nothing of the answers its records came from, however long the records live', () => {
      // Every position of every answer different, its texts long enough to be cut out as views
      // (an address, the times, an escaped text, an attribute text and a long number).
      const answer = (k: number) =>
        '[' +
        Array.from(
          { length: 2000 },
          (_, i) =>
            `{"id":${k * 2000 + i},"deviceId":${i},"serverTime":"2026-12-30T10:${k}:00.000+00:00",` +
            `"fixTime":"2026-12-30T10:${k}:00.000+00:00","latitude":-8.8${i},"longitude":13.2${k},` +
            `"address":"Avenida ${k} de Fevereiro, ${i}, Luanda \\u00e9 \\"centro\\"",` +
            `"attributes":{"driverUniqueId":"driver-number-${k}-${i}","totalDistance":1.57147728${i}E7}}`,
        ).join(',') +
        ']';
      const gc = collectGarbage();
      const reuse = PositionModel.reuseList();
      // The first record of each answer lives on, as a standing device's does in the store.
      const kept: PositionModel[] = [];
      // Collects what earlier tests left behind, so that it is not freed during the measurement
      // and does not hide growth.
      gc();
      const before = process.memoryUsage().heapUsed;
      // Answer k gives its element k, so the last one kept is element 29 of answer 29 and has 29
      // twice in its address.
      for (let k = 0; k < 30; k++) kept.push(PositionModel.listFromJsonText(answer(k), reuse)[k]);
      // The memory does hold views into the last answer, by design. It is emptied before
      // measuring, so that only what the kept records hold is counted.
      Object.assign(reuse, PositionModel.reuseList());
      gc();
      const grown = process.memoryUsage().heapUsed - before;
      // Besides checking the decoded escapes, using `kept` after the measurement makes sure the
      // records were still reachable while it was taken.
      expect(kept[29].address).toBe('Avenida 29 de Fevereiro, 29, Luanda \u00e9 "centro"');
      // Each answer is about 600 kB: 30 of them kept would be 18 MB.
      expect(grown).toBeLessThan(3_000_000);
    });

    it('keeps the memory of the last list that read: a text that is not JSON changes nothing', () => {
      const reuse = Device.reuseList();
      const before = Device.listFromJsonText(first, reuse);
      // This text fails after its first element has been read. The list reader collects texts and
      // records in arrays of its own and hands them to the memory only once the end of the text is
      // reached, so the failure leaves the earlier lists in place.
      expect(() => Device.listFromJsonText('[{"id":1,"name":"a"},', reuse)).toThrow(SyntaxError);
      expect(Device.listFromJsonText(first, reuse)[0]).toBe(before[0]);
    });
  });

  // Valid JSON of the wrong shape, even a text that holds brackets, must fail the whole read. An
  // empty list would look like an answer with no devices.
  it.each([
    ['{"id":1}', 'an object where a list is expected'],
    ['"[]"', 'a text'],
    ['null', 'null'],
  ])('fails a list read on %s (%s)', (text) => {
    expect(() => Device.listFromJsonText(text)).toThrow(TypeError);
  });

  it.each(['[]', '[{}]', '"x"', '1', 'null'])('fails a one-object read on %s', (text) => {
    expect(() => Device.fromJsonText(text)).toThrow(TypeError);
    expect(() => Device.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it.each(['', '[', '[{"id":1}', '[{"id":1},]', '[{"id":1}] x', '{"id":1', '{"id":01}', '[{"id":"2"} x'])(
    'reports bad JSON %j as a SyntaxError',
    (text) => {
      // A text starting with a brace is wrapped so that its fault lies inside a list element.
      // There a TypeError leaves the element out, but a SyntaxError must pass through and end the
      // read. The empty text takes another way: finding no bracket is a TypeError at first, and
      // the second parse of the text turns it into a SyntaxError.
      expect(() => Device.listFromJsonText(text.startsWith('{') ? `[${text}]` : text)).toThrow(SyntaxError);
    },
  );

  it('reads an empty list and lists of records', () => {
    expect(Device.listFromJsonText(' [ ] ')).toEqual([]);
    expect(Device.listFromJsonText('[{"id":1},{"id":2,"name":"b"}]')).toEqual([
      { id: 1 },
      { id: 2, name: 'b' },
    ]);
  });

  // The position record has no field for "id" or "x" and does not keep other keys, so each of
  // these faults sits in a value that is skipped. Skipping must still check the syntax: the list
  // includes a cut-off escape, a raw control character and a trailing comma.
  it('checks the JSON of the keys it passes over', () => {
    for (const bad of [
      '{"id":01}',
      '{"id":1.}',
      '{"x":"\\u12"}',
      '{"x":[1,]}',
      '{"x":{"a"}}',
      '{"x":"a\u0001"}',
      '{"x":tru}',
    ]) {
      expect(() => PositionModel.fromJsonText(bad), bad).toThrow(SyntaxError);
    }
    // The modelled key stands between skipped ones, so it is found only if skipping stops exactly
    // at the end of the nested value, past the escaped quotes and inner brackets.
    expect(
      PositionModel.fromJsonText('{"x":{"a":[1,{"b":"\\"q\\""}],"c":-1.5e3},"deviceId":2,"y":[],"z":""}'),
    ).toEqual({ deviceId: 2 });
  });

  it('keeps the keys it does not model, unchanged and in order', () => {
    const d = readBoth(Device, '{"groupId":0,"id":1,"expirationTime":null,"x":{"b":1.0,"a":[2]}}');
    expect(d.id).toBe(1);
    // The null is kept here, unlike in a modelled field, because these keys go back to the server
    // as they came.
    expect(stringifyJson(d.extras as JsonObject)).toBe(
      '{"groupId":0,"expirationTime":null,"x":{"b":1.0,"a":[2]}}',
    );
  });

  it('keeps attribute values and key order as the server wrote them', () => {
    const text =
      '{"attributes":{"batteryLevel":87.0,"sat":9,"1":"a","totalDistance":1.23456789E7,"n":null,"o":{}}}';
    const p = readBoth(PositionModel, text);
    const attrs = p.attributes as JsonObject;
    // The key "1" must stay third. A plain JavaScript object would move it to the front, as it
    // lists integer-like keys first; the Map keeps the order of insertion.
    expect([...attrs.keys()]).toEqual(['batteryLevel', 'sat', '1', 'totalDistance', 'n', 'o']);
    // Cutting off the opening with the key, and the outer closing brace, leaves the attributes
    // exactly as they were sent, so 87.0 may not turn into 87 nor the exponent form into plain
    // digits.
    expect(stringifyJson(attrs)).toBe(text.slice('{"attributes":'.length, -1));
  });

  // The reader keeps the key order of the last attributes object and uses it for the next one.
  // These objects swap keys, put a new key in the middle and end with an empty object, so a
  // remembered order that does not fit must not leak keys or values from the object before.
  it('reads attributes with differing key orders one after another', () => {
    const text =
      '[{"attributes":{"a":1,"b":2}},{"attributes":{"b":3,"a":4}},{"attributes":{"a":5,"c":6,"b":7}},{"attributes":{}}]';
    const list = PositionModel.listFromJsonText(text);
    expect(list.map((p) => stringifyJson(p.attributes as JsonObject))).toEqual([
      '{"a":1,"b":2}',
      '{"b":3,"a":4}',
      '{"a":5,"c":6,"b":7}',
      '{}',
    ]);
    expect(list).toEqual(PositionModel.listFromJson(parseJson(text)));
  });

  it('accepts any number for User latitude and longitude and stores a real', () => {
    expect(readBoth(User, '{"latitude":0,"longitude":-8.8383}')).toEqual({ latitude: 0, longitude: -8.8383 });
  });

  // The codec's functions are closures that do not use `this`, so they can be passed around as
  // plain functions.
  it('does not depend on being called as a method', () => {
    const read = NotificationModel.fromJsonText;
    expect(read('{"id":3}')).toEqual({ id: 3 });
  });
});

describe('writers', () => {
  it('writes every key in order, absent ones as null', () => {
    expect(Command.toJson({ deviceId: '7', type: 'engineStop' })).toBe(
      '{"deviceId":"7","type":"engineStop","attributes":null}',
    );
    expect(GeofencePermModel.toJson({ deviceId: 7, geofenceId: 12 })).toBe('{"deviceId":7,"geofenceId":12}');
    // The record names its properties in the other order on purpose: the table decides the order
    // written, not the object.
    expect(NotificationPermModel.toJson({ notificationId: 3, deviceId: 7 })).toBe(
      '{"deviceId":7,"notificationId":3}',
    );
    expect(MaintenancePermModel.toJson({})).toBe('{"deviceId":null,"maintenanceId":null}');
    expect(GeofenceModel.toJson({})).toBe(
      '{"id":null,"attributes":null,"calendarId":null,"name":null,"description":null,"area":null}',
    );
    expect(NotificationModel.toJson({})).toBe(
      '{"id":null,"attributes":null,"calendarId":null,"always":null,"type":null,"notificators":null}',
    );
  });

  it('writes an anchor geofence as the server expects it', () => {
    const g: GeofenceModel = {
      id: -1,
      attributes: jsonObject([
        ['deviceId', JsonNumber.integer(7)],
        ['isAnchor', true],
      ]),
      calendarId: 0,
      name: 'Ancora Car',
      description: '',
      area: 'CIRCLE (-8.8383 13.2344, 100.0)',
    };
    // The device id is built as a JSON integer and is written as 7, not 7.0. The area is an
    // ordinary text, so its 100.0 passes through untouched.
    expect(GeofenceModel.toJson(g)).toBe(
      '{"id":-1,"attributes":{"deviceId":7,"isAnchor":true},"calendarId":0,"name":"Ancora Car","description":"",' +
        '"area":"CIRCLE (-8.8383 13.2344, 100.0)"}',
    );
  });

  it('writes reals with a fraction part or exponent and integers without', () => {
    // A JavaScript number does not tell 0 from 0.0, so the field's kind decides: the id is written
    // as -1 but the start as 0.0.
    expect(
      MaintenancePostModel.toJson({ id: -1, name: 'Oil', type: 'totalDistance', start: 0, period: 10000 }),
    ).toBe('{"id":-1,"attributes":null,"name":"Oil","type":"totalDistance","start":0.0,"period":10000.0}');
    // All digits needed to read the same double back are written, without rounding. A number that
    // already has an exponent gets no added fraction.
    expect(MaintenancePostModel.toJson({ start: 0.1 + 0.2, period: 1e21 })).toContain(
      '"start":0.30000000000000004,"period":1e+21}',
    );
    // The kind `number` reads either form but is written like a real, so 12 becomes 12.0, while
    // the integer zoom stays 10.
    expect(User.toJson({ latitude: 12, longitude: -0.5, zoom: 10 })).toContain(
      '"latitude":12.0,"longitude":-0.5,"zoom":10,',
    );
  });

  it('writes texts as JSON strings with non-ASCII characters as they are', () => {
    expect(Device.toJson({ name: 'Çamión "7" 😀\n' })).toContain('"name":"Çamión \\"7\\" 😀\\n"');
  });

  it('writes a User without password and without extras with password null last', () => {
    const text = User.toJson(User.fromJsonText('{"id":1,"email":"a@b.c"}'));
    expect(text.endsWith(',"poiLayer":null,"password":null}')).toBe(true);
    // These are 21 of the 22 fields in the table: `twelveHourFormat` is absent and is the one left
    // out instead of written as null. JSON.parse keeps the order of such keys, so this checks the
    // order as well.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'id',
      'attributes',
      'name',
      'login',
      'email',
      'phone',
      'readonly',
      'administrator',
      'map',
      'latitude',
      'longitude',
      'zoom',
      'coordinateFormat',
      'disabled',
      'expirationTime',
      'deviceLimit',
      'userLimit',
      'deviceReadonly',
      'limitCommands',
      'poiLayer',
      'password',
    ]);
  });

  it('omits User.twelveHourFormat and Device.photo only when absent', () => {
    expect(User.toJson({})).not.toContain('twelveHourFormat');
    // When present, the optional key takes its place from the table and is not put at the end.
    expect(User.toJson({ twelveHourFormat: true })).toContain(
      '"zoom":null,"twelveHourFormat":true,"coordinateFormat"',
    );
    expect(Device.toJson({})).toBe(
      '{"id":null,"attributes":null,"name":null,"uniqueId":null,"status":null,"lastUpdate":null,"positionId":null,' +
        '"phone":null,"model":null,"contact":null,"category":null,"disabled":null}',
    );
    expect(Device.toJson({ photo: 'p.jpg' }).endsWith(',"disabled":null,"photo":"p.jpg"}')).toBe(true);
  });

  it('appends the keys it does not model after its own, unchanged', () => {
    const u = User.fromJsonText(
      '{"totpKey":"K","id":1,"attributes":{"notificationTokens":"t1","radius":12.0},"temporary":false,' +
        '"x":{"n":1.0E7,"1":[]},"password":null}',
    );
    // The spread carries `extras` along, which a record rebuilt field by field would lose. The
    // password is a modelled field, so the null that was read is not among the extras and the key
    // is written just once.
    const text = User.toJson({ ...u, password: 'new' });
    expect(
      text.endsWith(
        ',"poiLayer":null,"password":"new","totpKey":"K","temporary":false,"x":{"n":1.0E7,"1":[]}}',
      ),
    ).toBe(true);
    expect(text).toContain('"attributes":{"notificationTokens":"t1","radius":12.0}');
  });

  it('lets a field win over an extra of the same key', () => {
    // The extra "id" must be dropped. Written after the field it would repeat the key, and a
    // reader that lets the last one hold would take "x" for the id. The end of the pattern shows
    // that nothing follows the own keys.
    expect(Device.toJson({ id: 2, extras: jsonObject([['id', 'x']]) })).toMatch(
      /^\{"id":2,.*"disabled":null\}$/,
    );
  });

  it('returns the same as an ordered JSON object', () => {
    const v = GeofencePermModel.toJsonValue({ deviceId: 7, geofenceId: 12 });
    expect([...v.keys()]).toEqual(['deviceId', 'geofenceId']);
    expect(stringifyJson(v)).toBe('{"deviceId":7,"geofenceId":12}');
  });

  // The cast gets these values past the type check, so it is the writer that must stop them. 2 **
  // 53 is one more than the largest safe integer, NaN and Infinity have no JSON form, and
  // attributes must be a Map and not a plain object. The last row fails although its field takes
  // any JSON value, because numbers in a JSON tree are JsonNumber objects and not bare numbers.
  it.each([
    [Device, { id: '7' }],
    [Device, { id: 1.5 }],
    [Device, { id: 2 ** 53 }],
    [Device, { name: 7 }],
    [Device, { disabled: 'false' }],
    [Device, { attributes: { a: 1 } }],
    [MaintenancePostModel, { start: NaN }],
    [MaintenancePostModel, { period: Infinity }],
    [MaintenancePostModel, { attributes: 5 }],
  ] as [AnyCodec, Record<string, unknown>][])('refuses to write a wrong value (%#)', (codec, record) => {
    expect(() => codec.toJson(record)).toThrow(TypeError);
  });
});

describe('the server samples', () => {
  const samples = new Map<string, string>();
  // A sample is a line with "### " and its name, followed by its JSON on the very next line. Only
  // that one line is taken, so a sample must not be wrapped, and a name used twice keeps the later
  // text.
  const lines = readFileSync(new URL('./testdata/server-samples.txt', import.meta.url), 'utf8').split('\n');
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].startsWith('### ')) samples.set(lines[i].slice(4), lines[i + 1]);
  }

  it('decode and encode back byte for byte', () => {
    // With no samples found, the loop below would check nothing and still pass.
    expect(samples.size).toBeGreaterThan(15);
    for (const text of samples.values()) expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('keep the server doubles as written', () => {
    // The first line of the file has to be the list of doubles. They are split at single blanks,
    // so a doubled blank would yield an empty text, which is no JSON.
    const doubles = lines[0].slice('DOUBLES:'.length).trim().split(' ');
    for (const d of doubles) {
      const v = parseJson(d) as JsonNumber;
      expect(v.isInteger).toBe(false);
      expect(stringifyJson(v)).toBe(d);
    }
  });

  // Pairs a sample's name with the codec that reads it. One position sample is read by two codecs,
  // since a route row keeps fewer of the same keys.
  const READERS: [string, AnyCodec][] = [
    ['Device', Device],
    ['Position', PositionModel],
    ['Position2', PositionModel],
    ['Position2', RouteReport],
    ['Event', Event],
    ['EventAlarm', Event],
    ['Geofence', GeofenceModel],
    ['Notification', NotificationModel],
    ['Maintenance', MaintenanceModel],
    ['Maintenance2', MaintenanceModel],
    ['Trip', Trip],
    ['Stop', Stop],
    ['Summary', Summary],
    ['User', User],
    ['Command', CommandModel],
  ];

  it.each(READERS.map(([name, codec]) => [name, codec.recordName, codec] as const))(
    '%s reads as %s and writes back what it keeps',
    (name, _, codec) => {
      const text = samples.get(name)!;
      const record = readBoth(codec, text);
      const original = parseJson(text) as JsonObject;
      // Parsing the written text gives numbers with their kind and keys in their order, so the
      // comparison can be stricter than one of plain values.
      const written = parseJson(codec.toJson(record)) as JsonObject;
      const own = codec.fields.map((f) => f.key);
      // What the table does not name. For a codec that passes over such keys they must be gone
      // from the written text, so the last check goes through the written keys and not the
      // original ones.
      const others = [...original.keys()].filter((k) => !own.includes(k));
      // Own keys first, in field order, then (for records written back) the server's other keys in its order.
      expect([...written.keys()]).toEqual([
        ...own.filter((k) => !codec.fields.find((f) => f.key === k)!.omitWhenAbsent || original.has(k)),
        ...(codec.keepsOtherKeys ? others : []),
      ]);
      // Same kind and value (a real field's text may differ: 1.0E7 is written 10000000.0); a field the
      // server did not send is written as null.
      for (const [k, v] of written) expect(canon(v), k).toEqual(canon(original.get(k) ?? null));
    },
  );

  it('keep the other keys only in records that are written back', () => {
    // A record sent back without a key it had read could erase that key's value on the server, so
    // the choice is pinned here for each codec. `CommandModel` passes over other keys while
    // `Command` keeps them.
    expect(TABLES.filter(([c]) => c.keepsOtherKeys).map(([c]) => c.recordName)).toEqual([
      'User',
      'Device',
      'GeofenceModel',
      'NotificationModel',
      'MaintenancePostModel',
      'Command',
      'GeofencePermModel',
      'NotificationPermModel',
      'MaintenancePermModel',
    ]);
    expect(PositionModel.fromJsonText(samples.get('Position2')!).extras).toBeUndefined();
    // A key sent as null is present in the extras with the value null. Had it been dropped, the
    // lookup would give undefined and fail.
    expect(User.fromJsonText(samples.get('User')!).extras?.get('totpKey')).toBeNull();
  });

  it('reads the values the screens use', () => {
    const p = PositionModel.fromJsonText(samples.get('Position')!);
    expect(p).toMatchObject({ deviceId: 1, latitude: 48.8566, speed: 0, course: 0 });
    expect(p.address).toBeUndefined();
    // The attribute is a number object that remembers its spelling, so as text it is "87.0" and
    // not "87".
    expect(String(p.attributes!.get('batteryLevel'))).toBe('87.0');
    const d = Device.fromJsonText(samples.get('Device')!);
    expect(d).toMatchObject({
      id: 1,
      name: 'Van 1',
      status: 'online',
      lastUpdate: '2024-05-01T10:15:30.123+00:00',
    });
    expect(d.phone).toBeUndefined();
    const u = User.fromJsonText(samples.get('User')!);
    expect(u).toMatchObject({ id: 1, email: 'admin@example.com', latitude: 0, deviceLimit: -1 });
    expect(MaintenanceModel.fromJsonText(samples.get('Maintenance2')!).period).toBe(3.6e8);
    expect(NotificationTypeModel.listFromJsonText(samples.get('Typed')!)).toEqual([
      { type: 'custom' },
      { type: 'engineStop' },
    ]);
  });

  // A socket message is one object with lists under keys such as "positions" or "devices". It is
  // decoded once, and the lists are then read from the tree, a path on which no element text
  // exists to compare or reuse.
  it('read the socket messages through the decoded tree', () => {
    const open = parseJson(samples.get('SocketOpen')!) as JsonObject;
    expect(PositionModel.listFromJson(open.get('positions') as JsonValue)[0].deviceId).toBe(1);
    const devices = parseJson(samples.get('SocketDevices')!) as JsonObject;
    expect(Device.listFromJson(devices.get('devices') as JsonValue)[0].name).toBe('Van 1');
    const events = parseJson(samples.get('SocketEvents')!) as JsonObject;
    expect(Event.listFromJson(events.get('events') as JsonValue)[0].type).toBe('geofenceEnter');
  });

  // Each of the first two events carries just one of the two keys, so either must be enough by
  // itself; with neither there is no time and the result is undefined.
  it('gives an event its time from "serverTime" (older servers) or "eventTime" (current servers)', () => {
    const current = Event.fromJsonText('{"id":1,"type":"alarm","eventTime":"2024-05-01T10:20:00.000+00:00"}');
    expect(eventTime(current)).toBe('2024-05-01T10:20:00.000+00:00');
    const older = Event.fromJsonText('{"id":1,"serverTime":"2024-05-01T10:00:00.000+00:00"}');
    expect(eventTime(older)).toBe('2024-05-01T10:00:00.000+00:00');
    expect(eventTime(Event.fromJsonText('{"id":1}'))).toBeUndefined();
  });
});
