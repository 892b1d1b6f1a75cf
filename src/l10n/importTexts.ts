// What the import says of a code whose set-up an editor would refuse.
import type { TextPair } from './texts';

const pair = (ja: string, en: string): TextPair => ({ ja, en });

export const importTexts = {
  /** {field}: the field's name as the editor gives it; {reason}: what the editor says under it */
  field: pair('{field}：{reason}', '{field}: {reason}'),
  /** {n}: the item's number from 1 */
  invisibleColor: pair('{n}番目のアイテムの色（color）が透明なため、表示されません。', 'Item {n} has a transparent colour ("color"), so it would not show.'),
} as const satisfies Record<string, TextPair>;
