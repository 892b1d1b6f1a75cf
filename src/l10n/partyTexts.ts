// Texts of the party switches (sound, vibration), of lists and pictures shared into the app from
// another app, and of installing from Firefox for Android.
import type { TextPair } from './texts';

const pair = (ja: string, en: string): TextPair => ({ ja, en });

export const partyTexts = {
  // the settings tab's switches
  sound: pair('サウンド', 'Sound'),
  vibration: pair('バイブレーション', 'Vibration'),
  switchNotSaved: pair(
    'この設定は今は有効ですが、保存できませんでした。次に起動したときは元に戻ります。',
    'The setting applies now but could not be saved: it will be as before at the next start.',
  ),
  // a list shared in from another app
  sharedListTitle: pair('リストから新規作成', 'New from a list'),
  /** `n`: the number of lines that become items. */
  sharedListMessage: (n: number): TextPair =>
    pair(
      `受け取った${n}行を項目にして、新しい設定を作ります。ゲームを選んでください。`,
      `The ${n} ${n === 1 ? 'line' : 'lines'} received become the items of a new set-up. Choose the game.`,
    ),
  sharedListEmpty: pair('受け取ったテキストに項目がありません。', 'The text received holds no items.'),
  sharedNothing: pair(
    '受け取ったデータを読み込めませんでした。もう一度共有してください。',
    'What was shared could not be read. Please share it again.',
  ),
  cancel: pair('キャンセル', 'Cancel'),
  // installing from Firefox for Android, which never offers it by itself
  installHowToFirefox: pair(
    'メニューボタン（縦に並んだ3つの点）をタップし、「ホーム画面に追加」または「インストール」を選んでください。',
    'Tap the menu button (three dots one above the other), then choose "Add app to Home screen" or "Install".',
  ),
} as const;
