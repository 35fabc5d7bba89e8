/*
 * Checks the JSON codec in both directions: text goes through `parseJson` into a tree, which is
 * then inspected, written back with `stringifyJson` or compared with the result of `JSON.parse`.
 * Round trips do much of the work, because getting the same text back shows that number spelling
 * and key order survived. One test drives `JsonScanner` directly on bare numbers, since a parsed
 * `JsonNumber` computes its value from its text and would bypass the scanner's own arithmetic.
 * Unreadable text must end in a SyntaxError, while values that cannot be written end in a
 * RangeError or TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonNumber,
  JsonScanner,
  formatReal,
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  jsonKind,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonValue,
} from '@/json';

/** The tree as JSON.parse would give it (numbers as values, objects as plain objects). */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  // A plain object moves integer-like keys to the front, so this form suits comparing content
  // only; key order has to be checked on the Map itself.
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  return v;
}

describe('numbers', () => {
  // `toBe` compares with Object.is, so the -0 rows would fail if the sign were lost.
  // -9007199254740993 is -(2^53 + 1), which no double holds: its value rounds to ...992 while its
  // text stays exact.
  it.each([
    ['0', 'integer', 0],
    ['-0', 'integer', -0],
    ['12', 'integer', 12],
    ['-9007199254740993', 'integer', -9007199254740992],
    ['12.0', 'real', 12],
    ['0.0', 'real', 0],
    ['-0.0', 'real', -0],
    ['1e3', 'real', 1000],
    ['1E+3', 'real', 1000],
    ['9.0E-4', 'real', 0.0009],
    ['-1.5e-3', 'real', -0.0015],
    ['1.23456789E7', 'real', 12345678.9],
  ])('%s reads as %s %d, its text kept', (text, kind, value) => {
    const n = parseJson(text);
    expect(n).toBeInstanceOf(JsonNumber);
    expect(jsonKind(n)).toBe(kind);
    expect((n as JsonNumber).value).toBe(value);
    expect(stringifyJson(n)).toBe(text);
  });

  // These fail at different steps: "01" and "0x10" scan as a complete 0 and are refused for the
  // text left over, "1." and "1e+" fail inside the number, and ".5" or "NaN" never start one.
  it.each([
    '01',
    '-01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '1e+',
    '1.e3',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    '1_000',
  ])('%s is refused', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads values exactly as the engine does, for short and long digit strings', () => {
    // The fixed seed makes every run produce the same numbers, so a failing lexeme comes up again.
    let seed = 12345;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const digits = (n: number) => Array.from({ length: n }, () => rnd(10)).join('');
    for (let k = 0; k < 20000; k++) {
      // The mix reaches both conversion paths of `scanNumber`. "12.5" has 3 digits and scale -1,
      // so it is computed as 125 / 10; an integer part of up to 18 digits, 20 fraction digits or
      // an exponent up to 329 can pass the limits of 15 digits and scale 22 and go to the engine.
      const int = rnd(4) === 0 ? '0' : String(1 + rnd(9)) + digits(rnd(18));
      const frac = rnd(3) === 0 ? '' : '.' + digits(1 + rnd(20));
      const exp = rnd(4) === 0 ? (rnd(2) ? 'e' : 'E') + ['', '+', '-'][rnd(3)] + String(rnd(330)) : '';
      const lexeme = (rnd(2) ? '-' : '') + int + frac + exp;
      const s = new JsonScanner(lexeme);
      const value = s.numberValue();
      expect(Object.is(value, +lexeme), lexeme).toBe(true);
      // Valid only after `numberValue`, which sets the flag while scanning.
      expect(s.numIsInteger).toBe(frac === '' && exp === '');
    }
  });

  it('keeps integers beyond 2^53 exactly in their text', () => {
    const v = parseJson('{"big":123456789012345678901}') as Map<string, JsonValue>;
    expect(stringifyJson(v)).toBe('{"big":123456789012345678901}');
  });

  it('builds numbers from values and from text', () => {
    expect(JsonNumber.integer(7).lexeme).toBe('7');
    expect(JsonNumber.integer(-0).lexeme).toBe('0');
    expect(JsonNumber.integer(12345678901234567890n).lexeme).toBe('12345678901234567890');
    expect(() => JsonNumber.integer(1.5)).toThrow(RangeError);
    // 2^53 is itself a double, but it is refused because 2^53 + 1 rounds to it; the largest
    // accepted number is 2^53 - 1. A bigint skips this check.
    expect(() => JsonNumber.integer(2 ** 53)).toThrow(RangeError);
    expect(JsonNumber.real(100).lexeme).toBe('100.0');
    expect(JsonNumber.real(100).isInteger).toBe(false);
    expect(JsonNumber.fromLexeme('2.50').isInteger).toBe(false);
    expect(JsonNumber.fromLexeme('25').isInteger).toBe(true);
    expect(() => JsonNumber.fromLexeme('2.')).toThrow(SyntaxError);
    expect(String(parseJson('85.0'))).toBe('85.0');
  });
});

describe('formatReal', () => {
  // The pair 1e20 and 1e21 marks where String() changes form: the first comes out as plain digits
  // and needs ".0" added, the second already has an exponent.
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1, '1.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [21.598272138228943, '21.598272138228943'],
    [123456789012, '123456789012.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [1e-7, '1e-7'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('%d is written %s, a real that reads back the same', (value, text) => {
    expect(formatReal(value)).toBe(text);
    const back = parseJson(text);
    expect(isJsonReal(back)).toBe(true);
    expect(Object.is((back as JsonNumber).value, value)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('%d cannot be written', (value) => {
    expect(() => formatReal(value)).toThrow(RangeError);
  });
});

describe('objects and lists', () => {
  it('keeps key order, integer-like keys included', () => {
    const v = parseJson('{"b":1,"a":2,"10":3,"1":4}');
    expect(isJsonObject(v)).toBe(true);
    expect([...(v as Map<string, JsonValue>).keys()]).toEqual(['b', 'a', '10', '1']);
    expect(stringifyJson(v)).toBe('{"b":1,"a":2,"10":3,"1":4}');
  });

  it('gives a repeated key the last value, in its first place', () => {
    expect(stringifyJson(parseJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('reads blanks between tokens and writes compact', () => {
    const text =
      ' \t\r\n{ "a" : [ 1 , 2.0 , { } , [ ] ] , "b" : { "c" : null , "d" : true , "e" : false } } \n';
    expect(stringifyJson(parseJson(text))).toBe('{"a":[1,2.0,{},[]],"b":{"c":null,"d":true,"e":false}}');
  });

  it('agrees with JSON.parse on a nested document', () => {
    const text =
      '[{"id":1,"x":[1,-2.5e-3,"s",null,true,{"deep":[[[]]]}],"y":{"z":"\\u00e9\\n"}},[],{},"",0,-0.0,false]';
    // The objects holding "deep" and "z" sit at the same depth and so share one remembered key
    // order. "z" does not match the remembered "deep", and the scanner must then read the key
    // afresh from the same position.
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it('builds objects from entries in their order', () => {
    const o = jsonObject([
      ['deviceId', JsonNumber.integer(7)],
      ['isAnchor', true],
    ]);
    expect(stringifyJson(o)).toBe('{"deviceId":7,"isAnchor":true}');
    expect(stringifyJson(jsonObject({ b: 'x', a: null }))).toBe('{"b":"x","a":null}');
  });

  it('refuses to write what is not a JSON value', () => {
    // The casts get past the type checker: a bare number is not a `JsonNumber`, and a plain object
    // is not a Map even when nested inside one.
    expect(() => stringifyJson(5 as unknown as JsonValue)).toThrow(TypeError);
    expect(() => stringifyJson(new Map([['a', { b: 1 }]]) as unknown as JsonValue)).toThrow(TypeError);
  });
});

describe('strings', () => {
  it.each([
    ['"plain"', 'plain'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"caf\\u00e9 \\u20AC"', 'café €'],
    ['"café €"', 'café €'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 raw"', '😀 raw'],
    ['"a\\u0000b"', 'a\u0000b'],
    ['"lone \\ud800 x"', 'lone \ud800 x'],
    ['"mixed \\n run \\t of \\u0041 escapes"', 'mixed \n run \t of A escapes'],
  ])('%s reads as the text', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('writes non-ASCII as it is and escapes what JSON requires', () => {
    expect(stringifyJson('café 😀 \u2028')).toBe('"café 😀 \u2028"');
    expect(stringifyJson('q" b\\ \n\t\u0001')).toBe('"q\\" b\\\\ \\n\\t\\u0001"');
    // A lone surrogate cannot travel as UTF-8: written as an escape, it reads back the same.
    expect(stringifyJson('\ud800')).toBe('"\\ud800"');
    expect(parseJson(stringifyJson('x\udc00y'))).toBe('x\udc00y');
  });

  it('writes keys the same way', () => {
    expect(stringifyJson(new Map([['k"é', 'v']]))).toBe('{"k\\"é":"v"}');
  });
});

describe('bad JSON', () => {
  // "[1] 2" and '{"a":1}}' begin with a complete value, so only the `end` check in `parseJson`
  // refuses them. The no-break space fails because `ws` skips just space, tab, line feed and
  // carriage return.
  it.each([
    '',
    '   ',
    '{',
    '}',
    '[',
    '[1,]',
    '[,1]',
    '{"a"}',
    '{"a":}',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '"abc',
    '"a\u0001b"',
    '"tab\there"',
    '"\\x"',
    '"\\u12G4"',
    '"\\u12"',
    'tru',
    'nul',
    'True',
    '[1] 2',
    '1 2',
    '{"a":1}}',
    '\u00a0{}',
    'undefined',
  ])('%j is a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('says where the fault is', () => {
    // Positions count from 0: the second comma is at 9, so the value expected after it fails at
    // the brace at 10.
    expect(() => parseJson('{"a":[1,2,}')).toThrow(/position 10/);
  });
});

describe('kind checks', () => {
  it.each([
    ['null', 'null'],
    ['true', 'boolean'],
    ['"1"', 'string'],
    ['1', 'integer'],
    ['1.0', 'real'],
    ['[]', 'array'],
    ['{}', 'object'],
  ])('%s is %s', (text, kind) => {
    const v = parseJson(text);
    expect(jsonKind(v)).toBe(kind);
    // Comparing with the expected kind also tests the refusals: for "1.0", `isJsonInteger` must be
    // false and `isJsonReal` true.
    expect(isJsonInteger(v)).toBe(kind === 'integer');
    expect(isJsonReal(v)).toBe(kind === 'real');
    expect(isJsonObject(v)).toBe(kind === 'object');
  });
});
