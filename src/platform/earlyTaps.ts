// A tap that lands before the app is live is not lost: the page shows the still picture of the
// tab shell from its first moment, and a finger that taps it (a tab, or where START! is about to
// be) is answered as soon as the live app is in place. Only the latest such tap counts: taps on
// a picture that did not answer are the same wish repeated, and handing on each would start a
// spin and stop it again.

/** The controls a tap is handed to once the app is live. */
const tappable = 'button, [role="tab"], [role="button"], a[href]';

export interface EarlyTaps {
  /**
   * The live app is in the page: taps from now on reach it, and one of them before `replay`
   * means the user has moved on, so the earlier tap is not handed on.
   */
  live(): void;
  /** Hands the latest tap made before `live` to the control now under it, if any, and stops listening. */
  replay(): void;
  /** Stops listening, handing nothing on (the page shows something else than the app). */
  forget(): void;
}

export interface TapTarget {
  addEventListener(type: 'click', listener: (event: MouseEvent) => void, options: { capture: true; passive: true }): void;
  removeEventListener(type: 'click', listener: (event: MouseEvent) => void, options: { capture: true }): void;
}

export interface TapDocument {
  elementFromPoint(x: number, y: number): Element | null;
}

export function recordEarlyTaps(
  target: TapTarget = window,
  page: TapDocument = document,
): EarlyTaps {
  let latest: { x: number; y: number } | undefined;
  let listening = true;
  let isLive = false;
  const listener = (event: MouseEvent) => {
    // A click from a keyboard has no place on the screen.
    if (event.detail === 0) return;
    if (isLive) latest = undefined;
    else latest = { x: event.clientX, y: event.clientY };
  };
  target.addEventListener('click', listener, { capture: true, passive: true });
  const stop = () => {
    if (!listening) return;
    listening = false;
    target.removeEventListener('click', listener, { capture: true });
  };
  return {
    live() {
      isLive = true;
    },
    replay() {
      stop();
      const tap = latest;
      latest = undefined;
      if (!tap) return;
      const control = page.elementFromPoint(tap.x, tap.y)?.closest<HTMLElement>(tappable);
      if (control && control.getAttribute('aria-disabled') !== 'true') control.click();
    },
    forget() {
      stop();
      latest = undefined;
    },
  };
}
