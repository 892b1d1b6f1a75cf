/*
 * Pins the bytes a box writes and what reading them back yields: frame layout, kind bytes, key
 * order, UTF-8 and the limits on keys, values and type ids. Encoding is tested directly through
 * FrameWriter, and whole boxes through a store over in-memory files, whose log is compared byte
 * for byte or replayed by a second store. Values that could not be read back unchanged must be
 * refused before the log grows, while a frame that passes its checksum but cannot be decoded must
 * fail the opening and leave the log as it was. Existing logs depend on these bytes, so a changed
 * expectation here means a changed file format.
 */
import { describe, expect, it } from 'vitest';
import { FrameWriter } from './binary';
import { BoxBigInt, BoxDateTime, BoxZonedDateTime, registerBuiltIns } from './builtins';
import { crc32 } from './crc32';
import { MemoryFileDirectory } from './testing/memoryFileDirectory';
import { TypeRegistry } from './registry';
import { decodeUtf8, encodeUtf8Into } from './utf8';
import { concat, frame, fromHex, hex, Language, languageAdapter, openStore, textKey } from './testing/testFixtures';
import { BoolList, RecordRefs, TextList, type Value } from './types';

const LOG = 'documents/language.boxdb';

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  registerBuiltIns(types);
  types.registerAdapter(languageAdapter, Language);
  return types;
}

function encoded(value: Value): Uint8Array {
  // No frame is begun, so the bytes hold neither length, key nor checksum, and byte 0 is the
  // value's kind.
  const writer = new FrameWriter(registry());
  writer.write(value);
  return writer.bytes;
}

describe('bytes on disk', () => {
  it('checks with the CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('writes the language record and its deletion as the documented frames', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('language');
    await box.put('id', new Language('en'));
    // The length counts the whole frame, itself and the checksum included: 4 + 4 for the key + 10
    // for the value + 4 = 22 = 0x16. All numbers are little-endian.
    expect(hex(files.readFile(LOG)!)).toBe(hex(fromHex('16 00 00 00 | 01 02 69 64 | 26 01 00 04 02 00 00 00 65 6E | BF F9 5E B1')));
    await box.delete('id');
    // The deletion is appended behind the put, which stays in the log, so it starts at offset 22.
    // With no value bytes its length is 4 + 4 + 4 = 12, and replayLog knows a deletion by nothing
    // being left after the key.
    expect(hex(files.readFile(LOG)!.subarray(22))).toBe(hex(fromHex('0C 00 00 00 | 01 02 69 64 | 82 0C 55 77')));
  });

  it('stores an integer as a double', () => {
    // 9 is the double 0x4022000000000000, lowest byte first. The bigint and the number differ only
    // in the kind byte, which alone tells the reader which of the two to return.
    expect(hex(encoded(9n))).toBe('01 00 00 00 00 00 00 22 40');
    expect(hex(encoded(9))).toBe('02 00 00 00 00 00 00 22 40');
  });

  // These numbers are stored in every log, so an existing one can't be reassigned. A BoolList or
  // TextList holding a null falls back to the general list, kind 10, where each element carries
  // its own kind.
  it.each<[string, Value, number]>([
    ['null', null, 0],
    ['bigint', 1n, 1],
    ['number', 1, 2],
    ['boolean', false, 3],
    ['string', 'a', 4],
    ['Uint8Array', Uint8Array.of(1), 5],
    ['BigInt64Array', BigInt64Array.of(1n), 6],
    ['Float64Array', Float64Array.of(1), 7],
    ['BoolList', new BoolList([true]), 8],
    ['TextList', new TextList(['a']), 9],
    ['plain array of integers', [1n, 2n], 10],
    ['BoolList holding a null', new BoolList([true, null as unknown as boolean]), 10],
    ['TextList holding a null', new TextList([null as unknown as string]), 10],
    ['Map', new Map([['a', 1n]]), 11],
    ['RecordRefs', new RecordRefs('roulette', ['x']), 12],
    ['BoxDateTime', new BoxDateTime(0n), 16],
    ['BoxBigInt', new BoxBigInt(0n), 17],
    ['BoxZonedDateTime', new BoxZonedDateTime(0n, 0), 18],
    ['registered record', new Language('ja'), 38],
  ])('writes a %s as kind %i', (_, value, kind) => {
    expect(encoded(value)[0]).toBe(kind);
  });

  it('refuses a value of an unregistered kind', () => {
    class Unknown {}
    expect(() => encoded(new Unknown())).toThrow(/Unknown.*no adapter is registered/);
    expect(() => encoded({ plain: true })).toThrow(/Object/);
    expect(() => encoded(Int32Array.of(1))).toThrow(/Int32Array/);
    // 10^400 lies beyond the largest double, about 1.8 × 10^308, so it has no finite stored form.
    expect(() => encoded(10n ** 400n)).toThrow(/too large/);
  });
});

describe('values read back with their kind', () => {
  const values: [string, Value][] = [
    ['null', null],
    ['integers', [0n, -7n, 2n ** 53n]],
    ['doubles that look whole', [1, -0, 1.5, Number.MAX_VALUE, Number.NEGATIVE_INFINITY]],
    ['bools', [true, false]],
    ['texts', ['', 'アイテム', '\uFEFFlead', 'emoji 😀']],
    ['bytes', Uint8Array.of(0, 255, 7)],
    ['int list', BigInt64Array.of(1n, -2n, 4285458603n)],
    ['double list', Float64Array.of(0.5, 2)],
    ['bool list', new BoolList([true, false, true])],
    ['text list', new TextList(['a', 'ルーレット'])],
    ['map in insertion order', new Map<Value, Value>([['item', 'A'], ['2', 1n], ['ratio', 1], [1n, null]])],
    ['nested general list', [new Map([['position', [0n, 1n]]]), [], null]],
    ['references', new RecordRefs('slotMulti', [3, 'k'])],
    ['date-time', new BoxDateTime(1_692_047_109_123_456n)],
    ['big integers', [new BoxBigInt(-(2n ** 100n) - 1n), new BoxBigInt(0n), new BoxBigInt(255n)]],
    ['zoned date-time', new BoxZonedDateTime(-5n, -570)],
    ['record', new Language('en')],
  ];

  it('after a reopen', async () => {
    const first = await openStore();
    const box = await first.store.openBox('kinds');
    for (const [name, value] of values) await box.put(name, value);
    // The first store is never closed, so the reopened box depends on what the awaited puts had
    // already written.
    const { store } = await openStore(first.files.restart());
    const reopened = await store.openBox('kinds');
    for (const [name, value] of values) {
      const read = reopened.get(name);
      expect(read, name).toStrictEqual(value);
      // toStrictEqual ignores the order of map entries, so the keys are compared once more as
      // arrays.
      if (read instanceof Map) expect([...read.keys()]).toStrictEqual([...(value as Map<Value, Value>).keys()]);
    }
  });

  it('truncates an integer stored as a fraction', async () => {
    const files = new MemoryFileDirectory();
    // Builds a value by hand, kind 1 followed by a little-endian double, because a bigint passed
    // to the writer never yields a fraction.
    const body = (d: number) => {
      const bytes = new Uint8Array(9);
      bytes[0] = 1;
      new DataView(bytes.buffer).setFloat64(1, d, true);
      return bytes;
    };
    files.writeFile('documents/n.boxdb', concat(frame(concat(textKey('a'), body(2.9))), frame(concat(textKey('b'), body(-2.9)))));
    const box = await (await openStore(files)).store.openBox('n');
    // Truncation goes towards zero: -2.9 becomes -2n, where rounding down would give -3n.
    expect([box.get('a'), box.get('b')]).toStrictEqual([2n, -2n]);
  });
});

describe('key order', () => {
  it('puts integer keys first, then texts by UTF-16 code units with a prefix first', async () => {
    // The last two tell code units from code points: the emoji starts with 0xD83D, below the
    // 0xFF5E of '～', though its code point 0x1F600 is the higher one.
    const sorted = [0, 7, 4294967295, '2023-08-14 21:05:09.123', '2023-08-14 21:05:09.123456', 'Z', 'a', 'ab', '😀', '～'];
    const { store, files } = await openStore();
    const box = await store.openBox('order');
    // Putting the keys in reverse keeps insertion order from passing as sorted order. A null value
    // still takes a kind byte, so these frames are not read as deletions.
    for (const key of [...sorted].reverse()) await box.put(key, null);
    expect(box.keys()).toStrictEqual(sorted);
    const reopened = await (await openStore(files.restart())).store.openBox('order');
    expect(reopened.keys()).toStrictEqual(sorted);
    expect(reopened.keyAt(3)).toBe('2023-08-14 21:05:09.123');
    expect(() => reopened.getAt(sorted.length)).toThrow(RangeError);
  });
});

describe('what cannot be written is refused before anything is written', () => {
  // The limit counts UTF-8 bytes, not characters: 86 × 3 = 258 is too long, while 85 such
  // characters would make exactly 255, the most a one-byte length can hold.
  it.each<[string, string | number, RegExp]>([
    ['a text key of 256 bytes', 'k'.repeat(256), /at most 255 bytes/],
    ['a text key of 86 three-byte characters', 'あ'.repeat(86), /at most 255 bytes/],
    ['a text key with a lone surrogate', 'a\uD800', /lone surrogate/],
    ['a negative integer key', -1, /0 to 4294967295/],
    ['an integer key beyond 32 bits', 2 ** 32, /0 to 4294967295/],
    ['a fractional key', 1.5, /0 to 4294967295/],
  ])('%s', async (_, key, message) => {
    const { store, files } = await openStore();
    const box = await store.openBox('keys');
    await expect(box.put(key, 'v')).rejects.toThrow(message);
    expect(box.length).toBe(0);
    expect(files.readFile('documents/keys.boxdb')!.length).toBe(0);
  });

  it('a text key of 255 bytes is accepted', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('keys');
    await box.put('k'.repeat(255), 'v');
    const reopened = await (await openStore(files.restart())).store.openBox('keys');
    expect(reopened.get('k'.repeat(255))).toBe('v');
  });

  it('a value of an unregistered kind leaves key and file as they were', async () => {
    class Stranger {}
    const { store, files } = await openStore();
    const box = await store.openBox('values');
    await box.put('a', 1n);
    const before = files.readFile('documents/values.boxdb');
    // The stranger sits inside a list, so encoding fails only after the value has been started;
    // none of that may reach the log or replace the old value of "a".
    await expect(box.put('a', [new Stranger()])).rejects.toThrow(/Stranger/);
    await expect(box.put('b', new Stranger())).rejects.toThrow(/Stranger/);
    expect([box.get('a'), box.get('b'), box.length]).toStrictEqual([1n, undefined, 1]);
    expect(files.readFile('documents/values.boxdb')).toStrictEqual(before);
  });
});

/** A general list holding a general list ... `levels` deep, around `inner`. */
function nested(levels: number, inner: Value = null): Value {
  // nested(0) is `inner` itself and nested(2) is [[null]]. Maps and records count as levels too,
  // so nested(99, a map holding a record) is 101 deep.
  let value = inner;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

describe('values the reader would refuse or change are refused before anything is written', () => {
  // Integers are stored as doubles. Just below 2^63 these lie 1024 apart, so 2^63 - 512 is halfway
  // and rounds up to 2^63, outside the signed 64-bit range. Above 2^53 they lie 2 apart, so 2^53 +
  // 1 would come back as 2^53.
  it.each<[string, Value, RegExp]>([
    ['an int list holding 2^63 - 1 (stored as the double 2^63)', BigInt64Array.of(0n, 2n ** 63n - 1n), /out of the 64-bit range/],
    ['an int list holding 2^63 - 512', BigInt64Array.of(2n ** 63n - 512n), /out of the 64-bit range/],
    ['an integer of 2^53 + 1 (read back as 2^53)', 2n ** 53n + 1n, /cannot be stored exactly/],
    ['an integer of -(2^53 + 1)', -(2n ** 53n + 1n), /cannot be stored exactly/],
    ['an item colour of 9007199254740993 in a general list', [new Map<Value, Value>([['item', 'a'], ['color', 9007199254740993n]])], /cannot be stored exactly/],
    ['an int list holding 2^53 + 1', BigInt64Array.of(0n, 2n ** 53n + 1n), /cannot be stored exactly/],
    ['a text with a lone high surrogate', 'a\uD800b', /lone surrogate/],
    ['a text with a lone low surrogate', '\uDC00', /lone surrogate/],
    ['a text list entry with a lone surrogate', new TextList(['ok', 'x\uD83D']), /lone surrogate/],
    ['a map key with a lone surrogate', new Map<Value, Value>([['\uDFFFitem', 'a']]), /lone surrogate/],
    ['a text inside a record', new Language('e\uD800'), /lone surrogate/],
    ['a reference list naming a box with a lone surrogate', new RecordRefs('b\uD800', []), /lone surrogate/],
    ['lists nested 101 levels deep', nested(101), /more than 100 levels/],
    ['lists nested 10,000 levels deep', nested(10_000), /more than 100 levels/],
    ['maps and records nested past the limit', nested(99, new Map<Value, Value>([['k', new Language('en')]])), /more than 100 levels/],
  ])('%s', async (_, value, message) => {
    const { store, files } = await openStore();
    const box = await store.openBox('values');
    await box.put('a', 1n);
    const before = files.readFile('documents/values.boxdb');
    await expect(box.put('a', value)).rejects.toThrow(message);
    expect([box.get('a'), box.length]).toStrictEqual([1n, 1]);
    expect(files.readFile('documents/values.boxdb')).toStrictEqual(before);
  });

  it('while what lies just inside the limits is kept as it was', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('values');
    // The counterparts of the refused values: 2^63 - 1024 is the largest double below 2^63, 2^53 +
    // 2 and -(2^60) are exact, the surrogates are paired, and the nesting is exactly 100 levels.
    const kept: [string, Value][] = [
      ['ints', BigInt64Array.of(2n ** 63n - 1024n, -(2n ** 63n), 2n ** 53n + 2n)],
      ['int', 2n ** 53n],
      ['largeInt', -(2n ** 60n)],
      ['pairs', new TextList(['😀', 'a\uD83D\uDE00b'])],
      ['deep', nested(100)],
      ['deepRecord', nested(99, new Language('en'))],
      ['shortKeys', new RecordRefs('', ['', 'a'])],
    ];
    for (const [key, value] of kept) await box.put(key, value);
    const reopened = await (await openStore(files.restart())).store.openBox('values');
    for (const [key, value] of kept) expect(reopened.get(key), key).toStrictEqual(value);
  });
});

describe('damaged frames whose checksum matches fail the opening', () => {
  const language = fromHex('26 01 00 04 02 00 00 00 65 6E');
  // With a matching checksum replayLog does not take the frame for a torn end but decodes it, and
  // the error fails the opening. The empty body makes a frame of 8 bytes, just the minimum length,
  // so it gets as far as reading the key.
  it.each<[string, Uint8Array, string | RegExp]>([
    ['an unknown key type', concat(Uint8Array.of(2, 0), language), 'Unsupported key type. Frame might be corrupted.'],
    ['an unregistered record type', concat(textKey('id'), Uint8Array.of(40, 0)), 'Cannot read, unknown typeId: 40. Did you forget to register an adapter?'],
    ['an unassigned kind', concat(textKey('id'), Uint8Array.of(13)), 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['a text longer than its frame', concat(textKey('id'), fromHex('04 09 00 00 00 65 6E')), 'Not enough bytes available.'],
    ['a list count beyond its frame', concat(textKey('id'), fromHex('0A FF FF FF FF')), 'Not enough bytes available.'],
    ['a frame with no key', new Uint8Array(0), 'Not enough bytes available.'],
    ['malformed UTF-8 in a text', concat(textKey('id'), fromHex('04 02 00 00 00 C3 28')), /malformed UTF-8/],
    ['malformed UTF-8 in a key', concat(Uint8Array.of(1, 2, 0xff, 0x61), Uint8Array.of(0)), /malformed UTF-8/],
    ['lists nested 10,000 levels deep', concat(textKey('id'), ...Array.from({ length: 10_000 }, () => fromHex('0A 01 00 00 00')), Uint8Array.of(0)), /more than 100 levels/],
    ['an int list element of 2^63', concat(textKey('id'), fromHex('06 01 00 00 00 00 00 00 00 00 00 E0 43')), /out of range/],
  ])('%s', async (_, body, message) => {
    const files = new MemoryFileDirectory();
    // An intact frame comes first, so a replay that merely stopped at the bad one would open the
    // box with "ok" in it and fail this test.
    const log = concat(frame(concat(textKey('ok'), language)), frame(body));
    files.writeFile(LOG, log);
    const { store } = await openStore(files);
    await expect(store.openBox('language')).rejects.toThrow(message);
    expect(store.isBoxOpen('language')).toBe(false);
    expect(files.readFile(LOG)).toStrictEqual(log);
    // A failed opening may neither cut the log nor leave another file beside it.
    expect(files.listFiles()).toStrictEqual([LOG]);
  });
});

describe('UTF-8', () => {
  // `fatal` makes malformed input throw instead of yielding U+FFFD, and `ignoreBOM` keeps a
  // leading U+FEFF in the text, as the box must.
  const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const outcome = (decode: () => string) => {
    try {
      return decode();
    } catch {
      return 'malformed';
    }
  };

  it('is encoded as the platform encodes it', () => {
    // The encoder itself accepts lone surrogates and, like TextEncoder, writes U+FFFD for them (EF
    // BF BD), so it cannot be what refuses such texts.
    for (const text of ['', 'a', 'アイテム', '😀x', '\uFEFF', 'é\u07FF\u0800\uFFFF', '\u{10FFFF}', 'a\uD800b', '\uDC00']) {
      const out = new Uint8Array(40);
      // Starting at 2 shows that the offset is honoured and that the result is a byte count, not
      // an end position.
      const count = encodeUtf8Into(text, out, 2);
      expect(hex(out.subarray(2, 2 + count)), text).toBe(hex(new TextEncoder().encode(text)));
    }
  });

  it('is decoded as strictly as the platform decodes it', () => {
    for (let lead = 0x80; lead <= 0xff; lead++) {
      // Every boundary of the continuation ranges.
      for (const second of [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xff]) {
        // The tails complete or break sequences of two to four bytes. E0 A0 80 is valid, for
        // example, while E0 9F 80 is an overlong form and must be refused.
        for (const rest of [[], [0x80], [0xbf, 0x80], [0x41]]) {
          const bytes = Uint8Array.of(0x61, lead, second, ...rest);
          const expected = outcome(() => platform.decode(bytes));
          expect(outcome(() => decodeUtf8(bytes, 0, bytes.length))).toBe(expected);
        }
      }
    }
  });
});

describe('adapter registration', () => {
  it.each([-1, 224, 1.5, Number.NaN])('refuses type id %s', (typeId) => {
    const types = new TypeRegistry();
    expect(() => types.registerAdapter({ ...languageAdapter, typeId }, Language)).toThrow(/0 to 223/);
  });

  it('takes one codec per id and per class', () => {
    class Other {}
    const types = new TypeRegistry();
    // Ids 0 and 223 are the ends of the allowed range, and 0 must count as taken although it is
    // falsy. The last line uses the free id 5, so only the class can clash.
    types.registerAdapter({ ...languageAdapter, typeId: 0 }, Language);
    types.registerAdapter({ typeId: 223, write() {}, read: () => new Other() }, Other);
    expect(() => types.registerAdapter({ typeId: 0, write() {}, read: () => new Other() }, class Third {})).toThrow(/type id 0/);
    expect(() => types.registerAdapter({ ...languageAdapter, typeId: 5 }, Language)).toThrow(/class Language/);
  });
});
