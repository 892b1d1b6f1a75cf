// What the frame pages share: how the script reaches the screen's state, the set-up's size, and
// the services a play screen takes, real but for silent players and a navigator that opens nothing.
import { RealClock } from '../../src/platform/clock';
import { CryptoRandom } from '../../src/platform/random';

/** The page's hook for the benchmark script: it reaches the screen's state as `window.bench.state`. */
export function exposeState(state: object): void {
  (window as unknown as { bench: { state: object } }).bench = { state };
}

/** How many items the set-up has (?items=N, 5 unless said). */
export const itemCount = (): number => Math.max(1, Number(new URLSearchParams(location.search).get('items') ?? 5));

/** A real clock and random source, players that play nothing, and a navigator that opens nothing. */
export const benchDeps = () => ({
  clock: new RealClock(),
  random: new CryptoRandom(),
  sounds: { makeSound: async () => {}, stopSound: () => {}, release: () => {} },
  navigator: { push: async () => undefined },
});
