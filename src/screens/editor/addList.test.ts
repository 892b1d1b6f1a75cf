/*
 * Drives the roulette, single slot and triple slot editor states through adding a pasted list and
 * through starting from a shared one, with a fake world in place of the dialogs and the store. A
 * test builds a state, opens the list dialog to capture its request, hands text to `submit` and
 * reads the rows. Where storing matters, it then calls `buttonTapped` and reads `world.stored`,
 * which must stay empty until that call. Each test or table case makes its own world, so no state
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../../models/items';
import { RouletteEditScreenState } from '../roulette/RouletteEditScreenState';
import type { SetUp, SetUpEditorState, EditorRow } from './SetUpEditorState';
import { SlotMultiEditScreenState } from '../slotMulti/SlotMultiEditScreenState';
import { SlotSingleEditScreenState } from '../slotSingle/SlotSingleEditScreenState';
import { ListForNewSetUp } from './listForNewSetUp';
import { paletteColors } from './palette';
import { EditorWorld, settle } from './testing/fakes';

/**
 * One type for the three state classes, so that a single table of cases can drive them all; the
 * `as never` casts below make them fit it.
 */
type AnyState = SetUpEditorState<SetUp, EditorRow>;

/** Each editor in new mode (five rows), and what its stored items hold besides label and colour. */
const editors: readonly (readonly [string, (world: EditorWorld<SetUp>) => AnyState, (item: Item) => unknown])[] = [
  ['roulette', (world) => new RouletteEditScreenState(undefined, world.deps() as never) as never, (item) => item.get('ratio')],
  ['single slot', (world) => new SlotSingleEditScreenState(undefined, world.deps() as never) as never, (item) => [...item.keys()]],
  ['triple slot', (world) => new SlotMultiEditScreenState(undefined, world.deps() as never) as never, (item) => [...(item.get('position') as BigInt64Array)].map(Number)],
];

/**
 * Padded with two plain spaces in front and an ideographic space (U+3000) behind. `trim` removes
 * both kinds, so the expected labels can be computed with it.
 */
const thirty = Array.from({ length: 30 }, (_, i) => `  参加者${i + 1}\u3000`);

/**
 * The request is captured while the tap is handled, so it is read only after the tap and `settle`.
 * Its `submit` can still be called after this returns.
 */
async function openList(world: EditorWorld<SetUp>, state: AnyState) {
  await state.addListButtonTapped();
  await settle();
  return world.listRequest!;
}

describe('adding a list', () => {
  it.each(editors)('%s: each non-empty line, trimmed, becomes a row after the rows, stored in order on Decide', async (name, make, extra) => {
    const world = new EditorWorld<SetUp>();
    const state = make(world);
    const request = await openList(world, state);
    // Blank lines, Windows and old Mac line ends, a line of blanks in between.
    const text = `${thirty.slice(0, 10).join('\r\n')}\n\n   \n${thirty.slice(10, 20).join('\r')}\n${thirty.slice(20).join('\n')}\n`;
    // Undefined means the list was accepted. Only the triple slot is given reels, in the order 1,
    // 0, so that the check on stored positions also shows whether that order is kept.
    expect(request.submit(text, name === 'triple slot' ? [1, 0] : [])).toBeUndefined();
    expect(state.rows.map((row) => row.label)).toEqual([...Array(5).fill('アイテム'), ...thirty.map((line) => line.trim())]);
    // Nothing is stored before Decide.
    expect(world.stored).toEqual([]);
    await state.buttonTapped();
    const [stored] = world.stored;
    expect(stored.items).toHaveLength(35);
    // Skips the five rows a new editor starts with. The first added row is therefore row 5 and
    // takes palette entry 5; the fifth one has (5 + 4) % 9 = 0 and starts the palette again.
    const added = stored.items.slice(5);
    expect(added.map((item) => item.get('item'))).toEqual(thirty.map((line) => line.trim()));
    // The colours go on round the palette from the five rows there were.
    expect(added.map((item) => Number(item.get('color')))).toEqual(added.map((_, i) => paletteColors[(5 + i) % 9]));
    const extras = added.map(extra);
    // An added row has the ratio 1 in the roulette, no keys beyond label and colour in the single
    // slot, and exactly the picked reels in the triple slot.
    if (name === 'roulette') expect(extras).toEqual(Array(30).fill(1.0));
    if (name === 'single slot') expect(extras).toEqual(Array(30).fill(['item', 'color']));
    if (name === 'triple slot') expect(extras).toEqual(Array(30).fill([1, 0]));
  });

  it.each<[string, string, string]>([
    ['a lone surrogate on line 3', 'a\nb\n\ud83dc\nd', 'Line 3 holds a broken character (such as half of an emoji cut off), which cannot be saved, so nothing was added. Delete that character and try again.'],
    ['only blank lines', '\n  \n\u3000\n', 'There are no lines to add.'],
  ])('refuses a list with %s: the rows stay as they were', async (_, text, message) => {
    const world = new EditorWorld<SetUp>();
    world.language = 'en';
    const state = make0(world);
    const before = state.rows;
    const request = await openList(world, state);
    const refused = request.submit(text, []);
    // An accepted list would give undefined and fail the comparison. The message for blank lines
    // has no `{n}` place, so its missing `values` leaves no trace in the text.
    expect(refused && refused.text.en.replace('{n}', String(refused.values?.n))).toBe(message);
    // Compares identity, not content: a refusal must leave the very same array, not an equal copy.
    expect(state.rows).toBe(before);
  });

  it('only the triple slot asks for reels, its third locked while two are played', async () => {
    const logs = [];
    for (const [, make] of editors) {
      const world = new EditorWorld<SetUp>();
      await openList(world, make(world));
      logs.push(world.log);
    }
    // One log per editor, in table order. Only the last request carries `reels`, and a new triple
    // slot reports its third reel as not played.
    expect(logs).toEqual([['list'], ['list'], ['list:tripleSlot=false']]);
  });

  it('keys the new rows apart from the old, so a later delete takes the right one', async () => {
    const world = new EditorWorld<SetUp>();
    const state = make0(world);
    (await openList(world, state)).submit('x\ny', []);
    // A set drops duplicates, so 7 means that the five old and two new keys all differ.
    expect(new Set(state.rows.map((row) => row.key)).size).toBe(7);
    // Index 5 is the first added row, "x". What remains from index 4 on is the last of the
    // starting rows and "y".
    state.deleteItemButtonTapped(5);
    expect(state.rows.map((row) => row.label).slice(4)).toEqual(['アイテム', 'y']);
  });
});

/**
 * Makes the roulette editor, the first in the table, for tests where one editor is enough.
 */
function make0(world: EditorWorld<SetUp>): AnyState {
  return editors[0][1](world);
}

describe('a new set-up from a shared list', () => {
  // The last column is what each stored item must hold. No reels are picked for a shared list, so
  // the triple slot's rows stand on all three, 0, 1 and 2.
  const opened = [
    ['roulette', (world: EditorWorld<SetUp>, list: ListForNewSetUp) => new RouletteEditScreenState(list, world.deps() as never) as never, (item: Item) => item.get('ratio'), 1.0],
    ['single slot', (world: EditorWorld<SetUp>, list: ListForNewSetUp) => new SlotSingleEditScreenState(list, world.deps() as never) as never, (item: Item) => [...item.keys()], ['item', 'color']],
    ['triple slot', (world: EditorWorld<SetUp>, list: ListForNewSetUp) => new SlotMultiEditScreenState(list, world.deps() as never) as never, (item: Item) => [...(item.get('position') as BigInt64Array)].map(Number), [0, 1, 2]],
  ] as const;

  it.each(opened)('%s: the lines are the only rows, the shared title the title, and Decide stores it as new', async (_, make, extra, expected) => {
    const world = new EditorWorld<SetUp>();
    const state: AnyState = make(world, new ListForNewSetUp('Lunch', ['Ann', 'Bo', 'Cy']));
    expect([state.mode, state.titleText, state.rows.map((row) => row.label)]).toEqual(['new', 'Lunch', ['Ann', 'Bo', 'Cy']]);
    expect(world.stored).toEqual([]);
    await state.buttonTapped();
    const [stored] = world.stored;
    expect(stored.items.map((item) => [item.get('item'), Number(item.get('color'))])).toEqual([
      ['Ann', paletteColors[0]],
      ['Bo', paletteColors[1]],
      ['Cy', paletteColors[2]],
    ]);
    expect(stored.items.map(extra)).toEqual(Array(3).fill(expected));
  });

  // The single row also shows that the five usual starting rows are left out even when only the
  // title falls back.
  it('keeps the usual new title when the share came without one', () => {
    const world = new EditorWorld<SetUp>();
    const state = new RouletteEditScreenState(new ListForNewSetUp(undefined, ['Ann']), world.deps() as never);
    expect([state.titleText, state.rows.length]).toEqual(['ルーレット', 1]);
  });
});
