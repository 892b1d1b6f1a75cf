// What a game says while its saved set-ups cannot be read and a stand-in set-up plays.
import type { TextPair } from './texts';

const pair = (ja: string, en: string): TextPair => ({ ja, en });

export const standInTexts = {
  /** The pencil or the gear tapped on the stand-in. */
  cannotEdit: pair(
    'このゲームの保存した設定を読み込めないため、いまは編集も設定の変更もできません。仮の設定のままなら遊べます。次に起動したときのお知らせで「最初からやり直す」を選ぶと、また保存できるようになります。',
    'The saved set-ups of this game could not be read, so it cannot be edited or set up for now; the stand-in set-up still plays. Choose to start it afresh in the notice at the next start to save again.',
  ),
  /** In the reel window of the stand-in before its first roll. */
  playingStandIn: pair('保存した設定を読み込めないため、仮の設定で遊んでいます', 'Playing a stand-in: the saved set-ups could not be read'),
} as const satisfies Record<string, TextPair>;
