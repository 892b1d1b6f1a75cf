// One running copy of the app per browser profile. The box store's file locks already keep two
// tabs from writing the same box, but they are only held while a box is open; a lock of the
// whole app (Web Locks API) held for the page's life tells a second tab plainly that the app is
// open elsewhere, and lets it start by itself once that tab is closed.
export interface AppLock {
  /** Takes the lock if it is free; false when another tab holds it. */
  tryAcquire(): Promise<boolean>;
  /** Waits until the lock is free and takes it. */
  acquire(): Promise<void>;
  /**
   * Whether this page holds the lock, so that no other tab runs the app. False without Web Locks
   * (or where the request failed), where taking it could only be assumed.
   */
  isHeld(): boolean;
}

export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

const forever = () => new Promise<never>(() => {});

export function browserAppLock(
  name = 'spinora-app',
  locks: LockManagerLike | null = (typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined) ??
    null,
): AppLock {
  // Once taken, the lock is this page's for good: a second start-up in the same page (the retry
  // after a failed store) must not find its own lock taken and wait for itself.
  let held = false;
  // A request under way: asked again meanwhile (start-up asks as the page arrives, and again when
  // its code is in), the answer is the same, not a second request that finds the first holding it.
  let asking: Promise<boolean> | undefined;
  return {
    isHeld: () => held,
    tryAcquire() {
      // Without Web Locks the box store's own locks are the only guard.
      if (!locks || held) return Promise.resolve(true);
      asking ??= new Promise<boolean>((resolve) => {
        locks
          .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
            if (lock !== null) held = true;
            resolve(lock !== null);
            return lock === null ? undefined : forever();
          })
          .catch(() => resolve(true));
      }).finally(() => (asking = undefined));
      return asking;
    },
    acquire() {
      if (!locks || held) return Promise.resolve();
      return new Promise<void>((resolve) => {
        locks
          .request(name, { mode: 'exclusive' }, () => {
            held = true;
            resolve();
            return forever();
          })
          .catch(() => resolve());
      });
    },
  };
}
