// Share links reach the app as its own address with "#s=<set-up>". The fragment is read once, as
// the page starts (or when such a link is opened in the running page), and taken off the address
// at once, so that a reload, a bookmark or the installed app's next start adds nothing again.

/** The fragment's key: "#s=<payload>". */
export const SHARE_LINK_KEY = 's';

/** The payload of a fragment ("#s=<payload>" or "s=<payload>"), or undefined for any other. */
export function shareLinkPayloadOf(fragment: string): string | undefined {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const prefix = `${SHARE_LINK_KEY}=`;
  return text.startsWith(prefix) ? text.slice(prefix.length) : undefined;
}

/** The share links opened, each handed out once. */
export interface SharedLinks {
  /** Whether a link waits to be taken. */
  pending(): boolean;
  /** The payload of the link that waits (what follows "#s="), once. */
  take(): string | undefined;
  /** Called when a link arrives while the app runs. */
  subscribe(listener: () => void): () => void;
}

/** The parts of `window` this reads; tests hand a fake. */
export interface LinkPort {
  readonly location: { readonly hash: string; readonly pathname: string; readonly search: string };
  readonly history: { readonly state: unknown; replaceState(state: unknown, unused: string, url: string): void };
  addEventListener(type: 'hashchange', listener: () => void): void;
}

export function captureSharedLinks(port: LinkPort | undefined = typeof window === 'undefined' ? undefined : window): SharedLinks {
  let waiting: string | undefined;
  const listeners = new Set<() => void>();
  const read = (): boolean => {
    if (!port) return false;
    const payload = shareLinkPayloadOf(port.location.hash);
    if (payload === undefined) return false;
    // The navigator's own state stays on the entry; only the address loses its fragment.
    port.history.replaceState(port.history.state, '', port.location.pathname + port.location.search);
    waiting = payload;
    return true;
  };
  read();
  port?.addEventListener('hashchange', () => {
    if (read()) for (const listener of [...listeners]) listener();
  });
  return {
    pending: () => waiting !== undefined,
    take: () => {
      const payload = waiting;
      waiting = undefined;
      return payload;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
