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

/** The share links opened, each handed out once, in the order they were opened. */
export interface SharedLinks {
  /** Whether a link waits to be taken. */
  pending(): boolean;
  /** How many links wait to be taken. */
  count(): number;
  /** The payload of the link that has waited longest (what follows "#s="), once. */
  take(): string | undefined;
  /** Called when a link arrives while the app runs. */
  subscribe(listener: () => void): () => void;
  /** Called whenever `count()` changes: a link arrived or one was taken. */
  subscribeCount(listener: () => void): () => void;
  /** In the tab that runs the app: takes in the links another tab of the app hands over. */
  acceptHandedOver(): void;
  /**
   * In a tab that cannot run the app (another tab holds it): hands the links waiting here to the
   * tab that runs it. Each one it takes leaves this tab's queue; one nobody takes stays, to be
   * offered here once the app starts in this tab.
   */
  handOver(): void;
  /** How many links this tab has handed over and the tab that runs the app has taken. */
  handedOver(): number;
}

/** Messages between the tabs of the app (the same origin only). */
type LinkMessage = { kind: 'link'; id: string; payload: string } | { kind: 'taken'; id: string };

/** A channel between the tabs of the app; tests hand a fake. */
export interface LinkChannel {
  post(message: LinkMessage): void;
  listen(listener: (message: LinkMessage) => void): void;
}

function browserLinkChannel(): LinkChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('spinora-share-links');
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => channel.addEventListener('message', (event: MessageEvent<unknown>) => {
      const message = event.data as Partial<LinkMessage> | null;
      // Only what this app sends: a link's payload is a text, checked again when it is read.
      if (message?.kind === 'link' && typeof message.id === 'string' && typeof message.payload === 'string') listener(message as LinkMessage);
      else if (message?.kind === 'taken' && typeof message.id === 'string') listener(message as LinkMessage);
    }),
  };
}

/** The parts of `window` this reads; tests hand a fake. */
export interface LinkPort {
  readonly location: { readonly hash: string; readonly pathname: string; readonly search: string };
  readonly history: { readonly state: unknown; replaceState(state: unknown, unused: string, url: string): void };
  addEventListener(type: 'hashchange', listener: () => void): void;
}

export function captureSharedLinks(
  port: LinkPort | undefined = typeof window === 'undefined' ? undefined : window,
  channel: LinkChannel | undefined = typeof window === 'undefined' ? undefined : browserLinkChannel(),
): SharedLinks {
  // Links opened one after another before the first is taken all wait: none replaces another.
  const waiting: string[] = [];
  const listeners = new Set<() => void>();
  const counters = new Set<() => void>();
  const changed = () => {
    for (const listener of [...counters]) listener();
  };
  const arrived = () => {
    changed();
    for (const listener of [...listeners]) listener();
  };
  let accepting = false;
  let handing = false;
  let handedOver = 0;
  /** The links handed over and not yet taken, by id. */
  const offered = new Map<string, string>();
  channel?.listen((message) => {
    if (message.kind === 'link' && accepting) {
      channel.post({ kind: 'taken', id: message.id });
      waiting.push(message.payload);
      arrived();
    } else if (message.kind === 'taken' && handing) {
      const payload = offered.get(message.id);
      if (payload === undefined) return;
      offered.delete(message.id);
      const at = waiting.indexOf(payload);
      if (at >= 0) waiting.splice(at, 1);
      handedOver++;
      changed();
    }
  });
  const read = (): boolean => {
    if (!port) return false;
    const payload = shareLinkPayloadOf(port.location.hash);
    if (payload === undefined) return false;
    // The navigator's own state stays on the entry; only the address loses its fragment.
    port.history.replaceState(port.history.state, '', port.location.pathname + port.location.search);
    waiting.push(payload);
    return true;
  };
  // Tells this tab's links from another's on the channel.
  const tabId = globalThis.crypto?.randomUUID?.() ?? String(Date.now());
  let nextId = 0;
  const offer = (payload: string) => {
    const id = `${tabId}-${nextId++}`;
    offered.set(id, payload);
    channel?.post({ kind: 'link', id, payload });
  };
  read();
  port?.addEventListener('hashchange', () => {
    if (!read()) return;
    if (handing) offer(waiting[waiting.length - 1]);
    arrived();
  });
  return {
    pending: () => waiting.length > 0,
    count: () => waiting.length,
    take: () => {
      const payload = waiting.shift();
      if (payload !== undefined) changed();
      return payload;
    },
    acceptHandedOver: () => {
      accepting = true;
      handing = false;
    },
    handOver: () => {
      if (handing || accepting) return;
      handing = true;
      for (const payload of waiting) offer(payload);
    },
    handedOver: () => handedOver,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    subscribeCount: (listener) => {
      counters.add(listener);
      return () => {
        counters.delete(listener);
      };
    },
  };
}
