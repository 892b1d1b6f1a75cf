/*
 * Drives the triple slot editor's state without rendering it, against a fake world that records
 * what the state does to the outside. Each test builds a state with or without a given set-up,
 * which decides between edit and new mode, then changes it through the same methods the view
 * calls. Saving is asynchronous, so buttonTapped is awaited before the log and the stored records
 * are read. The log holds turns, pops and error dialogs in order, so an exact match also proves
 * that nothing else happened.
 */
import { describe, expect, it } from 'vitest';
import { additionalTexts, slotMultiItem } from './slotMultiRecord';
import { SlotMulti, SlotMultiSetting } from './slotMultiRecord';
import { slotMultiTemplate } from './slotMultiRecord';
import { SlotMultiEditScreenState } from './SlotMultiEditScreenState';
import { EditorWorld } from '../editor/testing/fakes';

/**
 * Leaving out `given` opens new mode. The language is set before the state is built, so that texts
 * made during construction already use it.
 */
function editor(given?: SlotMulti, language: 'ja' | 'en' = 'ja') {
  const world = new EditorWorld<SlotMulti>();
  world.language = language;
  return { world, state: new SlotMultiEditScreenState(given, world.deps()) };
}

/**
 * One row is made per entry of `positions`, so the default gives two rows, r0 and r1, on all three
 * reels. The setting's flags alternate so that a lost or reordered list would show after saving.
 */
function withTripleSlot(tripleSlot: boolean, positions: number[][] = [[0, 1, 2], [0, 1, 2]]): SlotMulti {
  return new SlotMulti(
    '2026-01-01 00:00:00.000',
    't',
    positions.map((p, i) => slotMultiItem(`r${i}`, 0xff000000, p)),
    new SlotMultiSetting(25, [true, false, true, false, true], 9, tripleSlot),
    true,
    additionalTexts('L', 'R'),
  );
}

/**
 * The spread into a plain array has to come before the mapping: a BigInt64Array's own map must
 * yield bigints and would throw on the results of Number.
 */
const positions = (record: SlotMulti) => record.items.map((item) => [...(item.get('position') as BigInt64Array)].map(Number));

describe('SlotMultiEditScreenState', () => {
  it('new mode: Decide stores the new triple slot, turns to portrait (either way up), then returns true', async () => {
    const { world, state } = editor(undefined, 'en');
    await state.buttonTapped();
    expect(world.log).toEqual(['orientation:portraitEitherWay', 'pop:true']);
    const [stored] = world.stored;
    expect([stored.title, stored.notAllowSameResult, [...stored.additionalTexts]]).toEqual(['Slot', false, [['left', ''], ['right', '']]]);
    expect(stored.setting).toEqual(SlotMultiSetting.defaults());
    // Compares the keys as an array, so their order in the stored item counts as well as their
    // presence.
    expect(stored.items.map((item) => [...item.keys()])).toEqual(Array(5).fill(['item', 'color', 'position']));
    expect(stored.items.map((item) => item.get('item'))).toEqual(Array(5).fill('Item'));
    expect(stored.items.every((item) => item.get('position') instanceof BigInt64Array)).toBe(true);
    expect(positions(stored)).toEqual(Array(5).fill([0, 1, 2]));
  });

  it('edit mode: Decide stores, turns to landscape, then returns the record', async () => {
    const { world, state } = editor(withTripleSlot(true));
    state.leftTextChanged('');
    await state.buttonTapped();
    expect(world.log).toEqual(['orientation:landscape', 'pop:record']);
    expect(world.popped).toEqual([world.stored[0]]);
    expect([...world.stored[0].additionalTexts]).toEqual([['left', ''], ['right', 'R']]);
    expect(world.stored[0].setting.happenings).toEqual([true, false, true, false, true]);
  });

  it('rows added are labelled "アイテム" in either language, on every reel', () => {
    const { state } = editor(withTripleSlot(true), 'en');
    state.addButtonTapped();
    expect(state.rows[2]).toMatchObject({ label: 'アイテム', positions: [0, 1, 2], color: 0xffffa459 });
  });

  it('keeps the order in which reels were switched on', () => {
    const { state } = editor(withTripleSlot(true));
    // Switching a reel off removes it from the list, and switching it on appends it: [0, 1, 2]
    // becomes [1, 2], then [1, 2, 0].
    state.positionTapped(0, 0);
    expect(state.rows[0].positions).toEqual([1, 2]);
    state.positionTapped(0, 0);
    expect(state.rows[0].positions).toEqual([1, 2, 0]);
  });

  it('a reel that no row names: the error dialog until one row names it again', async () => {
    const { world, state } = editor(withTripleSlot(true));
    // Both rows have to drop reel 1, since a single row naming it is enough to save.
    state.positionTapped(0, 1);
    state.positionTapped(1, 1);
    await state.buttonTapped();
    expect(world.log).toEqual(['error:設定されていないエリアがあります']);
    expect(world.stored).toEqual([]);
    state.positionTapped(1, 1);
    await state.buttonTapped();
    // The second row lost 1 and got it back at the end, hence [0, 2, 1]; the first row stays at
    // [0, 2].
    expect(positions(world.stored[0])).toEqual([[0, 2], [0, 2, 1]]);
  });

  it('with two reels the third-reel toggles are grey and locked, and the stored lists keep their 2', async () => {
    const { world, state } = editor(withTripleSlot(false));
    expect([state.isPositionOn(0, 2), state.isPositionOn(0, 1)]).toEqual([false, true]);
    state.positionTapped(0, 2);
    expect(state.rows[0].positions).toEqual([0, 1, 2]);
    await state.buttonTapped();
    expect(positions(world.stored[0])).toEqual([[0, 1, 2], [0, 1, 2]]);
  });

  it('with two reels a set-up whose rows name no third reel can still be saved', async () => {
    const { world, state } = editor(withTripleSlot(false, [[0], [1]]));
    // True means that each reel in play is named by some row. Rows [0] and [1] cover two reels,
    // but with the third in play nothing names 2, so the same rows give false below.
    expect(state.voidChecker()).toBe(true);
    await state.buttonTapped();
    expect(world.stored).toHaveLength(1);
    expect(editor(withTripleSlot(true, [[0], [1]])).state.voidChecker()).toBe(false);
  });

  it('the down arrow turns back to landscape only in edit mode', () => {
    expect(editor(slotMultiTemplate('id')).state.isLandscape).toBe(true);
    expect(editor().state.isLandscape).toBe(false);
  });

  it('requires the title and labels, not the fixed texts', async () => {
    const { world, state } = editor(withTripleSlot(true));
    state.titleChanged('');
    state.rightTextChanged('');
    await state.buttonTapped();
    expect(state.errorOf('title')).toBeDefined();
    // A missing title stops the save silently as far as the log goes: no dialog, no turn and no
    // pop, only the field's own error.
    expect(world.log).toEqual([]);
  });
});
