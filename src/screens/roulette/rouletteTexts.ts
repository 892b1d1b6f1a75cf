// The roulette's own texts: its editor's ratio field.
import type { TextPair } from '../../l10n';

export const rouletteTexts = {
  ratio: { ja: '比率', en: 'Ratio' },
  itemRatio: { ja: '{n}番目のアイテムの比率', en: 'Ratio of item {n}' },
} as const satisfies Record<string, TextPair>;
