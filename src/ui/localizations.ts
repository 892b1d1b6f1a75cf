// The catalogue and text pairs in the display language, for views.
import { lookupAppLocalizations, pick, type AppLocalizations, type TextPair } from '../l10n';
import { useLanguage } from './AppContext';

/** The catalogue in effect (English until the saved language has been read). */
export function useLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useLanguage());
}

/** Resolves a text pair in the display language. */
export function useText(pair: TextPair): string {
  return pick(pair, useLanguage());
}
