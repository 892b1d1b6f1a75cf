/*
 * Checks how the text of a QR code is judged and what record an accepted one turns into. The first
 * part writes a value as JSON, reads it back with the share-code reader and expects one of three
 * answers: foreign, refused with a problem, or accepted. The second part hands the decoded data to
 * each game's own conversion and stores some of the results in an in-memory database. Number kinds
 * matter throughout: a bigint stands for an integer and a JavaScript number for a double, so 1n
 * and 1.0 are different inputs.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../models/database';
import { RouletteSetting } from '../roulette/rouletteRecord';
import { SlotMultiSetting } from '../slotMulti/slotMultiRecord';
import { SlotSingleSetting } from '../slotSingle/slotSingleRecord';
import { SetUpStore } from '../../models/stores';
import { MemoryFileDirectory } from '../../storage';
import type { Value } from '../../storage/types';
import { writeJson } from '../../utils/json';
import { readShareCode } from '../../utils/shareCode';
import { checkShareCode, loadShareCodes, refusalMessage, type ImportProblem } from './shareCodeImport';
import { rouletteFromCode } from '../roulette/rouletteShareCode';
import { slotMultiFromCode } from '../slotMulti/slotMultiShareCode';
import { slotSingleFromCode } from '../slotSingle/slotSingleShareCode';
import { gameRecords } from '../games';
import { rouletteRecords } from '../roulette/rouletteRecord';
import { slotMultiRecords } from '../slotMulti/slotMultiRecord';

// Decoded JSON in the value model: objects are Maps in key order, integers bigints, doubles numbers.
type Json = Value | { readonly [key: string]: Json } | readonly Json[];
/**
 * Arrays are tested first because they are objects too. Only plain object literals become Maps; a
 * Map, null, text, bigint or number passes through as it is. So { a: [1n] } becomes a Map from a
 * to the list [1n].
 */
function v(json: Json): Value {
  if (Array.isArray(json)) return json.map(v);
  if (json !== null && typeof json === 'object' && Object.getPrototypeOf(json) === Object.prototype) {
    return new Map(Object.entries(json).map(([k, x]) => [k, v(x as Json)]));
  }
  return json as Value;
}

/** What the tab makes of a read text, or of a value written as one. */
const codes = await loadShareCodes();
/**
 * A string is taken as the raw text of the code, anything else is first written as JSON. That is
 * how the bare web address, which is not JSON, and the same address in quotes are two different
 * cases.
 */
const check = (code: Value | string) => checkShareCode(readShareCode(typeof code === 'string' ? code : writeJson(code)), codes);

/** The two-item roulette of the export, as another phone's QR code carries it. */
const exported =
  '{"type":1,"data":{"id":"2023-08-14 21:05:09.123456","title":"ルーレット1","items":[{"item":"アイテム","ratio":1.0,"color":4285458603},{"item":"アイテム","ratio":1.0,"color":4294958170}]}}';

/**
 * The colour of the exported code's first item, 0xff6ee8ab: fully opaque, so it passes the
 * visibility check.
 */
const color = 4285458603n;
/**
 * A function, so each call makes new objects and no test can change another's data.
 */
const rouletteData = () => ({ id: 'sender', title: 'R', items: [{ item: 'A', ratio: 1.0, color }] });
const slotData = () => ({ id: 'sender', title: 'S', items: [{ item: 'A', color }], numberOfResult: 1n, notAllowSameResult: false });
/**
 * Its one item lies on all three reels, 0, 1 and 2, so no reel is empty unless a test replaces the
 * items.
 */
const multiData = () => ({
  id: 'sender',
  title: 'M',
  items: [{ item: 'A', color, position: [0n, 1n, 2n] }],
  notAllowSameResult: false,
  additionalTexts: { left: 'x', right: 'y' },
});
const dataOf = { 1: rouletteData, 2: slotData, 3: multiData } as const;

/** A valid code of `type` with one change made to its "data" (undefined deletes the key). */
function code(type: 1 | 2 | 3, change: Record<string, Json | undefined> = {}): Value {
  // A change replaces a whole top-level key: to alter one item, a test gives the full items list.
  // Deleting works on this copy only.
  const data: Record<string, Json> = { ...dataOf[type]() };
  for (const [key, value] of Object.entries(change)) {
    // Only undefined deletes; null is a value of its own and is written into the code.
    if (value === undefined) delete data[key];
    else data[key] = value;
  }
  // The type has to be a bigint here, since a type of 1.0 is taken for another app's code.
  return v({ type: BigInt(type), data });
}

describe('checkShareCode', () => {
  // What makes a code foreign is its form or its type. The rows with a type carry sound roulette
  // data, and still a 0, a 4, a text or a double in that place is enough.
  it.each<[string, Value]>([
    ['a list', v([1n, 2n])],
    ['a web address', 'https://example.com/'],
    ['a JSON text', '"https://example.com/"'],
    ['an object without "type"', v({ data: rouletteData() })],
    ['type 0', v({ type: 0n, data: rouletteData() })],
    ['type 4', v({ type: 4n, data: rouletteData() })],
    ['type "1" as a text', v({ type: '1', data: rouletteData() })],
    ['type 1.5', v({ type: 1.5, data: rouletteData() })],
    ['type 1.0 (the type is an integer)', v({ type: 1.0, data: rouletteData() })],
  ])('takes %s for another app’s code', (_, value) => {
    expect(check(value)).toEqual({ kind: 'foreign' });
  });

  // Item numbers in a problem count from 1, but the reel in emptyReel counts from 0, so position 1
  // is the centre. In that last row the items cover reels 0, 2 and 0, which leaves 1 without any.
  // Asking for 9 winners from one item fails only because repeats are off. The wide colour,
  // 1099511627775, is 2^40 - 1 and far above the 32-bit limit. A colour of 0 and 0x00ffffff are
  // within range but have zero alpha, so they get a reason of their own.
  it.each<[string, 1 | 2 | 3, Record<string, Json | undefined> | 'noData' | 'dataList', ImportProblem]>([
    ['no "data"', 1, 'noData', { reason: 'noData' }],
    ['"data" a list', 2, 'dataList', { reason: 'noData' }],
    ['no title', 1, { title: undefined }, { reason: 'field', field: 'title' }],
    ['a number for the title', 3, { title: 1n }, { reason: 'field', field: 'title' }],
    ['"items" an object', 1, { items: { item: 'A' } }, { reason: 'field', field: 'items' }],
    ['no "items"', 3, { items: undefined }, { reason: 'field', field: 'items' }],
    ['numberOfResult 1.0', 2, { numberOfResult: 1.0 }, { reason: 'field', field: 'numberOfResult' }],
    ['no notAllowSameResult', 2, { notAllowSameResult: undefined }, { reason: 'field', field: 'notAllowSameResult' }],
    ['notAllowSameResult as a text', 3, { notAllowSameResult: 'false' }, { reason: 'field', field: 'notAllowSameResult' }],
    ['no additionalTexts', 3, { additionalTexts: undefined }, { reason: 'field', field: 'additionalTexts' }],
    ['additionalTexts a list', 3, { additionalTexts: ['x', 'y'] }, { reason: 'field', field: 'additionalTexts' }],
    ['no items', 1, { items: [] }, { reason: 'noItems' }],
    ['no items (slot)', 2, { items: [] }, { reason: 'noItems' }],
    ['an item that is a text', 1, { items: ['A'] }, { reason: 'itemForm', index: 1 }],
    ['an item without "color"', 2, { items: [{ item: 'A', color }, { item: 'B' }] }, { reason: 'color', index: 2 }],
    ['a double "color"', 2, { items: [{ item: 'A', color: 1.5 }] }, { reason: 'color', index: 1 }],
    ['a text "color"', 2, { items: [{ item: 'A', color: 'red' }] }, { reason: 'color', index: 1 }],
    ['a number for "item"', 1, { items: [{ item: 1n, ratio: 1.0, color }] }, { reason: 'itemForm', index: 1 }],
    ['no "ratio"', 1, { items: [{ item: 'A', color }] }, { reason: 'ratio', index: 1 }],
    ['a negative "ratio"', 1, { items: [{ item: 'A', ratio: 1.0, color }, { item: 'B', ratio: -0.5, color }] }, { reason: 'ratio', index: 2 }],
    ['a text "ratio"', 1, { items: [{ item: 'A', ratio: '1', color }] }, { reason: 'ratio', index: 1 }],
    ['no "position"', 3, { items: [{ item: 'A', color }] }, { reason: 'position', index: 1 }],
    ['position 3', 3, { items: [{ item: 'A', color, position: [0n, 1n, 3n] }] }, { reason: 'position', index: 1 }],
    ['a double position', 3, { items: [{ item: 'A', color, position: [0.0, 1n, 2n] }] }, { reason: 'position', index: 1 }],
    ['"position" a number', 3, { items: [{ item: 'A', color, position: 0n }] }, { reason: 'position', index: 1 }],
    // Values of the right kind that the screens would show wrongly.
    ['numberOfResult -5', 2, { numberOfResult: -5n }, { reason: 'winners', problem: 'tooFew' }],
    ['numberOfResult 0', 2, { numberOfResult: 0n }, { reason: 'winners', problem: 'tooFew' }],
    ['more winners than items, no repeats', 2, { numberOfResult: 9n, notAllowSameResult: true }, { reason: 'winners', problem: 'moreThanItems' }],
    ['a colour wider than 32 bits', 1, { items: [{ item: 'A', ratio: 1.0, color: 1099511627775n }] }, { reason: 'color', index: 1 }],
    ['a colour of -1', 2, { items: [{ item: 'A', color }, { item: 'B', color: -1n }] }, { reason: 'color', index: 2 }],
    ['a colour of 2^32', 3, { items: [{ item: 'A', color: 2n ** 32n, position: [0n, 1n] }] }, { reason: 'color', index: 1 }],
    ['a number on the left', 3, { additionalTexts: { left: 1n, right: [1n] } }, { reason: 'additionalText', key: 'left' }],
    ['a list on the right', 3, { additionalTexts: { left: '', right: [1n] } }, { reason: 'additionalText', key: 'right' }],
    ['a null on the right', 3, { additionalTexts: { left: '', right: null } }, { reason: 'additionalText', key: 'right' }],
    // What an editor refuses too: an empty title or label; and a title of blanks.
    ['an empty title', 1, { title: '' }, { reason: 'blankTitle' }],
    ['a blank title', 2, { title: ' \u3000' }, { reason: 'blankTitle' }],
    ['an empty label', 1, { items: [{ item: 'A', ratio: 1.0, color }, { item: '', ratio: 1.0, color }] }, { reason: 'blankLabel', index: 2 }],
    // A colour that would not show at all.
    ['a colour of 0', 2, { items: [{ item: 'A', color: 0n }] }, { reason: 'invisibleColor', index: 1 }],
    ['a transparent white', 1, { items: [{ item: 'A', ratio: 1.0, color }, { item: 'B', ratio: 1.0, color: 0x00ffffffn }] }, { reason: 'invisibleColor', index: 2 }],
    [
      'the centre reel without items',
      3,
      { items: [{ item: 'A', color, position: [0n] }, { item: 'B', color, position: [2n, 0n] }] },
      { reason: 'emptyReel', position: 1 },
    ],
  ])('refuses a code with %s', (_, type, change, problem) => {
    // These two cases concern data itself, which code() cannot leave out or turn into a list, so
    // the outer object is built directly.
    const value =
      change === 'noData' ? v({ type: BigInt(type) }) : change === 'dataList' ? v({ type: BigInt(type), data: [] }) : code(type, change);
    expect(check(value)).toEqual({ kind: 'refused', problem });
  });

  // Several rows are the near side of a refusal above. A ratio of 0 passes where -0.5 does not,
  // and 2 winners from 2 items pass without repeats. With repeats allowed, 9 winners from one item
  // pass too. The lowest colour, 0x01000000, has an alpha of 1, just enough to count as visible.
  // The two-reel row fills reels 0 and 1, so only the right reel may stay empty.
  it.each<[string, Value | string]>([
    ['a roulette', code(1)],
    ['the seed roulette’s code as the export writes it', exported],
    ['integer and zero ratios', code(1, { items: [{ item: 'A', ratio: 2n, color }, { item: 'B', ratio: 0.0, color }] })],
    ['extra keys everywhere', v({ type: 2n, data: { ...slotData(), extra: [1n, { deep: null }] }, note: 'x' })],
    ['extra item keys', code(2, { items: [{ emoji: '🎉', item: 'A', color, size: 2.5 }] })],
    ['a single slot that wants more winners than it has, repeats allowed', code(2, { numberOfResult: 9n, notAllowSameResult: false })],
    ['as many winners as items, no repeats', code(2, { items: [{ item: 'A', color }, { item: 'B', color }], numberOfResult: 2n, notAllowSameResult: true })],
    ['the colour bounds that show', code(2, { items: [{ item: 'A', color: 0x01000000n }, { item: 'B', color: 0xffffffffn }] })],
    ['additionalTexts with one key and keys of its own', code(3, { additionalTexts: { right: 'y', note: 1n } })],
    [
      'reels shared among items, in any order, with repeats and an empty list',
      code(3, { items: [{ item: 'A', color, position: [2n, 0n, 0n] }, { item: 'B', color, position: [1n] }, { item: 'C', color, position: [] }] }),
    ],
    ['additionalTexts without its keys', code(3, { additionalTexts: {} })],
    // An imported triple slot plays two reels, and the editor saves a two-reel set-up so.
    ['a two-reel triple slot with no item on the right reel', code(3, { items: [{ item: 'A', color, position: [0n] }, { item: 'B', color, position: [1n, 0n] }] })],
  ])('accepts %s', (_, value) => {
    // Only the kind is compared, not what else the answer carries.
    expect(check(value)).toMatchObject({ kind: 'accepted' });
  });

  it('refuses what the store could not keep, before anything is confirmed', () => {
    // The reader hands over no such integer today; the store's own check is asked all the same.
    const data = v({ ...rouletteData(), items: [{ item: 'A', ratio: 1.0, color, size: 2n ** 1100n }] }) as Map<string, Value>;
    // Passed as a finished reading, without going through the JSON text as the other cases do.
    expect(checkShareCode({ ok: true, type: 1, data }, codes)).toEqual({ kind: 'refused', problem: { reason: 'unstorable' } });
  });

  // Given as raw text, since the broken value has to be in the JSON itself. The number is exactly
  // 2^64. These codes also lack items, and some a title, yet the answer is unstorable: that reason
  // comes before any missing field.
  it.each([
    ['a lone surrogate in the title', '{"type":2,"data":{"title":"\\udc00"}}'],
    ['an integer of 2^64', '{"type":1,"data":{"items":[{"color":18446744073709551616}]}}'],
    ['a repeated key', '{"type":3,"data":{"title":"a","title":"b"}}'],
  ])('refuses a code holding %s as a value this phone cannot store', (_, text) => {
    expect(check(text)).toEqual({ kind: 'refused', problem: { reason: 'unstorable' } });
  });

  // A message is a fixed first line, a line break and then the reason. Item index 3 is shown as 3,
  // while reel position 1 is shown by its name, Center.
  it('names the item and the reel in both languages', () => {
    expect(refusalMessage({ reason: 'ratio', index: 3 }, 'ja')).toBe('このQRコードのデータは追加できません。\n3番目のアイテムの比率（ratio）が正しくありません。');
    expect(refusalMessage({ reason: 'emptyReel', position: 1 }, 'en')).toBe('This QR code cannot be added.\nNo item is set for the reel "Center".');
    expect(refusalMessage({ reason: 'field', field: 'title' }, 'en')).toContain('"title" is missing');
    expect(refusalMessage({ reason: 'color', index: 2 }, 'ja')).toContain('2番目のアイテムの色（color）');
    // In the editor's own words ("Required" under the field).
    expect(refusalMessage({ reason: 'blankTitle' }, 'ja')).toBe('このQRコードのデータは追加できません。\nタイトル：入力してください');
    expect(refusalMessage({ reason: 'blankLabel', index: 2 }, 'en')).toBe('This QR code cannot be added.\nItem 2: Required');
    expect(refusalMessage({ reason: 'invisibleColor', index: 1 }, 'en')).toContain('transparent colour');
    expect(refusalMessage({ reason: 'additionalText', key: 'left' }, 'en')).toContain('"left" ("additionalTexts") is not a text');
    expect(refusalMessage({ reason: 'winners', problem: 'tooFew' }, 'ja')).toContain('当選数（numberOfResult）が1より少なく');
    expect(refusalMessage({ reason: 'winners', problem: 'moreThanItems' }, 'en')).toContain('greater than the number of items');
  });
});

/** The "data" of a code, as the reader hands it over. */
function dataIn(value: Value): Map<string, Value> {
  // Goes through the JSON text like a scanned code, so number kinds and key order are those the
  // reader produces.
  const reading = readShareCode(writeJson(value));
  // Fails the test with the reader's own words, and narrows the type so that data can be used
  // below.
  if (!reading.ok) throw new Error(reading.detail);
  return reading.data;
}

// These tests call the conversions directly, without checkShareCode, so they show what a
// conversion does with data and not whether the code would be accepted.
describe('the record an accepted code becomes', () => {
  it('is a roulette with a new id, the default settings and the items as decoded', () => {
    const item = v({ item: 'A', extra: 'kept', ratio: 2n, color }) as Map<string, Value>;
    const data = v({ id: 'sender', title: 'Party', items: [item] }) as Map<string, Value>;
    const roulette = rouletteFromCode(data, 'new id');
    // The sender's id is dropped; the record gets the id passed in.
    expect(roulette.id).toBe('new id');
    expect(roulette.title).toBe('Party');
    // The code carries no setting, so the record starts from the defaults.
    expect(roulette.setting).toEqual(RouletteSetting.defaults());
    // Comparing entries as a list checks the key order as well. The unknown key stays in its
    // place, and the ratio stays the integer 2n and does not become a double.
    expect([...roulette.items[0].entries()]).toEqual([
      ['item', 'A'],
      ['extra', 'kept'],
      ['ratio', 2n],
      ['color', color],
    ]);
    // A map of its own: changing the record leaves the decoded code alone.
    expect(roulette.items[0]).not.toBe(item);
  });

  it('is a single slot with its winners and no-repeat switch', () => {
    // Three winners from one item without repeats would be refused by checkShareCode; the
    // conversion takes them as they come.
    const slot = slotSingleFromCode(dataIn(code(2, { numberOfResult: 3n, notAllowSameResult: true })), 'id2');
    // The decoded 3n becomes the plain number 3, unlike the item values, which stay bigints.
    expect([slot.id, slot.numberOfResult, slot.notAllowSameResult]).toEqual(['id2', 3, true]);
    expect(slot.setting).toEqual(SlotSingleSetting.defaults());
  });

  // The two-reel mode comes from the default setting. The item still keeps reel 2 in its position
  // list, so nothing of the sender's layout is lost.
  it('is a triple slot with two reels whatever the sender had', () => {
    const slot = slotMultiFromCode(dataIn(code(3)), 'id3');
    expect(slot.setting).toEqual(SlotMultiSetting.defaults());
    expect(slot.setting.tripleSlot).toBe(false);
    expect(slot.items[0].get('position')).toEqual([0n, 1n, 2n]);
    expect([...slot.additionalTexts]).toEqual([
      ['left', 'x'],
      ['right', 'y'],
    ]);
  });

  it('is stored and read back with its kinds, key order and general position lists', async () => {
    const db = await openDatabase(new MemoryFileDirectory(), 'documents', gameRecords);
    // The data is chosen to show a loss: an unknown key stands before the item's own, its value is
    // a double, and the positions are out of order, so any sorting on the way would be seen.
    const multi = slotMultiFromCode(
      dataIn(code(3, { items: [{ note: 1.5, item: 'A', color, position: [2n, 0n, 1n] }] })),
      '2030-01-01 00:00:00.000',
    );
    await new SetUpStore(db, slotMultiRecords).register(multi);
    // Read through a new store object, so the record comes back by way of the database and not
    // from the object that registered it.
    const back = await new SetUpStore(db, slotMultiRecords).get(multi.id);
    expect([...back!.items[0].entries()]).toEqual([
      ['note', 1.5],
      ['item', 'A'],
      ['color', color],
      ['position', [2n, 0n, 1n]],
    ]);
    // Array.isArray is false for typed arrays, so this makes sure the list comes back as an
    // ordinary array of bigints.
    expect(Array.isArray(back!.items[0].get('position'))).toBe(true);

    // A whole-number ratio is the risky case for storing, as it could come back as a double. The
    // strict comparison with 3n would fail on a plain 3.
    const roulette = rouletteFromCode(dataIn(code(1, { items: [{ item: 'A', ratio: 3n, color }] })), '2030-01-01 00:00:00.001');
    await new SetUpStore(db, rouletteRecords).register(roulette);
    expect((await new SetUpStore(db, rouletteRecords).get(roulette.id))!.items[0].get('ratio')).toBe(3n);
  });
});
