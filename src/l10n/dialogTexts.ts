// Texts of the dialogs' own frames: names that screen readers give a dialog without a visible title.
import type { TextPair } from './texts';

const pair = (ja: string, en: string): TextPair => ({ ja, en });

export const dialogTexts = {
  /** the export dialog's name; {title}: the set-up's title */
  exportName: pair('「{title}」をシェア', 'Share "{title}"'),
} as const satisfies Record<string, TextPair>;
