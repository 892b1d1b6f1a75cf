// How the app was launched besides its plain address: a home-screen shortcut to one game
// ("?tab=<game>"), or something shared into it from another app. The manifest's share target
// posts a form to "share-target"; the service worker keeps the form in a cache of its own (the
// inbox) and opens the app on "?shared=<id>". Both are read once as the page starts and taken off
// the address at once, so that a reload or the next start repeats nothing.

/** A game a shortcut opens, by its name in the manifest's shortcut address. */
export type LaunchTab = string;

/** What another app shared: a text (a list of names, a note) or a picture (a QR code). */
export type SharedIn =
  | { readonly kind: 'text'; readonly title: string; readonly text: string; readonly url: string }
  | { readonly kind: 'picture'; readonly picture: Blob }
  /** The app was opened for a share whose content is gone (the worker could not keep it). */
  | { readonly kind: 'lost' };

/** What the service worker keeps of one share. */
export interface InboxEntry {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly picture?: Blob;
}

export interface ShareInbox {
  /** The share kept under `id`, or undefined when there is none; it is removed from the inbox. */
  take(id: string): Promise<InboxEntry | undefined>;
}

/** The shares that arrived, each handed out once. */
export interface SharedArrivals {
  pending(): boolean;
  take(): SharedIn | undefined;
  /** Called when a share has been read from the inbox. */
  subscribe(listener: () => void): () => void;
}

/** The parts of `window` this reads; tests hand a fake. */
export interface LaunchPort {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  readonly history: { readonly state: unknown; replaceState(state: unknown, unused: string, url: string): void };
  readonly inbox: ShareInbox | undefined;
}

export interface Launch {
  /** The game a shortcut asked for, if any. */
  readonly tab: LaunchTab | undefined;
  readonly shared: SharedArrivals;
}

const tabKey = 'tab';
const sharedKey = 'shared';

/** The cache the service worker keeps shares in: not one of the build's, so that a new build
 *  taking over does not throw away a share that waits. */
export const shareInboxCache = 'spinora.shared-in';
/** An inbox entry's address, relative to the app's base. */
export const inboxEntryPath = (id: string, part: 'fields' | 'picture'): string => `shared-in/${encodeURIComponent(id)}/${part}`;

/** `tabs`: the names a shortcut may give (the games'); any other opens no tab. */
export function captureLaunch(port: LaunchPort | undefined = browserLaunchPort(), tabs: readonly string[] = []): Launch {
  const query = new URLSearchParams(port?.location.search ?? '');
  const tabName = query.get(tabKey);
  const sharedId = query.get(sharedKey);
  if (port && (query.has(tabKey) || query.has(sharedKey))) {
    // The rest of the query stays as it was written.
    const rest = port.location.search
      .replace(/^\?/, '')
      .split('&')
      .filter((part) => part !== '' && ![tabKey, sharedKey].includes(decodeURIComponent(part.split('=')[0].replace(/\+/g, ' '))))
      .join('&');
    port.history.replaceState(port.history.state, '', port.location.pathname + (rest ? `?${rest}` : '') + port.location.hash);
  }
  const tab = tabs.find((name) => name === tabName);

  let waiting: SharedIn | undefined;
  const listeners = new Set<() => void>();
  if (sharedId !== null) {
    const arrived = (shared: SharedIn) => {
      waiting = shared;
      for (const listener of [...listeners]) listener();
    };
    const inbox = port?.inbox;
    (inbox ? inbox.take(sharedId) : Promise.resolve(undefined)).then(
      (entry) => arrived(sharedOf(entry)),
      (error: unknown) => {
        console.warn('Shared content not read:', error);
        arrived({ kind: 'lost' });
      },
    );
  }
  return {
    tab,
    shared: {
      pending: () => waiting !== undefined,
      take: () => {
        const shared = waiting;
        waiting = undefined;
        return shared;
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },
  };
}

/** A picture goes to the QR import; anything else is a text (whose lines may be a list). */
function sharedOf(entry: InboxEntry | undefined): SharedIn {
  if (!entry) return { kind: 'lost' };
  if (entry.picture) return { kind: 'picture', picture: entry.picture };
  if (entry.text.trim() === '' && entry.url.trim() === '' && entry.title.trim() === '') return { kind: 'lost' };
  return { kind: 'text', title: entry.title, text: entry.text, url: entry.url };
}

function browserLaunchPort(): LaunchPort | undefined {
  if (typeof window === 'undefined') return undefined;
  return { location: window.location, history: window.history, inbox: browserShareInbox() };
}

function browserShareInbox(): ShareInbox | undefined {
  if (typeof caches === 'undefined') return undefined;
  return {
    take: async (id) => {
      const inbox = await caches.open(shareInboxCache);
      const at = (part: 'fields' | 'picture') => new URL(inboxEntryPath(id, part), document.baseURI).href;
      const [fields, picture] = await Promise.all([inbox.match(at('fields')), inbox.match(at('picture'))]);
      if (!fields) return undefined;
      const read = (await fields.json()) as Partial<Record<'title' | 'text' | 'url', unknown>>;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      const entry: InboxEntry = {
        title: text(read.title),
        text: text(read.text),
        url: text(read.url),
        picture: picture ? await picture.blob() : undefined,
      };
      // Taken once: whatever else waits there was never opened and will not be.
      for (const request of await inbox.keys()) await inbox.delete(request);
      return entry;
    },
  };
}
