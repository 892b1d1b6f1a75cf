// The triple slot's own texts: its editor's reel fields and rule, and its play settings' reel-count row.
import type { TextPair } from '../../l10n';

export const slotMultiTexts = {
  /** The play settings' row that turns the third reel on. */
  tripleSlot: { ja: '３連スロット', en: 'Triple slot' },
  locationsNotSet: { ja: '設定されていないエリアがあります', en: 'Some locations are not set' },
  itemPosition: { ja: '{n}番目のアイテムを{reel}に出す', en: 'Item {n} on {reel}' },
  leftText: { ja: '左の文字', en: 'Left text' },
  rightText: { ja: '右の文字', en: 'Right text' },
} as const satisfies Record<string, TextPair>;
