/*
 * Drives the state behind the play-settings screen with the real tables and records of three
 * games, while store, navigator and orientation are fakes. A set-up goes in as the route argument,
 * taps and switches change the working values, and Decide registers a new record and then closes
 * with it. The triple slot also asks for landscape in between, and that request stays open until
 * the test finishes it. The fakes write to one shared log, so the order of storing, turning and
 * closing can be checked. A test that awaits Decide on a triple slot must finish the orientation
 * first, or it hangs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, SetUpStore, storesOn } from '../../models';
import { additionalTexts, SlotMulti, SlotMultiSetting, slotMultiItem } from '../slotMulti/slotMultiRecord';
import { Roulette, RouletteSetting, rouletteItem } from '../roulette/rouletteRecord';
import { SlotSingle, SlotSingleSetting, slotItem } from '../slotSingle/slotSingleRecord';
import { MemoryFileDirectory } from '../../storage';
import type { OrientationChoice } from '../../platform/services';
import type { PlaySettingGame, PlaySetUp } from './playSettingGames';
import { rouletteSettingGame } from '../roulette/roulettePlaySetting';
import { slotMultiSettingGame } from '../slotMulti/slotMultiPlaySetting';
import { slotSingleSettingGame } from '../slotSingle/slotSinglePlaySetting';
import { PlaySettingScreenState } from './PlaySettingScreenState';
import { gameRecords } from '../games';
import { slotMultiRecords } from '../slotMulti/slotMultiRecord';

/**
 * 25 is the second of the five frequencies and 13 the second of this game's stop times 9, 13, 17.
 * In the triple slot's 5, 9, 13 the same 13 is the third.
 */
const roulette = (frequency = 25, stopTime = 13, happenings = [true, false, false, true, false, false, false, true]) =>
  new Roulette('2024-01-01 00:00:00.000001', 'R', [rouletteItem('a', 1.5, 0xff000000)], new RouletteSetting(frequency, happenings, stopTime));
/**
 * The trailing 3 and true are numberOfResult and notAllowSameResult. The screen has no row for
 * them, so Decide has to carry them over unchanged.
 */
const single = (frequency = 50, stopTime = 9) =>
  new SlotSingle('2024-01-01 00:00:00.000002', 'S', [slotItem('b', 0xff00ff00)], new SlotSingleSetting(frequency, [false, true], stopTime), 3, true);
/**
 * The item stands on places 0 and 2, so the third reel is not empty and Decide accepts the set-up
 * with the triple slot on.
 */
const multi = (tripleSlot = true) =>
  new SlotMulti(
    '2024-01-01 00:00:00.000003',
    'M',
    [slotMultiItem('c', 0xff0000ff, [0, 2])],
    new SlotMultiSetting(100, [true, false, true, false, false], 13, tripleSlot),
    false,
    additionalTexts('L', 'R'),
  );

class Fakes {
  /**
   * Shared by store, navigator and orientation, so that one comparison shows what happened and in
   * which order.
   */
  readonly log: string[] = [];
  registered: PlaySetUp[] = [];
  guards: (() => boolean)[] = [];
  /**
   * What the store answers; a test replaces it with a rejected promise to let the write fail.
   */
  registerResult: Promise<void> = Promise.resolve();
  private landscapeDone: (() => void) | null = null;

  /**
   * Without showError: the test that expects an error adds its own.
   */
  deps() {
    return {
      store: {
        register: (setUp: PlaySetUp) => {
          this.registered.push(setUp);
          this.log.push('register');
          return this.registerResult;
        },
      },
      navigator: {
        // Logs a set-up by its title, as in "pop S", and anything else as plain text, so closing
        // with no result would read "pop undefined".
        pop: (result?: unknown) => this.log.push(`pop ${result instanceof Object ? (result as PlaySetUp).title : result}`),
        guardBack: (refuse: () => boolean) => {
          this.guards.push(refuse);
          // Removes exactly this guard, found by identity; undoing it twice does no harm.
          return () => {
            this.guards = this.guards.filter((g) => g !== refuse);
          };
        },
      },
      orientation: {
        request: (choice: OrientationChoice) => {
          this.log.push(`request ${choice}`);
          // Stays pending until finishOrientation is called, which lets a test look at the moment
          // between the request and the closing.
          return new Promise<void>((resolve) => {
            this.landscapeDone = () => {
              // Logged before resolving, so that it stands ahead of whatever the waiting code does
              // next.
              this.log.push(`${choice} done`);
              resolve();
            };
          });
        },
      },
    };
  }

  finishOrientation(): void {
    // Does nothing when no orientation was requested, so a test shared by the three games may call
    // it for all of them.
    this.landscapeDone?.();
  }
}

let fakes: Fakes;
beforeEach(() => {
  // Log, guards and registered set-ups pile up in the fakes, so tests may not share them.
  fakes = new Fakes();
});

/**
 * The set-up is unknown, as a route argument is, so that tests can also pass none or one of
 * another game.
 */
function open<T extends PlaySetUp>(game: PlaySettingGame<T>, setUp: unknown) {
  return new PlaySettingScreenState(game, setUp, fakes.deps());
}

// Lets the promise chains already started run to their next wait.
const flush = async () => {
  // Ten turns of the microtask queue are enough for the short chains here. It does not advance
  // timers, and a promise still pending, such as the orientation request, stays so.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('opening', () => {
  it.each([
    ['roulette', rouletteSettingGame, roulette(), [false, true, false, false, false], [false, true, false], 8],
    ['single slot', slotSingleSettingGame, single(), [false, false, true, false, false], [false, true, false], 2],
    ['triple slot', slotMultiSettingGame, multi(), [false, false, false, false, true], [false, false, true], 5],
  ] as const)('%s: the stored frequency, switches and stop time are chosen', (_, game, setUp, frequency, stop, count) => {
    // The table mixes three game types; widening them to the common one lets a single body serve
    // all the rows.
    const state = open(game as PlaySettingGame<PlaySetUp>, setUp);
    expect(state.frequencySelected).toEqual(frequency);
    expect(state.stopTimeSelected).toEqual(stop);
    expect(state.happeningSwitches).toEqual(setUp.setting.happenings.slice(0, count));
    expect(state.happeningSwitches).toHaveLength(count);
  });

  it.each([
    ['roulette', rouletteSettingGame, 'en', ['Slide', 'Restart', 'Change', 'Change 2', 'Confirm', 'Confirm 2', 'Change & Confirm', 'Change & Confirm 2']],
    ['single slot', slotSingleSettingGame, 'ja', ['当選直前で再スタート', '当選項目が変化']],
    ['triple slot', slotMultiSettingGame, 'en', ['Slide', 'Restart', 'Change', 'Confirm', 'Change & Confirm']],
  ] as const)('%s: the switches are named after the game’s happenings, in switch order', (_, game, language, names) => {
    // Opened without a set-up: the names and the number of switches come from the game's table,
    // not from a record.
    const state = open(game as PlaySettingGame<PlaySetUp>, undefined);
    expect(state.happeningNames.map((name) => name[language])).toEqual(names);
    expect(state.happeningSwitches).toHaveLength(names.length);
  });

  it.each([
    ['roulette', rouletteSettingGame, RouletteSetting.defaults()],
    ['single slot', slotSingleSettingGame, SlotSingleSetting.defaults()],
    ['triple slot', slotMultiSettingGame, SlotMultiSetting.defaults()],
  ] as const)('%s: a new set-up has one switch per happening, all off', (_, game, setting) => {
    // Holds the defaults to the table: a happening added to a game without a further switch in its
    // default setting fails here.
    expect(setting.happenings).toEqual(game.happenings.map(() => false));
  });

  it('shows the circles of each game in their order', () => {
    expect(rouletteSettingGame.frequencyChoices).toEqual([0, 25, 50, 75, 100]);
    expect(rouletteSettingGame.stopTimeChoices).toEqual([9, 13, 17]);
    expect(slotSingleSettingGame.stopTimeChoices).toEqual([5, 9, 13]);
    expect(slotMultiSettingGame.stopTimeChoices).toEqual([5, 9, 13]);
  });

  it('reads the triple slot switch from the set-up', () => {
    expect(open(slotMultiSettingGame, multi(true)).tripleSlotSwitch).toBe(true);
    expect(open(slotMultiSettingGame, multi(false)).tripleSlotSwitch).toBe(false);
  });

  it('a stored happening list that is short or damaged reads as off where it has no true', () => {
    // One stored value for eight happenings: the first is kept and the other seven are filled with
    // false.
    const short = new Roulette('x', 'R', [], new RouletteSetting(0, [true], 9));
    expect(open(rouletteSettingGame, short).happeningSwitches).toEqual([true, false, false, false, false, false, false, false]);
  });

  it('a stored value that is not among the choices chooses no circle, and Decide keeps it', async () => {
    // 30 is not among 0, 25, 50, 75, 100, nor 11 among 9, 13, 17.
    const state = open(rouletteSettingGame, roulette(30, 11));
    expect(state.frequencySelected).toEqual([false, false, false, false, false]);
    expect(state.stopTimeSelected).toEqual([false, false, false]);
    // Moves the stop time alone, to 17. The frequency row is not touched, so its 30 must be stored
    // as it came and not be replaced by a nearby choice.
    state.stopTimeButtonTapped(2);
    await state.decideButtonTapped();
    const stored = fakes.registered[0] as Roulette;
    expect(stored.setting.happeningFrequency).toBe(30);
    expect(stored.setting.stopTime).toBe(17);
  });

  it('without a set-up of its game there is nothing to decide', async () => {
    // No set-up at all, then one of another game.
    for (const argument of [undefined, single()]) {
      const state = open(rouletteSettingGame, argument);
      expect(state.canDecide).toBe(false);
      // Called directly, although the screen gives its button no handler in this case: the state
      // itself must neither store nor close.
      await state.decideButtonTapped();
    }
    expect(fakes.log).toEqual([]);
  });
});

describe('choosing and toggling', () => {
  it('a row always has one choice: a tap moves it, tapping the chosen circle keeps it', () => {
    const state = open(rouletteSettingGame, roulette());
    state.frequencyButtonTapped(4);
    expect(state.frequencySelected).toEqual([false, false, false, false, true]);
    state.frequencyButtonTapped(4);
    expect(state.frequencySelected).toEqual([false, false, false, false, true]);
    state.stopTimeButtonTapped(0);
    expect(state.stopTimeSelected).toEqual([true, false, false]);
    expect(state.frequencySelected).toEqual([false, false, false, false, true]);
  });

  it('switches toggle independently, and all may be on or off', () => {
    const state = open(slotMultiSettingGame, multi());
    for (let i = 0; i < 5; i++) state.happeningSwitchChanged(i, true);
    expect(state.happeningSwitches).toEqual([true, true, true, true, true]);
    state.happeningSwitchChanged(3, false);
    expect(state.happeningSwitches).toEqual([true, true, true, false, true]);
    for (let i = 0; i < 5; i++) state.happeningSwitchChanged(i, false);
    expect(state.happeningSwitches).toEqual([false, false, false, false, false]);
    state.tripleSlotSwitchChanged(false);
    expect(state.tripleSlotSwitch).toBe(false);
  });

  it('every change repaints', () => {
    const state = open(rouletteSettingGame, roulette());
    let repaints = 0;
    // Counts one notice per change. The three calls below all alter a value: 25 to 0, 13 to 9, and
    // the first switch from on to off.
    state.subscribe(() => repaints++);
    state.frequencyButtonTapped(0);
    state.stopTimeButtonTapped(0);
    state.happeningSwitchChanged(0, false);
    expect(repaints).toBe(3);
  });
});

describe('Decide', () => {
  it.each([
    [
      'roulette',
      rouletteSettingGame,
      roulette(),
      (r: PlaySetUp) => {
        expect(r).toBeInstanceOf(Roulette);
        expect(r.setting).toBeInstanceOf(RouletteSetting);
      },
    ],
    [
      'single slot',
      slotSingleSettingGame,
      single(),
      (r: PlaySetUp) => {
        expect(r).toBeInstanceOf(SlotSingle);
        expect(r.setting).toBeInstanceOf(SlotSingleSetting);
        expect((r as SlotSingle).numberOfResult).toBe(3);
        expect((r as SlotSingle).notAllowSameResult).toBe(true);
      },
    ],
    [
      'triple slot',
      slotMultiSettingGame,
      multi(),
      (r: PlaySetUp) => {
        expect(r).toBeInstanceOf(SlotMulti);
        expect(r.setting).toBeInstanceOf(SlotMultiSetting);
        expect((r as SlotMulti).setting.tripleSlot).toBe(false);
        expect((r as SlotMulti).notAllowSameResult).toBe(false);
        expect((r as SlotMulti).additionalTexts).toEqual(additionalTexts('L', 'R'));
      },
    ],
  ] as const)('%s: stores the set-up with the choices shown and closes with it', async (_, game, setUp, check) => {
    const state = open(game as PlaySettingGame<PlaySetUp>, setUp);
    // Position 4 is 100 in all three games, while position 0 of the stop times is 9 for the
    // roulette and 5 for the slots.
    state.frequencyButtonTapped(4);
    state.stopTimeButtonTapped(0);
    state.happeningSwitchChanged(1, true);
    // Called for the other two games as well, where it must do no harm; the triple slot's own
    // check expects the value to be stored.
    state.tripleSlotSwitchChanged(false);
    const decided = state.decideButtonTapped();
    // Called right after the tap, with no wait between, so this relies on the landscape request
    // being made before Decide first waits. Were it made later, there would be nothing to finish
    // yet and the await below would hang.
    fakes.finishOrientation();
    await decided;
    const stored = fakes.registered[0];
    // The screen edits the setting alone; id, title and items must come through as they were.
    expect([stored.id, stored.title, stored.items]).toEqual([setUp.id, setUp.title, setUp.items]);
    expect(stored.setting.happeningFrequency).toBe(100);
    expect(stored.setting.stopTime).toBe(game.stopTimeChoices[0]);
    expect(stored.setting.happenings).toEqual(state.happeningSwitches);
    check(stored);
    expect(fakes.log.at(-1)).toBe(`pop ${setUp.title}`);
    // The record handed over does not change with the screen's working values.
    state.happeningSwitchChanged(1, false);
    expect(stored.setting.happenings[1]).toBe(true);
  });

  it('refuses to turn on the third reel of a triple slot with no item on it, in the editor’s words, and stays', async () => {
    // Places 0 and 1 leave the third reel empty, which does not matter until the triple slot is
    // switched on.
    const twoReels = new SlotMulti('2024-01-01 00:00:00.000004', 'M', [slotMultiItem('c', 0xff0000ff, [0, 1])], SlotMultiSetting.defaults(), false, additionalTexts('', ''));
    // Hides the shared fakes within this test, so the logs checked below are those of this
    // instance.
    const fakes = new Fakes();
    const errors: string[] = [];
    const state = new PlaySettingScreenState(slotMultiSettingGame, twoReels, { ...fakes.deps(), showError: (text) => errors.push(text.en) });
    state.tripleSlotSwitchChanged(true);
    await state.decideButtonTapped();
    expect(errors).toEqual(['Some locations are not set']);
    // The refusal comes before any step of leaving: nothing is stored, turned or closed.
    expect(fakes.log).toEqual([]);
    state.tripleSlotSwitchChanged(false);
    // With the switch off again Decide goes through, so a refusal does not count as having left.
    // Not awaited, because the orientation request is left open here; the register entry is
    // already logged when the call returns.
    void state.decideButtonTapped();
    expect(fakes.log[0]).toBe('register');
  });

  it('closes without waiting for the store, and a failed write is not thrown', async () => {
    fakes.registerResult = Promise.reject(new Error('disk full'));
    const state = open(slotSingleSettingGame, single());
    // Must resolve although the write was rejected. The flush after it gives a rejection that
    // nobody handles time to surface, which Vitest would report as an error.
    await state.decideButtonTapped();
    await flush();
    expect(fakes.log).toEqual(['register', 'pop S']);
  });

  it('a second tap while leaving stores once', async () => {
    const state = open(slotMultiSettingGame, multi());
    void state.decideButtonTapped();
    // Comes while the first Decide still waits for landscape, the stretch in which a second tap
    // could store again.
    void state.decideButtonTapped();
    fakes.finishOrientation();
    await flush();
    expect(fakes.registered).toHaveLength(1);
  });

  it('stores values that read back with their kinds', async () => {
    const files = new MemoryFileDirectory();
    const db = await openDatabase(files, 'documents', gameRecords);
    const writer = slotMultiSettingGame.writer(storesOn(db));
    let written: Promise<void> | undefined;
    // Keeps the promise of the write. Decide closes without waiting for the store, so the test has
    // to wait for it before closing the database.
    const store = { register: (slot: SlotMulti) => (written = writer.register(slot)) };
    const state = new PlaySettingScreenState(slotMultiSettingGame, multi(), { ...fakes.deps(), store });
    state.frequencyButtonTapped(1);
    const decided = state.decideButtonTapped();
    fakes.finishOrientation();
    await decided;
    await written;
    await db.close();
    // Read through a second database, so the values come from the files and not from objects the
    // first one held.
    const again = await openDatabase(files.restart(), 'documents', gameRecords);
    const [back] = await new SetUpStore(again, slotMultiRecords).getAll();
    // Position 1 turned the frequency from 100 into 25; the rest is what multi() was built with.
    expect(back.setting).toEqual(new SlotMultiSetting(25, [true, false, true, false, false], 13, true));
    expect(back.additionalTexts).toEqual(additionalTexts('L', 'R'));
    await again.close();
  });
});

describe('leaving', () => {
  it('the triple slot refuses the system back and asks for landscape before it closes with the set-up', async () => {
    const state = open(slotMultiSettingGame, multi());
    const undo = state.screenShown();
    // The guard answers true, which means the back is refused.
    expect(fakes.guards.map((refuse) => refuse())).toEqual([true]);
    const decided = state.decideButtonTapped();
    await flush();
    // Already stored, but not yet closed: the screen waits for the turn to landscape.
    expect(fakes.log).toEqual(['register', 'request landscape']);
    fakes.finishOrientation();
    await decided;
    expect(fakes.log).toEqual(['register', 'request landscape', 'landscape done', 'pop M']);
    undo();
    expect(fakes.guards).toEqual([]);
  });

  it.each([
    ['roulette', rouletteSettingGame, roulette()],
    ['single slot', slotSingleSettingGame, single()],
  ] as const)('%s: the system back is left alone and Decide closes at once', async (_, game, setUp) => {
    const state = open(game as PlaySettingGame<PlaySetUp>, setUp);
    state.screenShown();
    expect(fakes.guards).toEqual([]);
    // Awaited without finishing an orientation, so a landscape request in these games would leave
    // the test hanging.
    await state.decideButtonTapped();
    expect(fakes.log).toEqual(['register', `pop ${setUp.title}`]);
  });
});
