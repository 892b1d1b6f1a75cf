// What the app says of share links that arrive while something else is open.
import type { TextPair } from './texts';

const pair = (ja: string, en: string): TextPair => ({ ja, en });

export const linkTexts = {
  /** A link arrived while an editor, play settings or a dialog is open. */
  waitsOne: pair(
    '開いたリンクのセットアップは、この画面を閉じたあとで追加するか確認します。',
    'The set-up of the link you opened is offered once you close this screen.',
  ),
  /** {n}: how many links wait */
  waitsMany: pair(
    '開いたリンク{n}件のセットアップは、この画面を閉じたあとで1件ずつ確認します。',
    'The set-ups of the {n} links you opened are offered one by one once you close this screen.',
  ),
  /** On the "open in another tab" screen: the tab that runs the app took the link. */
  handedOver: pair(
    '開いたリンクは、アプリを開いているタブに送りました。そのタブで追加するか確認します。',
    'The link you opened was sent to the tab where the app is open, and is offered there.',
  ),
  /** On the "open in another tab" screen: no tab took the link (yet). */
  waitsHere: pair(
    '開いたリンクは、このタブでアプリが始まったときに追加するか確認します。このタブは閉じないでください。',
    'The link you opened is offered here once the app starts in this tab. Keep this tab open.',
  ),
  /** Before the reason a link's set-up is refused. */
  refused: pair('このリンクのセットアップは追加できません。', 'The set-up in this link cannot be added.'),
  /** A link whose set-up inflates past what a set-up can be. */
  tooLarge: pair(
    'このリンクのセットアップは大きすぎるため開けません。スピノラで作ったリンクではないかもしれません。',
    'The set-up in this link is too large to open. It may not be a link made by Spinora.',
  ),
} as const satisfies Record<string, TextPair>;
