// One browser engine as the tests drive it; the drivers themselves (scripts/engines.mjs) are
// shared with the benchmarks.
import type { EnginePage } from '../../scripts/engines.mjs';

export type { EnginePage };

export interface Engine {
  name: string;
  /** Why the engine cannot run on this machine, or undefined when it can. */
  missing(): string | undefined;
  /** Starts the browser on a profile folder kept between launches. */
  launch(profile: string): Promise<EnginePage>;
}

/** Polls `body` in the page until it returns a truthy value; returns it. */
export async function waitFor<T>(page: EnginePage, body: string, what: string, timeoutMs = 20_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      last = await page.run<T>(body);
      if (last) return last as T;
    } catch (error) {
      last = error;
    }
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
