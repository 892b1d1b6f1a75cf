// The root's one piece of shared state: the display language. English until the saved language
// has been read (once, when the root is first shown), then the saved one; the settings tab may
// change it at any time, and a choice made there before the read has finished wins over it.
import { Listeners } from '../platform/listeners';
import type { LanguageCode } from '../ui/AppContext';

export interface SavedLanguageSource {
  getSavedLanguage(): Promise<{ readonly language: string }>;
}

/** The saved code as a display language: the two the app has; anything else reads as none. */
export function displayLanguageOf(code: string): LanguageCode {
  return code === 'en' ? 'en' : 'ja';
}

export class MyAppState {
  language: LanguageCode = 'en';
  languageApplied = false;
  private chosen = false;
  private readonly listeners = new Listeners();
  private markRead: () => void = () => {};
  private readonly read = new Promise<void>((resolve) => (this.markRead = resolve));

  /** Reads the saved language the first time only; a failed read leaves the language as it is. */
  async setLanguage(store: SavedLanguageSource): Promise<void> {
    if (this.languageApplied) return;
    this.languageApplied = true;
    let saved: { readonly language: string };
    try {
      saved = await store.getSavedLanguage();
    } catch {
      return;
    } finally {
      this.markRead();
    }
    if (!this.chosen) this.change(displayLanguageOf(saved.language));
  }

  /** Resolves once the saved language has been read (or could not be): a dialog that opens by
   *  itself at start-up waits for it, so that it is not in English for a Japanese user. */
  languageRead = (): Promise<void> => this.read;

  /** The settings tab's choice (it stores the choice itself). */
  chooseLanguage(code: LanguageCode): void {
    this.chosen = true;
    this.change(code);
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): LanguageCode => this.language;

  private change(code: LanguageCode): void {
    if (code === this.language) return;
    this.language = code;
    this.listeners.notify();
  }
}
