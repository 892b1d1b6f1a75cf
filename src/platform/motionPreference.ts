// Whether the phone asks for reduced motion (prefers-reduced-motion: reduce): the games then
// dim instead of flashing and fade instead of flying, with the same results and timings.

export interface MotionPreference {
  reduced(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The media query list this reads; tests hand a fake. */
export interface MotionQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

export function browserMotionQuery(): MotionQuery | undefined {
  return typeof matchMedia === 'function' ? matchMedia(reducedMotionQuery) : undefined;
}

export function motionPreference(query: MotionQuery | undefined): MotionPreference {
  return {
    reduced: () => query?.matches ?? false,
    subscribe: (listener) => {
      if (!query) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}
