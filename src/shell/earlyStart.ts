// What start-up begins as the page arrives, before the rest of the app's code has loaded and been
// evaluated: index.html runs src/firstTouch.ts (which holds nothing else) ahead of src/main.tsx,
// and both take these from this one module. The file worker's script loads, and the app's lock
// is asked for, while the page's other code is still on its way; a tap on the still picture is
// kept for the live app.
import { browserAppLock } from '../platform/appLock';
import { recordEarlyTaps } from '../platform/earlyTaps';
import { browserBackends } from '../storage/browserBackends';
import type { Backend } from '../storage/pickFileDirectory';

/** One for the page's life: a retry of start-up must find the lock it already holds. */
export const appLock = browserAppLock();
void appLock.tryAcquire();

export const earlyTaps = recordEarlyTaps();

// The app's box names, looked for where an engine cannot list a directory, are handed in by
// start-up: they are first needed when the backend is picked.
const earlyBoxNames: string[] = [];
let backends: Backend[] | undefined = browserBackends('documents', earlyBoxNames);

/** The backends made (their file worker started) as the page arrived; made anew after that. */
export function takeBackends(boxNames: readonly string[]): Backend[] {
  const taken = backends ?? browserBackends('documents', boxNames);
  if (backends) earlyBoxNames.push(...boxNames);
  backends = undefined;
  return taken;
}
