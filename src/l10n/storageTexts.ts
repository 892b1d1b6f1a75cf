// Texts of the device's storage: a full device, whether the browser keeps the app's data, and
// the backup and restore of every set-up.
import type { TextPair } from './texts';

const pair = (ja: string, en: string): TextPair => ({ ja, en });

export const storageTexts = {
  /** An editor's save on a full device: the edits stay on screen. */
  fullOnSave: pair(
    'この端末の空き容量が足りないため、保存できませんでした。編集内容はこの画面に残っています。写真や使っていないアプリを削除して空きを作ってから、もう一度「決定」を押してください。',
    "This phone's storage is full, so the set-up could not be saved. Your changes are still on this screen. Free up some space (delete photos or apps you no longer use), then tap Decide again.",
  ),
  /** Adding a read set-up on a full device. */
  fullOnAdd: pair(
    'この端末の空き容量が足りないため、追加できませんでした。写真や使っていないアプリを削除して空きを作ってから、もう一度読み込んでください。',
    "This phone's storage is full, so the set-up could not be added. Free up some space (delete photos or apps you no longer use), then read it again.",
  ),
  /** Saving the language on a full device. */
  fullOnLanguage: pair(
    'この端末の空き容量が足りないため、言語の選択を保存できませんでした。次に開いたときは前の言語に戻ります。',
    "This phone's storage is full, so the language could not be saved. The app will open in the previous language next time.",
  ),
} as const;
