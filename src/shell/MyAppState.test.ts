/*
 * Checks how MyAppState settles the display language from two inputs: a saved code read from a
 * store, and a choice made by hand. Each test builds a fresh MyAppState and hands it a fake store
 * whose read resolves, rejects or stays pending as the test needs. The order of the calls matters,
 * since a choice made before the read ends must outlast it.
 */
import { describe, expect, it } from 'vitest';
import { MyAppState, type SavedLanguageSource } from './MyAppState';

/**
 * A fake store around `read` that counts its calls. The count goes up before `read` runs, so a
 * read that rejects is counted too.
 */
function source(read: () => Promise<{ language: string }>): SavedLanguageSource & { reads: number } {
  const store = {
    reads: 0,
    getSavedLanguage() {
      store.reads++;
      return read();
    },
  };
  return store;
}

describe('MyAppState', () => {
  it.each([
    ['ja', 'ja'],
    ['en', 'en'],
    // An unknown code is treated as none saved.
    ['fr', 'ja'],
    ['', 'ja'],
  ])('shows English until the saved language "%s" is read, then %s', async (saved, shown) => {
    const app = new MyAppState();
    expect(app.language).toBe('en');
    await app.setLanguage(source(async () => ({ language: saved })));
    expect(app.language).toBe(shown);
  });

  it('reads the store once only', async () => {
    const app = new MyAppState();
    const store = source(async () => ({ language: 'ja' }));
    await app.setLanguage(store);
    // Moves the language away from the saved 'ja', so a second read that was applied would show up
    // in the language as well as in the count.
    app.chooseLanguage('en');
    await app.setLanguage(store);
    expect(store.reads).toBe(1);
    expect(app.language).toBe('en');
  });

  it('stays English when the read fails', async () => {
    const app = new MyAppState();
    await app.setLanguage(source(() => Promise.reject(new Error('box closed'))));
    expect(app.language).toBe('en');
    // The flag is set before the read begins, so a failed read also uses up the one attempt.
    expect(app.languageApplied).toBe(true);
  });

  it('keeps a language chosen while the read was on its way', async () => {
    const app = new MyAppState();
    let finish!: (value: { language: string }) => void;
    const reading = app.setLanguage(source(() => new Promise((resolve) => (finish = resolve))));
    // 'en' is already the language, so this choice changes nothing visible. Only the record that a
    // choice was made stops the late 'ja' from replacing it.
    app.chooseLanguage('en');
    finish({ language: 'ja' });
    await reading;
    expect(app.language).toBe('en');
  });

  it('repaints on a change only', async () => {
    const app = new MyAppState();
    let repaints = 0;
    app.subscribe(() => repaints++);
    app.chooseLanguage('en');
    app.chooseLanguage('ja');
    app.chooseLanguage('ja');
    // From 'en', choosing 'en' notifies nobody, the first 'ja' notifies once, and the second 'ja'
    // equals the current language: one repaint in all.
    expect(repaints).toBe(1);
  });

  it.each([
    ['read', () => Promise.resolve({ language: 'ja' }), 'ja'],
    ['failed', () => Promise.reject(new Error('box closed')), 'en'],
  ] as const)('tells when the saved language has been %s, with the language applied by then', async (_, get, shown) => {
    const app = new MyAppState();
    let told: string | undefined;
    void app.languageRead().then(() => (told = app.language));
    // Gives a callback on an already resolved promise its turn, so the check below would catch
    // `languageRead` resolving too early.
    await Promise.resolve();
    expect(told).toBeUndefined();
    await app.setLanguage(source(get));
    // The read is marked done just before the language changes, but promise callbacks wait until
    // the running code has finished, so the callback sees 'ja' and not the earlier 'en'.
    await Promise.resolve();
    expect(told).toBe(shown);
  });
});
