// The keyed text catalogue: the few texts shared by several screens, one class per language.
// Every other text is a pair in texts.ts, chosen where it is shown.

export type Language = 'ja' | 'en';

/** A locale as the root holds it: a language code and an optional (here always empty) country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export abstract class AppLocalizations {
  constructor(readonly localeName: Language) {}

  abstract readonly add_item: string;
  abstract readonly is_scanned_are_you_sure_to_add: string;
  abstract readonly cancel: string;
  abstract readonly choose_a_template: string;
  abstract readonly create_new: string;
  abstract readonly delete: string;
  abstract readonly confirm: string;
  abstract readonly are_you_sure_to_delete: string;
  abstract readonly decide: string;
}

export class AppLocalizationsJa extends AppLocalizations {
  constructor() {
    super('ja');
  }
  readonly add_item = 'アイテムの追加';
  readonly is_scanned_are_you_sure_to_add = 'が読み取られました。追加してよろしいでしょうか？';
  readonly cancel = 'キャンセル';
  readonly choose_a_template = 'テンプレート選択';
  readonly create_new = '新規作成';
  readonly delete = '削除';
  readonly confirm = '確認';
  readonly are_you_sure_to_delete = '本当に削除してよろしいでしょうか';
  readonly decide = '決定';
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
  readonly add_item = 'Add item';
  // The leading blank separates it from the name it is appended to.
  readonly is_scanned_are_you_sure_to_add = ' is scanned. Are you sure to add?';
  readonly cancel = 'Cancel';
  readonly choose_a_template = 'Choose a template';
  readonly create_new = 'Create New';
  readonly delete = 'Delete';
  readonly confirm = 'Confirm';
  readonly are_you_sure_to_delete = 'Are you sure to delete?';
  readonly decide = 'Decide';
}

/** The locales the app offers, in order. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'ja' }];

const catalogues: Record<Language, AppLocalizations> = {
  ja: new AppLocalizationsJa(),
  en: new AppLocalizationsEn(),
};

function languageCodeOf(locale: Locale | string): string {
  return typeof locale === 'string' ? locale : locale.languageCode;
}

/** The catalogue of a supported locale ("ja" or "en"); any other locale is a programming error. */
export function lookupAppLocalizations(locale: Locale | string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code === 'ja' || code === 'en') return catalogues[code];
  throw new Error(`AppLocalizations has no catalogue for the locale "${code}"; supported: en, ja`);
}

/** Finds the catalogue for a locale. Both catalogues are built in, so a load never waits for I/O. */
export const appLocalizationsDelegate = {
  isSupported(locale: Locale | string): boolean {
    const code = languageCodeOf(locale);
    return code === 'ja' || code === 'en';
  },
  load(locale: Locale | string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};
