// The choice of a spin's happening, the same for every game, and the shape of a game's table of
// happenings: what each is called, at which stage of a spin it begins, what it does, and what
// the game must know of it (a property of its entry, never its place in the table).
import type { TextPair } from '../../l10n';
import type { Random } from '../../platform/random';
import type { Spin } from './spinChart';

/**
 * Among the switched-on happenings one is drawn uniformly; it is staged when a draw from 0 to 99
 * falls below `frequency`. Returns its index, or null for a spin without happening. The candidate
 * is drawn before the chance, so both draws are made whenever a switch is on.
 */
export function drawHappening(switches: readonly boolean[], frequency: number, random: Random): number | null {
  const on: number[] = [];
  for (let i = 0; i < switches.length; i++) if (switches[i] === true) on.push(i);
  if (on.length === 0) return null;
  const candidate = on[random.int(on.length)];
  return random.int(100) < frequency ? candidate : null;
}

/** When a happening takes over a spin: right after START, or once the run-down has ended. */
export type HappeningStage = 'atStart' | 'afterRunDown';

export interface HappeningKind {
  /** As the play-settings screen names it. */
  readonly name: TextPair;
  readonly stage: HappeningStage;
}

export type HappeningRoutine<P> = (play: P, spin: Spin) => Promise<void>;

/** A game's happening: its kind, its routine, and what it asks of the rest of the spin. */
export interface Happening<P> extends HappeningKind {
  /**
   * Takes over the spin at its stage; `play` is what the game lets its happenings touch (the
   * same object for every spin), `spin` the spin it runs in: its waits give up with it.
   */
  readonly run: HappeningRoutine<P>;
  /** For one staged at START: runs once the run-down has ended (the last reel has stopped). */
  readonly closing?: HappeningRoutine<P>;
  /** It fixes the result itself, so the usual step past repeated results is left out. */
  readonly fixesResult?: boolean;
}

/** A game's happenings in the order of its `happenings` switches. */
export type HappeningTable<P = never> = readonly Happening<P>[];

/** The happening a spin stages, drawn from the set-up's switches for this game's table only. */
export function drawFromTable(
  table: readonly HappeningKind[],
  switches: readonly boolean[],
  frequency: number,
  random: Random,
): number | null {
  return drawHappening(switches.slice(0, table.length), frequency, random);
}

/** The stage of the happening at `index`, or null when there is none. */
export function stageOf(table: readonly HappeningKind[], index: number | null): HappeningStage | null {
  return index === null ? null : (table[index]?.stage ?? null);
}
