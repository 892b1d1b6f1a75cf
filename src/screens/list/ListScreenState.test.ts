/*
 * Exercises `ListScreenState` with an in-memory store, navigator, orientation, dialog host and
 * language, all held by one `Fakes` object. A test fills `stored`, builds a state for a game,
 * calls its methods, then checks the shown rows and what `Fakes` recorded. Pushes, landscape
 * requests and dialogs stay open as promises until the test settles them, which lets it act in
 * between, for example with a second tap. No screen is mounted.
 */
import type { ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Roulette, RouletteSetting } from '../roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting, additionalTexts } from '../slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../slotSingle/slotSingleRecord';
import type { OrientationChoice } from '../../platform/services';
import type { LanguageCode } from '../../ui/AppContext';
import type { AlertDialog, DialogAction } from '../../ui/dialogs';
import { listGameOf, type ListedSetUp, type ListGame } from './listGames';
import { rouletteDefinition } from '../roulette/rouletteDefinition';
import { slotMultiDefinition } from '../slotMulti/slotMultiDefinition';
import { slotSingleDefinition } from '../slotSingle/slotSingleDefinition';

const rouletteListGame = listGameOf(rouletteDefinition);
const slotSingleListGame = listGameOf(slotSingleDefinition);
const slotMultiListGame = listGameOf(slotMultiDefinition);
import { ListScreenState } from './ListScreenState';

/**
 * The title repeats the id, so `roulette('3')` shows up as 'R3'; the second argument marks a
 * record that shares an id with another or must not appear, such as 'stale'.
 */
const roulette = (id: string, title = `R${id}`) => new Roulette(id, title, [], RouletteSetting.defaults());
const single = (id: string) => new SlotSingle(id, `S${id}`, [], SlotSingleSetting.defaults(), 1, false);
const multi = (id: string) => new SlotMulti(id, `M${id}`, [], SlotMultiSetting.defaults(), false, additionalTexts('', ''));

// Lets the promise chains already started run to their next wait.
const flush = async () => {
  // Ten turns of the microtask queue, with no timers involved. A chain that needs more turns would
  // still be under way afterwards, so a longer one needs a higher bound here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class Fakes<T extends ListedSetUp> {
  /**
   * What the store holds. Tests push into it to play the part of an editor that saved; rows
   * already shown do not change with it, because an ordinary `getAll` hands out a copy.
   */
  stored: T[];
  reads = 0;
  deleted: string[] = [];
  failDelete = false;
  /** When set, the next read waits for the test. */
  pendingRead: Deferred<T[]> | null = null;
  readonly log: string[] = [];
  guards: (() => boolean)[] = [];
  editorResult: Deferred<unknown> | null = null;
  landscape: Deferred<void> | null = null;
  dialog: { content: (close: (result?: boolean) => void) => ReactNode; close: (result?: boolean) => void } | null = null;
  language: LanguageCode = 'ja';

  constructor(stored: T[]) {
    this.stored = stored;
  }

  state(game: ListGame<T>): ListScreenState<T> {
    return new ListScreenState(game, {
      source: {
        getAll: async () => {
          this.reads++;
          if (this.pendingRead) {
            // Taken out before it is returned, so it holds back one read and the next answers from
            // `stored`. That lets a newer load overtake an older one.
            const read = this.pendingRead;
            this.pendingRead = null;
            return read.promise;
          }
          // Copied first, since `sort` works in place. Ids compare as strings: '10' would come
          // before '2', so the tests keep to single digits.
          return [...this.stored].sort((a, b) => (a.id < b.id ? -1 : 1));
        },
        delete: async (setUp) => {
          this.deleted.push(setUp.id);
          if (this.failDelete) throw new Error('store failed');
          this.stored = this.stored.filter((s) => s.id !== setUp.id);
        },
      },
      navigator: {
        push: <R,>(route: string, argument?: unknown) => {
          // The suffix makes an argument visible: an exact match on `push /edit-roulette` also
          // proves the editor was opened without one.
          this.log.push(`push ${route}${argument === undefined ? '' : ' with argument'}`);
          this.editorResult = deferred<unknown>();
          return this.editorResult.promise as Promise<R | undefined>;
        },
        pop: (result?: unknown) => this.log.push(`pop ${result === undefined ? 'nothing' : (result as T).title}`),
        guardBack: (refuse) => {
          this.guards.push(refuse);
          return () => {
            this.guards = this.guards.filter((g) => g !== refuse);
          };
        },
      },
      orientation: {
        request: (choice: OrientationChoice) => {
          this.log.push(`request ${choice}`);
          this.landscape = deferred<void>();
          // Logged inside the promise the caller awaits, so 'landscape done' precedes whatever the
          // caller does next.
          return this.landscape.promise.then(() => void this.log.push(`${choice} done`));
        },
      },
      dialogs: {
        show: <R,>(content: (close: (result?: R) => void) => ReactNode) =>
          new Promise<R | undefined>((resolve) => {
            // A promise runs its executor at once, so `dialog` is set by the time `show` returns
            // and a test can read it without a flush.
            const close = (result?: R) => {
              this.dialog = null;
              resolve(result);
            };
            this.dialog = {
              content: content as unknown as (close: (result?: boolean) => void) => ReactNode,
              close: close as unknown as (result?: boolean) => void,
            };
          }),
      },
      language: () => this.language,
    });
  }

  /** The open dialog's text and buttons. */
  openDialog() {
    // Needs an open dialog. Its content function is called directly; in the text, tags become '|'
    // and runs of them collapse, so title, question and buttons read as '|Confirm|Are you sure to
    // delete?|Decide|Cancel|'.
    const dialog = this.dialog!;
    const element = dialog.content(dialog.close) as ReactElement<Parameters<typeof AlertDialog>[0]>;
    return {
      text: renderToStaticMarkup(element).replace(/<[^>]+>/g, '|').replace(/\|+/g, '|'),
      actions: element.props.actions as readonly DialogAction[],
      closeOutside: () => dialog.close(undefined),
    };
  }
}

const titles = (state: ListScreenState<ListedSetUp>) => state.setUps.map((s) => s.title);

describe('loading', () => {
  it('shows no rows until the store answers, then its set-ups in the order it gave them, loading once per opening', async () => {
    const fakes = new Fakes([roulette('3'), roulette('1'), roulette('2')]);
    fakes.pendingRead = deferred();
    const state = fakes.state(rouletteListGame);
    // Kept aside because `getAll` sets the field to null when it takes the read.
    const read = fakes.pendingRead;
    const loading = state.load();
    void state.load();
    await flush();
    expect(state.setUps).toEqual([]);
    // Answered in stored order 3, 1, 2, past the fake's sorting: rows that come out as R3, R1, R2
    // show that the state does no sorting of its own.
    read.resolve(fakes.stored);
    await loading;
    expect(titles(state)).toEqual(['R3', 'R1', 'R2']);
    expect(fakes.reads).toBe(1);
  });

  it('lists in id order as the store returns them', async () => {
    const fakes = new Fakes([roulette('3'), roulette('1'), roulette('2')]);
    const state = fakes.state(rouletteListGame);
    await state.load();
    expect(titles(state)).toEqual(['R1', 'R2', 'R3']);
  });

  it('an older load answering late does not replace a newer one', async () => {
    const fakes = new Fakes([roulette('1')]);
    const state = fakes.state(rouletteListGame);
    const slow = deferred<Roulette[]>();
    fakes.pendingRead = slow;
    void state.setList();
    fakes.stored.push(roulette('2'));
    // The first load holds ticket 1 and still waits; this one takes ticket 2 and finishes. When
    // 'stale' arrives, 1 no longer equals the count of 2 and the answer is dropped.
    await state.setList();
    slow.resolve([roulette('0', 'stale')]);
    await flush();
    expect(titles(state)).toEqual(['R1', 'R2']);
  });
});

describe('choosing and leaving', () => {
  it.each([
    ['roulette', rouletteListGame, roulette('1')],
    ['single slot', slotSingleListGame, single('1')],
  ] as const)('%s: a tap closes the list with the set-up; back closes it with nothing', async (_, game, setUp) => {
    const fakes = new Fakes<ListedSetUp>([setUp]);
    const state = fakes.state(game as ListGame<ListedSetUp>);
    state.screenShown();
    expect(fakes.guards).toEqual([]);
    await state.rowTapped(setUp);
    expect(fakes.log).toEqual([`pop ${setUp.title}`]);
    // A fresh state, since the first one is already leaving and would ignore the back button.
    const other = fakes.state(game as ListGame<ListedSetUp>);
    expect(other.canGoBack).toBe(true);
    other.backButtonTapped();
    expect(fakes.log.at(-1)).toBe('pop nothing');
  });

  it('triple slot: back is refused, and a tap waits for landscape before it returns the set-up', async () => {
    const setUp = multi('1');
    const fakes = new Fakes([setUp]);
    const state = fakes.state(slotMultiListGame);
    const undo = state.screenShown();
    expect(fakes.guards.map((refuse) => refuse())).toEqual([true]);
    expect(state.canGoBack).toBe(false);
    // Must do nothing, not even mark the list as leaving, or the tap that follows would be
    // swallowed.
    state.backButtonTapped();
    const chosen = state.rowTapped(setUp);
    // Falls in the wait for landscape, where the leaving mark drops it; otherwise landscape would
    // be requested twice.
    void state.rowTapped(setUp);
    await flush();
    expect(fakes.log).toEqual(['request landscape']);
    fakes.landscape!.resolve();
    await chosen;
    expect(fakes.log).toEqual(['request landscape', 'landscape done', 'pop M1']);
    undo();
    expect(fakes.guards).toEqual([]);
  });
});

describe('Create New', () => {
  it.each([
    ['roulette', rouletteListGame, '/edit-roulette', roulette],
    ['single slot', slotSingleListGame, '/edit-slot-single', single],
    ['triple slot', slotMultiListGame, '/edit-slot-multi', multi],
  ] as const)('%s: opens its editor in new mode and lists the stored set-up last on true', async (_, game, route, make) => {
    const fakes = new Fakes<ListedSetUp>([make('1'), make('2')]);
    const state = fakes.state(game as ListGame<ListedSetUp>);
    await state.load();
    const created = state.createButtonTapped();
    void state.createButtonTapped(); // a second tap while the editor is open
    expect(fakes.log).toEqual([`push ${route}`]);
    // Stored before the editor answers, as the reload starts on `true` and reads what is there by
    // then.
    fakes.stored.push(make('3'));
    fakes.editorResult!.resolve(true);
    await created;
    expect(state.setUps.map((s) => s.id)).toEqual(['1', '2', '3']);
  });

  // The reload asks for exactly `true`, so a truthy record does not count. The set-up '2' stored
  // meanwhile would appear if the list were read again.
  it.each([[undefined], [false], [roulette('9')]])('an editor closed with %s leaves the list as it was, unread', async (result) => {
    const fakes = new Fakes([roulette('1')]);
    const state = fakes.state(rouletteListGame);
    await state.load();
    const created = state.createButtonTapped();
    fakes.stored.push(roulette('2'));
    fakes.editorResult!.resolve(result);
    await created;
    expect(fakes.reads).toBe(1);
    expect(titles(state)).toEqual(['R1']);
  });

  it('an emptied list still creates, and then lists the new set-up', async () => {
    const fakes = new Fakes([roulette('1')]);
    const state = fakes.state(rouletteListGame);
    await state.load();
    // A different object with the same id is enough, as rows and stored records are matched by id.
    // The fake's delete has emptied `stored` by the time this returns, so R5 ends up alone.
    state.removeItem(roulette('1'));
    expect(state.setUps).toEqual([]);
    const created = state.createButtonTapped();
    fakes.stored.push(roulette('5'));
    fakes.editorResult!.resolve(true);
    await created;
    expect(titles(state)).toEqual(['R5']);
  });
});

describe('deleting', () => {
  it.each([
    ['roulette', rouletteListGame, 'ja', '|確認|本当に削除してよろしいでしょうか|決定|キャンセル|'],
    ['roulette', rouletteListGame, 'en', '|Confirm|Are you sure to delete?|Decide|Cancel|'],
    ['single slot', slotSingleListGame, 'ja', '|確認|本当に削除してよろしいでしょうか|削除|キャンセル|'],
    ['single slot', slotSingleListGame, 'en', '|Confirm|Are you sure to delete?|Delete|Cancel|'],
    ['triple slot', slotMultiListGame, 'en', '|Confirm|Are you sure to delete?|Decide|Cancel|'],
  ] as const)('%s in %s asks with its own confirming button', async (_, game, language, text) => {
    const fakes = new Fakes<ListedSetUp>([]);
    // Starts in the other language, so a label picked when the state was built would fail the
    // comparison.
    fakes.language = language === 'ja' ? 'en' : 'ja';
    const state = fakes.state(game as ListGame<ListedSetUp>);
    fakes.language = language; // read at the moment of the swipe, not when the list opened
    // The record's game does not matter here: the dialog is left unanswered, so the set-up is not
    // touched.
    void state.deleteRequested(roulette('1'));
    expect(fakes.openDialog().text).toBe(text);
  });

  it.each([
    ['the confirming button', (d: ReturnType<Fakes<Roulette>['openDialog']>) => d.actions[0].onPress(), true],
    ['Cancel', (d: ReturnType<Fakes<Roulette>['openDialog']>) => d.actions[1].onPress(), false],
    ['a tap outside', (d: ReturnType<Fakes<Roulette>['openDialog']>) => d.closeOutside(), false],
  ])('answered by %s', async (_, answer, deletes) => {
    const fakes = new Fakes([roulette('1'), roulette('2'), roulette('3')]);
    const state = fakes.state(rouletteListGame);
    await state.load();
    const asked = state.deleteRequested(state.setUps[1]);
    answer(fakes.openDialog());
    expect(await asked).toBe(deletes);
    expect(titles(state)).toEqual(deletes ? ['R1', 'R3'] : ['R1', 'R2', 'R3']);
    expect(fakes.deleted).toEqual(deletes ? ['2'] : []);
  });

  it('drops every shown record with the id, does not reload, and a failed store delete is not shown', async () => {
    const fakes = new Fakes([roulette('1'), roulette('2')]);
    const state = fakes.state(rouletteListGame);
    await state.load();
    state.setUps = [...state.setUps, roulette('2', 'copy')];
    fakes.failDelete = true;
    state.removeItem(roulette('2'));
    // Gives the rejected delete time to reach its handler, so the checks see the state after the
    // failure: the row is not put back.
    await flush();
    expect(titles(state)).toEqual(['R1']);
    expect(fakes.reads).toBe(1);
  });
});
