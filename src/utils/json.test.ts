/*
 * Pins down the exact text writeJson produces, the values readJson gives back, and the line
 * between broken text and well-formed text that passes a limit. The writer is first compared with
 * literal strings; the reader then gets the writer's own output, and after that hand-written text,
 * valid and invalid. Values read are mostly compared through a tagged tree that shows number kinds
 * and key order. JsonLimitError extends JsonSyntaxError, so the long table of refusals accepts
 * either, and the last two tests tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { BoolList, TextList, type Value } from '../storage/types';
import { JsonLimitError, JsonSyntaxError, JsonWriteError, MAX_JSON_DEPTH, readJson, readJsonPastLimits, writeJson } from './json';

/** The value as a tree that names every kind and keeps map order, so toEqual sees both. */
function kinds(value: Value): unknown {
  if (value === null) return 'null';
  // The tag keeps 1n and 1 apart as ['int', '1'] and ['double', '1'], and the digits stay exact
  // beyond 2^53.
  if (typeof value === 'bigint') return ['int', value.toString()];
  // String(-0) is '0', so the sign has to be tested for separately.
  if (typeof value === 'number') return ['double', Object.is(value, -0) ? '-0' : String(value)];
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  // Equality of two Maps does not look at the order of entries; spreading them into an array makes
  // the order count.
  if (value instanceof Map) return ['map', [...value].map(([k, v]) => [k, kinds(v as Value)])];
  if (Array.isArray(value)) return ['list', value.map(kinds)];
  // The store's typed lists end up here as well, since they read back as plain arrays and could
  // not match. Round-trip rows therefore use plain arrays only.
  throw new Error('unexpected kind');
}

/**
 * Takes pairs rather than an object literal, which would move a key such as '2' to the front
 * before the test began.
 */
const map = (...entries: [string, Value][]) => new Map<string, Value>(entries);

describe('JSON writer', () => {
  // 123456789012345680000 prints without point or exponent, so the writer adds '.0' to keep it a
  // double, while 1e21 already prints as '1e+21' and stays as it is. U+007F and U+2028 go out raw
  // because only the quote, the backslash and characters below U+0020 are escaped.
  it.each<[string, Value, string]>([
    ['integers in decimal', map(['a', 4285458603n], ['b', -9223372036854775808n]), '{"a":4285458603,"b":-9223372036854775808}'],
    ['whole doubles with a point', [1.0, 0.5, 2.25, -3.0], '[1.0,0.5,2.25,-3.0]'],
    ['doubles in shortest round-trip form', [0.1, 1 / 3, 5e-324, 1e21, 1e-7, 123456789012345680000], '[0.1,0.3333333333333333,5e-324,1e+21,1e-7,123456789012345680000.0]'],
    ['negative zero', -0, '-0.0'],
    ['raw UTF-8 and the escapes JSON needs', 'ルーレット "q" \\ \n\t\r\b\f \u0000\u001f \u007f \u2028 😀', '"ルーレット \\"q\\" \\\\ \\n\\t\\r\\b\\f \\u0000\\u001f \u007f \u2028 😀"'],
    ['keys in insertion order', map(['z', true], ['2', false], ['a', null]), '{"z":true,"2":false,"a":null}'],
    ['typed lists as arrays', [BigInt64Array.of(0n, 2n), Float64Array.of(1, 0.5), new BoolList([true]), new TextList(['x']), Uint8Array.of(255)], '[[0,2],[1.0,0.5],[true],["x"],[255]]'],
    ['empty containers', [map(), []], '[{},[]]'],
  ])('%s', (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it.each<[string, Value]>([
    ['NaN', NaN],
    ['Infinity', [Infinity]],
    ['a lone high surrogate', 'a\ud800'],
    ['a lone low surrogate', '\udc00b'],
    ['a map with a number key', new Map<Value, Value>([[1n, 'x']])],
    ['an object that is no value kind', [new Date(0)]],
  ])('refuses %s', (_, value) => {
    expect(() => writeJson(value)).toThrow(JsonWriteError);
  });
});

describe('JSON reader', () => {
  it.each<[string, Value]>([
    ['quotes and backslashes', '"\\"\\\\'],
    ['control characters', '\u0000\u0001\n\u001f'],
    ['emoji and Japanese', '😀 ルーレット１'],
    ['"2" as a key before others', map(['b', 1n], ['2', 2n], ['a', 3n])],
    ['negative zero', -0],
    ['the smallest double', 5e-324],
    ['1e21', 1e21],
    ['the largest double', Number.MAX_VALUE],
    ['2^53+1 as an integer', 9007199254740993n],
    ['the signed 64-bit bounds', [-(2n ** 63n), 2n ** 63n - 1n]],
    ['whole doubles', [1.0, -2.0, 0.0]],
    ['a share-code-like tree', map(['type', 3n], ['data', map(['items', [map(['item', 'x'], ['position', [0n, 2n, 1n]])]], ['flag', false])])],
  ])('reads back what the writer wrote: %s', (_, value) => {
    const text = writeJson(value);
    const read = readJson(text);
    expect(kinds(read)).toEqual(kinds(value));
    // Writing the value again must give the same text, so a change in number form or key order
    // would show here too.
    expect(writeJson(read)).toBe(text);
  });

  it('reads what other writers may send: white space, escapes and exponents', () => {
    const read = readJson(' {\n\t"a" : [ 1 , 1E2 , -0.5e-1 ] ,\r"\\u0041\\ud83d\\ude00\\/" : "" } ');
    expect(kinds(read)).toEqual(['map', [['a', ['list', [['int', '1'], ['double', '100'], ['double', '-0.05']]]], ['A😀/', '']]]);
  });

  it('tells integers and doubles apart by how they are written', () => {
    // Without a fraction or exponent, -0 is read as a bigint, which has no negative zero; -0.0
    // keeps its sign.
    expect(kinds(readJson('[1,1.0,1e0,-0,-0.0]'))).toEqual(['list', [['int', '1'], ['double', '1'], ['double', '1'], ['int', '0'], ['double', '-0']]]);
  });

  // nested(3) gives '[[[]]]', so the count of brackets is the depth the reader sees.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // Rows for limits stand beside rows for broken text. '[01]' fails because the number pattern
  // stops after '0' and finds another digit next. The nesting of 100,000 is refused at its 65th
  // bracket, before recursion can go deeper.
  it.each<[string, string]>([
    ['an empty text', ''],
    ['a trailing comma in an array', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a comment', '{"a":1 /* no */}'],
    ['a line comment', '[1]// no'],
    ['a leading zero', '[01]'],
    ['a leading zero after a minus', '-012'],
    ['a bare point', '[1.]'],
    ['a point first', '.5'],
    ['a plus sign', '+1'],
    ['an exponent without digits', '1e'],
    ['hex', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', '-Infinity'],
    ['single quotes', "'a'"],
    ['an unquoted key', '{a:1}'],
    ['an unescaped line break', '"a\nb"'],
    ['an unescaped tab', '"a\tb"'],
    ['an unknown escape', '"\\x41"'],
    ['a short \\u escape', '"\\u12"'],
    ['an escaped lone high surrogate', '"\\ud800"'],
    ['an escaped high surrogate followed by a letter', '"\\ud800\\u0041"'],
    ['an escaped lone low surrogate', '"\\udc00"'],
    ['a raw lone surrogate', '"\ud800"'],
    ['an unterminated text', '"abc'],
    ['text after the value', '{} {}'],
    ['a missing value', '{"a":}'],
    ['a missing colon', '{"a" 1}'],
    ['a repeated key', '{"a":1,"a":2}'],
    ['a misspelt word', 'tru'],
    ['a byte order mark', '\ufeff{}'],
    ['white space JSON does not allow', '\u00a0[]'],
    ['an integer below the signed 64-bit range', '-9223372036854775809'],
    ['an integer above the signed 64-bit range', '9223372036854775808'],
    ['a number that overflows a double', '1e309'],
    ['a long number that overflows', '9'.repeat(400) + '.0'],
    [`nesting deeper than ${MAX_JSON_DEPTH}`, nested(MAX_JSON_DEPTH + 1)],
    ['deep nesting that would overflow the stack', nested(100_000)],
  ])('refuses %s with an error', (_, text) => {
    expect(() => readJson(text)).toThrow(JsonSyntaxError);
  });

  // The last depth allowed; the table above refuses one more.
  it(`reads nesting ${MAX_JSON_DEPTH} deep`, () => {
    expect(() => readJson(nested(MAX_JSON_DEPTH))).not.toThrow();
  });

  // Each text has the key 'a' after the offending part, which proves that reading resumed at the
  // right place. In the nested row the object itself takes one level, so 63 arrays are built and
  // the innermost holds null.
  it.each([
    ['a lone surrogate', '{"t":"\\udc00x","a":1}', 'x'],
    ['a repeated key', '{"t":1,"t":2,"a":1}', 2n],
    ['an integer of 2^64', '{"t":18446744073709551616,"a":1}', 2n ** 64n],
    // Cut at the limit: what lies deeper reads as null.
    ['nesting too deep', `{"t":${nested(100_000)},"a":1}`, expect.any(Array)],
  ])('refuses %s as a limit, and reads past it on request', (_, text, t) => {
    expect(() => readJson(text)).toThrow(JsonLimitError);
    const { value, passedLimit } = readJsonPastLimits(text);
    expect(passedLimit).toBeInstanceOf(JsonLimitError);
    const read = value as Map<string, unknown>;
    // A string in the third column is only what follows the surrogate, which is added here; other
    // rows give the whole expected value.
    if (typeof t === 'string') expect(read.get('t')).toBe('\udc00' + t);
    else expect(read.get('t')).toEqual(t);
    expect(read.get('a')).toBe(1n);
  });

  it.each(['{"a":1', '[1,]', 'https://example.com/'])('reads no broken JSON past the limits: %s', (text) => {
    // This alone would also pass if nothing were thrown; the next check makes sure the text is
    // refused, even by the tolerant reading.
    expect(() => readJson(text)).not.toThrow(JsonLimitError);
    expect(() => readJsonPastLimits(text)).toThrow(JsonSyntaxError);
  });
});
