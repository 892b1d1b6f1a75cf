/*
 * Pins down the keyed catalogue word for word and the text pairs by rule. The expected catalogue
 * strings are written out again here, so changing a wording in either class fails until its row
 * changes too. The language cases run pick and isJapanese on the same inputs, because pick chooses
 * its side through isJapanese.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  appLocalizationsDelegate,
  lookupAppLocalizations,
} from './AppLocalizations';
import { a11yTexts, isJapanese, pick, texts } from './texts';

describe('the catalogue', () => {
  it('holds the nine keys in both languages', () => {
    const ja = new AppLocalizationsJa();
    const en = new AppLocalizationsEn();
    const rows: [keyof AppLocalizationsJa, string, string][] = [
      ['add_item', 'アイテムの追加', 'Add item'],
      ['is_scanned_are_you_sure_to_add', 'が読み取られました。追加してよろしいでしょうか？', ' is scanned. Are you sure to add?'],
      ['cancel', 'キャンセル', 'Cancel'],
      ['choose_a_template', 'テンプレート選択', 'Choose a template'],
      ['create_new', '新規作成', 'Create New'],
      ['delete', '削除', 'Delete'],
      ['confirm', '確認', 'Confirm'],
      ['are_you_sure_to_delete', '本当に削除してよろしいでしょうか', 'Are you sure to delete?'],
      ['decide', '決定', 'Decide'],
    ];
    for (const [key, jaText, enText] of rows) {
      // The key stands in both arrays so that a mismatch shows which entry differs, not just two
      // strings.
      expect([key, ja[key]]).toEqual([key, jaText]);
      expect([key, en[key]]).toEqual([key, enText]);
    }
    expect([ja.localeName, en.localeName]).toEqual(['ja', 'en']);
  });

  it('is looked up by language code, and refuses other locales', async () => {
    expect(lookupAppLocalizations('ja')).toBeInstanceOf(AppLocalizationsJa);
    expect(lookupAppLocalizations({ languageCode: 'en', countryCode: '' })).toBeInstanceOf(AppLocalizationsEn);
    // Wrapped in a function so that expect can catch the throw; the pattern also requires the
    // message to name the refused code.
    expect(() => lookupAppLocalizations('fr')).toThrow(/fr/);
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'ja' })).toBe(true);
    expect(appLocalizationsDelegate.isSupported('de')).toBe(false);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
    // Without the await the test could end before the promise settles and miss a failure.
    await expect(appLocalizationsDelegate.load('ja')).resolves.toBeInstanceOf(AppLocalizationsJa);
  });
});

describe('the language test', () => {
  it.each([
    ['Japanese catalogue', lookupAppLocalizations('ja'), 'ルーレット'],
    ['English catalogue', lookupAppLocalizations('en'), 'Roulette'],
    ['code ja', 'ja' as const, 'ルーレット'],
    ['code en', 'en' as const, 'Roulette'],
    ['nothing loaded yet', undefined, 'Roulette'],
  ])('%s', (_name, language, expected) => {
    expect(pick({ ja: 'ルーレット', en: 'Roulette' }, language)).toBe(expected);
    // The expected word doubles as the flag: undefined expects 'Roulette', so isJapanese must give
    // false.
    expect(isJapanese(language)).toBe(expected === 'ルーレット');
  });
});

describe('text pairs', () => {
  it('has both languages filled for every pair', () => {
    for (const [name, p] of Object.entries({ ...texts, ...a11yTexts })) {
      // The name is the failure message, as an empty string alone would not tell which pair it
      // came from.
      expect(p.ja, name).not.toBe('');
      expect(p.en, name).not.toBe('');
    }
  });

  it('keeps the leading blank of the save control in both languages', () => {
    // Compared exactly, so trimming either side fails.
    expect([texts.save.ja, texts.save.en]).toEqual([' 保存', ' Save']);
  });
});
