// Texts of the dialogs' own frames: names that screen readers give a dialog without a visible title.
import type { TextPair } from './texts';

const pair = (ja: string, en: string): TextPair => ({ ja, en });

export const dialogTexts = {
  /** the export dialog's name; {title}: the set-up's title */
  exportName: pair('「{title}」をシェア', 'Share "{title}"'),
  /** The paste dialog's count of one, where English says it in the singular. */
  addListCountOne: pair('1件のアイテムを追加します。', '1 item will be added.'),
  /** {n}: the line's number from 1; the line holds half of a character pair (a lone surrogate,
   *  often left by a text cut in the middle of an emoji). */
  addListBroken: pair(
    '{n}行目に壊れた文字（途中で切れた絵文字など）があり、保存できないため、何も追加していません。その文字を消してからお試しください。',
    'Line {n} holds a broken character (such as half of an emoji cut off), which cannot be saved, so nothing was added. Delete that character and try again.',
  ),
} as const satisfies Record<string, TextPair>;
