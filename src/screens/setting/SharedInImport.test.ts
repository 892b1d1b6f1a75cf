/*
 * Checks how content shared from other apps is routed, and how the party switches apply and keep
 * their values. `world` builds a `SharedInImport` whose dependencies write to one log, so a test
 * compares the whole sequence of questions, opened routes and errors. `make` builds a
 * `PartySwitchesState` on real `StoredPreferences` over a map, with vibrations and failed saves
 * collected for checking.
 */
import { describe, expect, it } from 'vitest';
import type { SharedIn } from '../../platform/launchTarget';
import { StoredPreferences } from '../../platform/preferences';
import { ListForNewSetUp } from '../editor/listForNewSetUp';
import { PartySwitchesState } from './PartySwitchesState';
import { SharedInImport, type SharedListGame } from './SharedInImport';

/**
 * `answer` is the game picked in each question, with undefined standing for a cancelled one.
 */
function world(answer: SharedListGame | undefined) {
  const log: unknown[] = [];
  const sharedIn = new SharedInImport({
    language: () => 'en',
    chooseGame: async (_, lines) => {
      log.push(`choose ${lines}`);
      return answer;
    },
    // Logged as a pair, so both the editor's route and the list handed to it are compared.
    push: async (route, argument) => void log.push([route, argument]),
    importPicture: async (picture) => void log.push(`picture ${picture.size}`),
    openShareLink: async (payload) => void log.push(`link ${payload}`),
    showError: async (_, message) => void log.push(`error: ${message}`),
    isDisposed: () => false,
  });
  return { sharedIn, log };
}

const text = (text: string, title = '', url = ''): SharedIn => ({ kind: 'text', title, text, url });

describe('something shared into the app', () => {
  it.each<[string, SharedIn, SharedListGame | undefined, unknown[]]>([
    ['a list, made a roulette', text(' Ann \n\nBo\r\nCy', 'Lunch'), 'roulette', ['choose 3', ['/edit-roulette', new ListForNewSetUp('Lunch', ['Ann', 'Bo', 'Cy'])]]],
    ['a list, made a triple slot', text('Ann\nBo'), 'slotMulti', ['choose 2', ['/edit-slot-multi', new ListForNewSetUp(undefined, ['Ann', 'Bo'])]]],
    ['a list whose title is a whole message', text('Ann', 'Hi\nall'), 'slotSingle', ['choose 1', ['/edit-slot-single', new ListForNewSetUp(undefined, ['Ann'])]]],
    ['an address alone', text('', '', 'https://example.test/menu'), 'slotSingle', ['choose 1', ['/edit-slot-single', new ListForNewSetUp(undefined, ['https://example.test/menu'])]]],
    ['a list, the question cancelled', text('Ann'), undefined, ['choose 1']],
    ['blank lines only', text(' \n\u3000'), 'roulette', ['error: The text received holds no items.']],
    ['a line the store cannot keep', text('a\n\ud83d'), 'roulette', ['error: Line 2 holds a broken character (such as half of an emoji cut off), which cannot be saved, so nothing was added. Delete that character and try again.']],
    ['a share link passed on as the address', text('Try this', 'Spinora', 'https://spinora.test/app/#s=AbC_-'), 'roulette', ['link AbC_-']],
    ['a share link passed on as the text', text(' https://spinora.test/#s=xyz\n'), 'roulette', ['link xyz']],
    ['a text that only mentions a link', text('see https://spinora.test/#s=xyz'), undefined, ['choose 1']],
    ['a picture', { kind: 'picture', picture: new Blob([new Uint8Array(7)]) }, 'roulette', ['picture 7']],
    ['a share whose content is gone', { kind: 'lost' }, 'roulette', ['error: What was shared could not be read. Please share it again.']],
  ])('%s', async (_, shared, answer, expected) => {
    const { sharedIn, log } = world(answer);
    // Resolves after the routed action has finished, so the log is complete without further
    // waiting.
    await sharedIn.arrived(shared);
    expect(log).toEqual(expected);
  });

  // Both shares arrive together, yet the second question comes after the first editor call.
  // Without the queue, "choose 1" and "choose 2" would come next to each other.
  it('asks about one share at a time', async () => {
    const { sharedIn, log } = world('roulette');
    await Promise.all([sharedIn.arrived(text('a')), sharedIn.arrived(text('b\nc'))]);
    // Reduces a pushed entry to its route, since the order is what matters here.
    expect(log.map((entry) => (typeof entry === 'string' ? entry : (entry as [string])[0]))).toEqual(['choose 1', '/edit-roulette', 'choose 2', '/edit-roulette']);
  });
});

describe('the party switches', () => {
  // `storage` can be replaced by the caller, which is how a failing store gets in.
  const make = (canVibrate: boolean, storage = new Map<string, string>()) => {
    const buzzes: number[][] = [];
    let notSaved = 0;
    const preferences = new StoredPreferences({ getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) });
    const state = new PartySwitchesState({
      preferences,
      vibration: { canVibrate, vibrate: (pattern) => void buzzes.push([...pattern]) },
      notSaved: () => notSaved++,
    });
    // `notSaved` is returned as a function because the count changes after `make` has returned.
    return { state, buzzes, notSaved: () => notSaved, preferences };
  };

  it('switches apply at once, vibration only where the phone can and with a sample buzz when turned on', () => {
    const { state, buzzes, preferences } = make(true);
    expect([state.sound, state.vibration, state.showsVibration]).toEqual([true, true, true]);
    state.soundSwitched(false);
    state.vibrationSwitched(false);
    state.vibrationSwitched(true);
    // Three switches give one buzz: the sound switch and turning vibration off cause none, and
    // turning it back on plays the 80 ms sample.
    expect([preferences.get(), buzzes]).toEqual([{ sound: false, vibration: true }, [[80]]]);
    expect(make(false).state.showsVibration).toBe(false);
  });

  it('tells when a switch could not be kept', () => {
    // Reading finds nothing, so the switches start from their defaults, and a write throws as a
    // full store would.
    const { state, notSaved } = make(true, {
      get: () => undefined,
      set: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Map<string, string>);
    const warn = console.warn;
    // Silences console warnings during the switch, so an expected failure does not clutter the
    // test output.
    console.warn = () => {};
    state.soundSwitched(false);
    console.warn = warn;
    // The switch stays off for now although it could not be kept, and the failure is reported
    // once.
    expect([state.sound, notSaved()]).toEqual([false, 1]);
  });
});
