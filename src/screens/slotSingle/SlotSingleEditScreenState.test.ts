/*
 * Runs the single slot editor's state without a view: each case feeds it edits, most then press
 * Decide through buttonTapped, and the fake EditorWorld records what was stored, popped and shown
 * as a dialog. A refused Decide must leave stored empty, and the same state must accept a
 * corrected value afterwards. Numbers are typed as text, so the cases also pin how that text is
 * filtered and read.
 */
import { describe, expect, it } from 'vitest';
import { slotItem } from './slotSingleRecord';
import { SlotSingle, SlotSingleSetting } from './slotSingleRecord';
import { slotSingleTemplate } from './slotSingleRecord';
import { SlotSingleEditScreenState } from './SlotSingleEditScreenState';
import { EditorWorld } from '../editor/testing/fakes';

/**
 * Without a given slot the state opens in new mode. The language defaults to Japanese, which is
 * why the dialog text and the added row's label are expected in Japanese below.
 */
function editor(given?: SlotSingle, language: 'ja' | 'en' = 'ja') {
  const world = new EditorWorld<SlotSingle>();
  world.language = language;
  return { world, state: new SlotSingleEditScreenState(given, world.deps()) };
}

const tooMany = 'error:当選数がアイテムの数より多いため当選の重複を許可してください';

describe('SlotSingleEditScreenState', () => {
  it('new mode: Decide at once stores the new single slot without ratios and returns true', async () => {
    const { world, state } = editor(undefined, 'en');
    expect([state.numberText, state.notAllowSameResult]).toEqual(['1', false]);
    await state.buttonTapped();
    // A new slot pops true, whereas an edited one pops the stored record itself, as the next case
    // expects.
    expect(world.popped).toEqual([true]);
    const [stored] = world.stored;
    expect([stored.title, stored.numberOfResult, stored.notAllowSameResult]).toEqual(['Slot', 1, false]);
    expect(stored.setting).toEqual(SlotSingleSetting.defaults());
    // Comparing whole entry lists makes any extra key, such as a ratio, fail the case. Colours are
    // kept as BigInt although they are given as numbers.
    expect(stored.items.map((item) => [...item])).toEqual(
      [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4].map((color) => [
        ['item', 'Item'],
        ['color', BigInt(color)],
      ]),
    );
  });

  it('more winners than rows without repeats: the error dialog, nothing stored; repeats allowed stores', async () => {
    const { world, state } = editor(slotSingleTemplate('id'));
    // The template has five rows, so six winners without repeats cannot be drawn.
    state.numberChanged('6');
    state.isSameResultChanged(true);
    await state.buttonTapped();
    expect(world.log).toEqual([tooMany]);
    expect(world.stored).toEqual([]);
    state.isSameResultChanged(false);
    await state.buttonTapped();
    expect(world.stored[0]).toMatchObject({ numberOfResult: 6, notAllowSameResult: false });
    expect(world.popped).toEqual([world.stored[0]]);
  });

  it('as many winners as rows passes; deleting rows below the count fails again', async () => {
    const passing = editor(slotSingleTemplate('id'));
    passing.state.numberChanged('5');
    passing.state.isSameResultChanged(true);
    await passing.state.buttonTapped();
    expect(passing.world.stored).toHaveLength(1);

    const { world, state } = editor(new SlotSingle('id', 't', ['a', 'b', 'c', 'd'].map((l) => slotItem(l, 0xff000000)), SlotSingleSetting.defaults(), 3, true));
    // The second call also takes index 0 because the rows have moved up. Two of the four rows
    // remain, fewer than the three winners asked for.
    state.deleteItemButtonTapped(0);
    state.deleteItemButtonTapped(0);
    await state.buttonTapped();
    expect(world.log).toEqual([tooMany]);
  });

  it.each([
    ['1', 1],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('stores the number "%s" as %s', async (typed, stored) => {
    // The largest accepted number is the greatest integer a double holds exactly; leading zeros
    // are dropped on reading.
    const { world, state } = editor(slotSingleTemplate('id'));
    state.numberChanged(typed);
    await state.buttonTapped();
    expect(world.stored[0].numberOfResult).toBe(stored);
  });

  it.each([
    ['', 'Required'],
    ['0', 'Enter 1 or more'],
    ['000', 'Enter 1 or more'],
    ['9007199254740992', 'Too large ({max} at most)'],
    ['1'.repeat(40), 'Too large ({max} at most)'],
  ])('the number "%s" stays open with a message under it', async (typed, message) => {
    const { world, state } = editor(slotSingleTemplate('id'));
    state.numberChanged(typed);
    await state.buttonTapped();
    // The message is compared as a template, with {max} still unfilled. A bad number is reported
    // under its field, not in a dialog.
    expect(state.errorOf('count')?.text.en).toBe(message);
    expect(world.stored).toEqual([]);
    expect(world.popped).toEqual([]);
  });

  it.each([-5, 0])('a stored number of winners of %s opens, and Decide asks for 1 or more', async (n) => {
    // The minus sign survives here because a stored number does not pass through the digit filter
    // that typed text does.
    const { world, state } = editor(new SlotSingle('id', 't', [slotItem('a', 0xff000000)], SlotSingleSetting.defaults(), n, false));
    expect(state.numberText).toBe(String(n));
    await state.buttonTapped();
    expect(state.errorOf('count')?.text.ja).toBe('1以上の数を入力してください');
    expect(world.stored).toEqual([]);
    state.numberChanged('2');
    await state.buttonTapped();
    expect(world.stored[0].numberOfResult).toBe(2);
  });

  it('keeps digits only in the number field', () => {
    const { state } = editor();
    state.numberChanged('1,2 3e4');
    expect(state.numberText).toBe('1234');
  });

  it('deleting a middle row keeps the others with their typed labels and colours', async () => {
    const { world, state } = editor(new SlotSingle('id', 't', ['a', 'b', 'c'].map((l, i) => slotItem(l, 0xff000000 + i)), SlotSingleSetting.defaults(), 1, false));
    // Index 2 is the row's place before the deletion. The label and colour must move up with the
    // row, and the added row takes the third palette colour because two rows remain when it is
    // added.
    state.labelChanged(2, 'c typed');
    state.deleteItemButtonTapped(1);
    state.addButtonTapped();
    await state.buttonTapped();
    expect(world.stored[0].items.map((item) => [...item.values()])).toEqual([
      ['a', 0xff000000n],
      ['c typed', 0xff000002n],
      ['アイテム', 0xffffa459n],
    ]);
  });
});
