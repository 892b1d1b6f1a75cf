/*
 * Drives the roulette editor's state directly, without rendering, against a fake world that
 * records what is stored, exported, popped and logged. Most cases build an editor, change it
 * through the same methods the view calls, press Decide or the QR control, and then compare the
 * records with the typed texts. Colour picks and write failures are fed in through the world, so a
 * test settles the order in which they arrive. Expected texts are in Japanese unless a case sets
 * the language.
 */
import { describe, expect, it } from 'vitest';
import { rouletteItem } from './rouletteRecord';
import { Roulette, RouletteSetting } from './rouletteRecord';
import { rouletteTemplate } from './rouletteRecord';
import { UnreadableBoxError } from '../../storage';
import { RouletteEditScreenState } from './RouletteEditScreenState';
import { EditorWorld } from '../editor/testing/fakes';

/**
 * The language is set before the state is built, because the constructor already picks the title
 * and labels of a new roulette in it.
 */
function editor(given?: Roulette, language: 'ja' | 'en' = 'ja') {
  const world = new EditorWorld<Roulette>();
  world.language = language;
  const state = new RouletteEditScreenState(given, world.deps());
  return { world, state };
}

const colors = (state: RouletteEditScreenState) => state.rows.map((row) => row.color);

/**
 * Ratios and colours differ from row to row, so a mix-up of rows shows in the assertions. Each
 * call makes a fresh record, so tests can't affect each other through it.
 */
function abc(): Roulette {
  return new Roulette(
    '2026-01-01 00:00:00.000',
    'ABC',
    [rouletteItem('A', 1, 0xff000001), rouletteItem('B', 5, 0xff000002), rouletteItem('C', 2, 0xff000003)],
    new RouletteSetting(50, [true, false, true, false, true, false, true, false], 13),
  );
}

describe('RouletteEditScreenState', () => {
  it.each([
    ['ja', 'ルーレット', 'アイテム'],
    ['en', 'Roulette', 'Item'],
  ] as const)('new mode in %s: Decide at once stores the new roulette with its kinds and returns true', async (language, title, label) => {
    // With no argument the constructor takes new mode. Decide then pops plain true, where edit
    // mode pops the stored record.
    const { world, state } = editor(undefined, language);
    expect(state.mode).toBe('new');
    await state.buttonTapped();
    expect(world.popped).toEqual([true]);
    const [stored] = world.stored;
    expect(stored.id).toBe('2026-12-20 08:00:00.000001');
    expect(stored.title).toBe(title);
    expect(stored.setting).toEqual(RouletteSetting.defaults());
    // Spreading an item gives its key and value pairs, so this also checks the order item, ratio,
    // color. Colours are stored as BigInt although the rows hold them as plain numbers.
    expect(stored.items.map((item) => [...item])).toEqual(
      [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4].map((color) => [
        ['item', label],
        ['ratio', 1],
        ['color', BigInt(color)],
      ]),
    );
    expect(stored.items.every((item) => typeof item.get('ratio') === 'number')).toBe(true);
  });

  // An added row takes the palette colour at the number of rows present before it. Five rows give
  // index 5 for the sixth; the tenth row, index 9, gets the first colour again.
  it('colours added rows by the count alone', () => {
    const { state } = editor();
    state.addButtonTapped();
    expect(colors(state)[5]).toBe(0xffdb78ff);
    for (let i = 0; i < 4; i++) state.addButtonTapped();
    expect(colors(state)[9]).toBe(0xff6ee8ab);

    // Deleting row 1 leaves colours 0, 2, 3 and 4. Four rows remain, so the new one takes colour 4
    // as well, and two neighbours share a colour.
    const other = editor().state;
    other.deleteItemButtonTapped(1);
    other.addButtonTapped();
    expect(colors(other)[4]).toBe(0xfffd77b4);
    expect(colors(other)[3]).toBe(0xfffd77b4);
  });

  it('adds rows labelled in the display language at the moment of the tap, ratio 1', () => {
    const { world, state } = editor();
    // The language changes after construction: the new row follows it, while the title, picked
    // earlier, stays Japanese.
    world.language = 'en';
    state.addButtonTapped();
    expect(state.rows[5]).toMatchObject({ label: 'Item', ratio: '1' });
    expect(state.titleText).toBe('ルーレット');
  });

  // Indexes shift on deletion but keys do not: the row typed into at index 2 sits at index 1
  // afterwards, with its key and its "22" intact.
  it('deleting a row keeps every other row with its own typed texts, and Decide stores them in order', async () => {
    const { world, state } = editor(abc());
    state.labelChanged(1, 'B typed');
    state.ratioChanged(2, '22');
    const keys = state.rows.map((row) => row.key);
    state.deleteItemButtonTapped(0);
    expect(state.rows.map((row) => [row.key, row.label, row.ratio])).toEqual([
      [keys[1], 'B typed', '5'],
      [keys[2], 'C', '22'],
    ]);
    await state.buttonTapped();
    expect(world.stored[0].items.map((item) => [...item.values()])).toEqual([
      ['B typed', 5, 0xff000002n],
      ['C', 22, 0xff000003n],
    ]);
  });

  // An empty log means that no dialog is opened either.
  it('refuses silently to delete the last row', () => {
    const { world, state } = editor(new Roulette('x', 't', [rouletteItem('only', 1, 0xff000000)], RouletteSetting.defaults()));
    state.deleteItemButtonTapped(0);
    expect(state.rows).toHaveLength(1);
    expect(world.log).toEqual([]);
  });

  it('edit mode keeps the id and the play settings and returns the stored record', async () => {
    const given = abc();
    const { world, state } = editor(given);
    state.titleChanged('New title');
    await state.buttonTapped();
    const [stored] = world.stored;
    // The play screen side gets the very record that was stored, not the roulette that was handed
    // in.
    expect(world.popped).toEqual([stored]);
    expect(stored).toBeInstanceOf(Roulette);
    expect(stored.id).toBe(given.id);
    expect(stored.setting).toEqual(given.setting);
    expect(stored.title).toBe('New title');
    // The editor works on a copy, so the given roulette keeps its old title even after a
    // successful save.
    expect(given.title).toBe('ABC');
  });

  // The field holds whole digits, so a stored fraction is rounded for display, and Decide writes
  // the rounded value back even if nobody touched it: 2.5 shows as "3" and is stored as 3. 1e21
  // must be written out in full, since JavaScript's usual text for it, "1e+21", is not made of
  // digits alone.
  it.each([
    [2.5, '3', 3],
    [0, '0', 0],
    [1.49, '1', 1],
    [1e21, '1000000000000000000000', 1e21],
  ])('a stored ratio of %s shows as "%s" and is stored as %s', async (ratio, shown, stored) => {
    const { world, state } = editor(new Roulette('x', 't', [rouletteItem('a', ratio, 0xff000000)], RouletteSetting.defaults()));
    expect(state.rows[0].ratio).toBe(shown);
    await state.buttonTapped();
    expect(world.stored[0].items[0].get('ratio')).toBe(stored);
  });

  it('reads ratio digits as doubles and drops every other character typed', async () => {
    const { world, state } = editor(abc());
    // The letter, the minus and the point are dropped, which leaves "0075". Leading zeros stay in
    // the field and vanish when it is read as 75. A ratio of 0 is accepted.
    state.ratioChanged(0, '0a0-7.5');
    expect(state.rows[0].ratio).toBe('0075');
    state.ratioChanged(1, '0');
    await state.buttonTapped();
    expect(world.stored[0].items.map((item) => item.get('ratio'))).toEqual([75, 0, 2]);
  });

  it('shows "Required" under each empty field only on Decide, stores nothing, keeps every typed text', async () => {
    const { world, state } = editor(abc());
    state.labelChanged(1, '');
    state.ratioChanged(2, '');
    state.labelChanged(0, 'A typed');
    // Emptying a field marks nothing yet; the check waits for Decide.
    expect(state.errorOf(`label-${state.rows[1].key}`)).toBeUndefined();
    await state.buttonTapped();
    const [a, b, c] = state.rows;
    expect(state.errorOf(`label-${b.key}`)?.text.en).toBe('Required');
    expect(state.errorOf(`ratio-${c.key}`)?.text.ja).toBe('入力してください');
    expect([state.errorOf('title'), state.errorOf(`label-${a.key}`), state.errorOf(`ratio-${b.key}`)]).toEqual([undefined, undefined, undefined]);
    expect(a.label).toBe('A typed');
    expect(world.stored).toEqual([]);
    expect(world.popped).toEqual([]);
  });

  // The label is compared with the empty string without trimming. The second Decide also shows
  // that a refused one does not block the next.
  it('a label of blanks passes; an empty title does not', async () => {
    const { world, state } = editor(abc());
    state.labelChanged(0, '  ');
    state.titleChanged('');
    await state.buttonTapped();
    expect(state.errorOf('title')).toBeDefined();
    state.titleChanged('t');
    await state.buttonTapped();
    expect(world.stored[0].items[0].get('item')).toBe('  ');
  });

  it('a ratio with too many digits to be finite stays open with a message under it', async () => {
    const { world, state } = editor(abc());
    // 400 nines exceed the largest double, about 1.8e308, and would read as Infinity; 300 nines
    // stay below it and are stored.
    state.ratioChanged(0, '9'.repeat(400));
    await state.buttonTapped();
    expect(state.errorOf(`ratio-${state.rows[0].key}`)?.text.en).toBe('Too many digits to read as a number');
    expect(world.popped).toEqual([]);
    state.ratioChanged(0, '9'.repeat(300));
    await state.buttonTapped();
    expect(world.stored[0].items[0].get('ratio')).toBe(Number('9'.repeat(300)));
  });

  // Both values get past the field checks, so the refusal concerns the record as a whole and comes
  // as a dialog, not as a message under a field.
  it.each([
    ['an id longer than a key may be', 'x'.repeat(300), 'ABC'],
    ['a title with half a surrogate pair', '2026-01-01 00:00:00.000', 'broken \ud800'],
  ])('a record the store would refuse (%s) is shown as an error and the editor stays open', async (_, id, title) => {
    const given = abc();
    // The id is given through the constructor because the editor keeps it and has no field for it.
    const { world, state } = editor(new Roulette(id, given.title, given.items, given.setting));
    state.titleChanged(title);
    await state.buttonTapped();
    expect(world.log).toEqual(['error:この内容では保存できません']);
    expect(world.stored).toEqual([]);
    expect(world.popped).toEqual([]);
  });

  it.each([
    ['an unreadable collection', new UnreadableBoxError('roulette', new Error('bad')), 'error:このゲームの保存した設定を読み込めないため、保存できません。'],
    ['a failed write', new Error('disk failed'), 'error:保存できませんでした。もう一度お試しください'],
    [
      'a full device',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'error:この端末の空き容量が足りないため、保存できませんでした。編集内容はこの画面に残っています。写真や使っていないアプリを削除して空きを作ってから、もう一度「決定」を押してください。',
    ],
  ])('a write the store refuses (%s) keeps the editor open with a message; Decide again stores', async (_, failure, message) => {
    const { world, state } = editor(abc());
    // The failure is set once and never cleared here, yet the second Decide succeeds: the fake
    // refuses a single write, and the editor must accept another tap after it.
    world.writeFailure = failure;
    await state.buttonTapped();
    expect(world.log).toEqual([message]);
    expect(world.popped).toEqual([]);
    await state.buttonTapped();
    expect(world.stored).toHaveLength(1);
    expect(world.log).toEqual([message, 'pop:record']);
  });

  it('the palette recolours its row, also after rows moved, and leaves it when closed otherwise', async () => {
    const { world, state } = editor(abc());
    // Not awaited, because the palette stays open until world.pick answers it. Row 2 becomes row 1
    // meanwhile, and the colour must still reach that row.
    void state.showColorPallet(2);
    state.deleteItemButtonTapped(0);
    await world.pick(0xffc38942);
    expect(colors(state)).toEqual([0xff000002, 0xffc38942]);
    void state.showColorPallet(0);
    // Picking undefined stands for closing the palette without a choice.
    await world.pick(undefined);
    expect(colors(state)).toEqual([0xff000002, 0xffc38942]);
  });

  it('a second Decide while closing stores nothing more', async () => {
    const { world, state } = editor();
    // Both taps start before either has finished, so the second meets a save that is still under
    // way.
    await Promise.all([state.buttonTapped(), state.buttonTapped()]);
    expect(world.stored).toHaveLength(1);
    expect(world.popped).toEqual([true]);
  });

  it('the QR control exports what the editor shows, with doubles for ratios, and stores nothing', async () => {
    const { world, state } = editor(rouletteTemplate('2026-01-01 00:00:00.000'));
    state.titleChanged('Typed');
    state.addButtonTapped();
    state.ratioChanged(0, '4');
    void state.showColorPallet(1);
    await world.pick(0xff807d7d);
    await state.qrButtonTapped();
    const [exported] = world.exported;
    expect(exported.id).toBe('2026-01-01 00:00:00.000');
    expect(exported.title).toBe('Typed');
    // The unsaved ratio, colour and added row are all in the export. The template has five items,
    // so the sixth takes palette colour 5.
    expect(exported.items.map((item) => [item.get('ratio'), item.get('color')])).toEqual([
      [4, 0xff6ee8abn],
      [1, 0xff807d7dn],
      [1, 0xffffa459n],
      [1, 0xff5fddf6n],
      [1, 0xfffd77b4n],
      [1, 0xffdb78ffn],
    ]);
    expect(world.stored).toEqual([]);
    expect(world.popped).toEqual([]);
  });

  it('the QR control marks fields Decide would refuse instead of exporting', async () => {
    const { world, state } = editor();
    state.labelChanged(3, '');
    // The export runs the same field checks as Decide, and a marked field stops it before anything
    // is logged.
    await state.qrButtonTapped();
    expect(state.errorOf(`label-${state.rows[3].key}`)).toBeDefined();
    expect(world.log).toEqual([]);
  });

  // Adding, deleting and an open palette touch the working rows alone, never the items of the
  // given roulette.
  it('closing without Decide leaves the given roulette as it was', () => {
    const given = abc();
    const { world, state } = editor(given);
    state.addButtonTapped();
    state.deleteItemButtonTapped(0);
    void state.showColorPallet(0);
    expect(given.items.map((item) => item.get('item'))).toEqual(['A', 'B', 'C']);
    expect(world.stored).toEqual([]);
  });
});
