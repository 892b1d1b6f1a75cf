// The play settings of one set-up: the frequency, the happening switches, the stop time and, for
// the triple slot, the reel count. The working values start as the stored ones and change only on
// taps; Decide stores the set-up with them and hands it back to the play screen.
import type { TextPair } from '../../l10n';
import type { AppNavigator, Orientation } from '../../platform/services';
import { ScreenState } from '../state/ScreenState';
import type { PlaySettingGame, PlaySetUp, SetUpWriter } from './playSettingGames';

export interface PlaySettingScreenDeps<T extends PlaySetUp> {
  store: SetUpWriter<T>;
  navigator: Pick<AppNavigator, 'pop' | 'guardBack'>;
  orientation: Orientation;
  /** The error dialog, with a message in the display language of the moment (a broken rule). */
  showError?: (text: TextPair) => unknown;
}

export class PlaySettingScreenState<T extends PlaySetUp> extends ScreenState {
  /** The set-up under edit, as the play screen handed it; undefined when it handed none. */
  readonly setUp: T | undefined;
  readonly frequencyChoices: readonly number[];
  frequencySelected: boolean[];
  happeningSwitches: boolean[];
  readonly stopTimeChoices: readonly number[];
  stopTimeSelected: boolean[];
  tripleSlotSwitch = false;
  loaded = false;
  /** Decide has been tapped: the screen is on its way out. */
  private deciding = false;

  private readonly store: SetUpWriter<T>;
  private readonly navigator: Pick<AppNavigator, 'pop' | 'guardBack'>;
  private readonly orientation: Orientation;
  private readonly showError?: (text: TextPair) => unknown;

  constructor(
    readonly game: PlaySettingGame<T>,
    argument: unknown,
    deps: PlaySettingScreenDeps<T>,
  ) {
    super();
    this.setUp = game.accepts(argument) ? argument : undefined;
    this.frequencyChoices = game.frequencyChoices;
    this.stopTimeChoices = game.stopTimeChoices;
    this.frequencySelected = game.frequencyChoices.map(() => false);
    this.happeningSwitches = game.happenings.map(() => false);
    this.stopTimeSelected = game.stopTimeChoices.map(() => false);
    this.store = deps.store;
    this.navigator = deps.navigator;
    this.orientation = deps.orientation;
    this.showError = deps.showError;
    this.load();
  }

  /** Reads the set-up into the working values, once. */
  load(): void {
    if (this.loaded || !this.setUp) return;
    this.loaded = true;
    this.initialFrequencySetting();
    this.initialHappeningSetting();
    this.initialStopSetting();
    if (this.game.tripleSlotRow) this.initialThreeSetting();
  }

  initialFrequencySetting(): void {
    const stored = this.setUp!.setting.happeningFrequency;
    this.frequencySelected = this.frequencyChoices.map((choice) => choice === stored);
  }

  initialHappeningSetting(): void {
    const stored = this.setUp!.setting.happenings;
    this.happeningSwitches = this.happeningSwitches.map((_, i) => Array.isArray(stored) && stored[i] === true);
  }

  initialStopSetting(): void {
    const stored = this.setUp!.setting.stopTime;
    this.stopTimeSelected = this.stopTimeChoices.map((choice) => choice === stored);
  }

  initialThreeSetting(): void {
    this.tripleSlotSwitch = this.game.tripleSlotOf?.(this.setUp!) ?? false;
  }

  /** Refuses the system back action while the screen is shown, where the game asks for that. */
  screenShown(): () => void {
    return this.game.returnsToLandscape ? this.navigator.guardBack(() => true) : () => {};
  }

  /** Whether Decide has a set-up to store. */
  get canDecide(): boolean {
    return this.setUp !== undefined;
  }

  /** The names of the game's happenings, one per switch. */
  get happeningNames(): readonly TextPair[] {
    return this.game.happenings.map((happening) => happening.name);
  }

  frequencyButtonTapped(index: number): void {
    this.frequencySelected = choose(this.frequencySelected, index);
    this.notify();
  }

  stopTimeButtonTapped(index: number): void {
    this.stopTimeSelected = choose(this.stopTimeSelected, index);
    this.notify();
  }

  happeningSwitchChanged(index: number, on: boolean): void {
    if (index < 0 || index >= this.happeningSwitches.length) return;
    this.happeningSwitches = this.happeningSwitches.map((value, i) => (i === index ? on : value));
    this.notify();
  }

  tripleSlotSwitchChanged(on: boolean): void {
    this.tripleSlotSwitch = on;
    this.notify();
  }

  /**
   * The set-up with the settings as shown. A row with no circle chosen (a stored value that is
   * not among the choices) keeps the stored value.
   */
  newSetUp(): T | undefined {
    const setUp = this.setUp;
    if (!setUp) return undefined;
    const a = this.frequencySelected.indexOf(true);
    const b = this.stopTimeSelected.indexOf(true);
    return this.game.withSetting(setUp, {
      happeningFrequency: a >= 0 ? this.frequencyChoices[a] : setUp.setting.happeningFrequency,
      happenings: [...this.happeningSwitches],
      stopTime: b >= 0 ? this.stopTimeChoices[b] : setUp.setting.stopTime,
      tripleSlot: this.tripleSlotSwitch,
    });
  }

  /** Decide: stores the new set-up without waiting for the store and closes with it. */
  async decideButtonTapped(): Promise<void> {
    if (this.deciding) return;
    const setUp = this.newSetUp();
    if (!setUp) return;
    // What the editor would refuse (a third reel turned on with no item on it) is refused here
    // with its words: the screen stays, with the choices as they are.
    const broken = this.game.ruleBroken?.(setUp);
    if (broken) {
      void this.showError?.(broken);
      return;
    }
    this.deciding = true;
    // Store failures are not shown; the play screen plays the set-up it is handed either way.
    this.store.register(setUp).catch(() => {});
    if (this.game.returnsToLandscape) await this.orientation.request('landscape');
    this.navigator.pop(setUp);
  }
}

function choose(selected: readonly boolean[], index: number): boolean[] {
  if (index < 0 || index >= selected.length) return [...selected];
  return selected.map((_, i) => i === index);
}
