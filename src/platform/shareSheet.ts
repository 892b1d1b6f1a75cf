// The system share sheet (Web Share API). Where the browser has none, or refuses to open it, the
// link is copied to the clipboard instead, and the caller says so.

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * shared: the sheet was opened (and used or dismissed: the result is not ours to know);
 * copied: no sheet, the link is on the clipboard; failed: neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The parts of `navigator` this uses; tests hand fakes. */
export interface SharePort {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly port: SharePort | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const port = this.port;
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (port?.share && (!port.canShare || port.canShare(data))) {
      try {
        await port.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: that is an answer, not a failure.
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'shared';
        // Refused (no user gesture, a policy): fall through to the clipboard.
      }
    }
    try {
      if (!port?.clipboard) return 'failed';
      await port.clipboard.writeText(content.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/**
 * The link that sharing hands out. The app is installed from its own address, so that address is
 * the link, unless the build names another one (VITE_SHARE_LINK).
 */
export function appLink(): string {
  const configured = (import.meta.env?.VITE_SHARE_LINK as string | undefined) ?? '';
  if (configured !== '') return configured;
  return appAddress();
}

/** The app's own address: the folder it is served from, without the page's query or fragment. */
export function appAddress(): string {
  if (typeof document === 'undefined') return '';
  return new URL('./', document.baseURI).href;
}
