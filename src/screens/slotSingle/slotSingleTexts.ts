// The single slot's own texts: its editor's winner count and the rule over it.
import type { TextPair } from '../../l10n';

export const slotSingleTexts = {
  numberOfTimes: { ja: '当選数', en: 'Number of times' },
  tooManyResults: {
    ja: '当選数がアイテムの数より多いため当選の重複を許可してください',
    en: 'Number of times is greater than items,please enable to duplicate items',
  },
} as const satisfies Record<string, TextPair>;
