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
  // the settings tab's backup rows and the line on whether the data is kept
  saveBackup: pair('バックアップを保存', 'Save a backup'),
  restoreBackup: pair('バックアップから復元', 'Restore from a backup'),
  /** {n}: how many set-ups the file holds */
  backupSaved: pair(
    'バックアップを保存しました（設定{n}件）。ファイルはこの端末の外（クラウドやパソコンなど）にも置いておくと安心です。',
    'The backup has been saved ({n} set-ups). Keep the file somewhere off this phone too (a cloud drive, a computer).',
  ),
  backupFailed: pair('バックアップを保存できませんでした。もう一度お試しください。', 'The backup could not be saved. Please try again.'),
  /** {list}: the games and their counts */
  restoreQuestion: pair(
    'このバックアップには{list}があります。この端末にまだない設定を追加します。今ある設定は変わりません。',
    'This backup holds {list}. The set-ups not already on this phone will be added; nothing here is changed or removed.',
  ),
  /** {name}: a game; {n}: its count */
  restoreCount: pair('{name}{n}件', '{n} of {name}'),
  restoreListSeparator: pair('、', ', '),
  restoreEmpty: pair('このバックアップには設定がひとつもありません。', 'This backup holds no set-ups.'),
  /** {added}, {skipped}: counts */
  restored: pair(
    '{added}件の設定を追加しました。すでにあった{skipped}件は追加していません。',
    '{added} set-ups were added. {skipped} were already on this phone and were left as they are.',
  ),
  notBackup: pair(
    'このファイルはスピノラのバックアップではありません。「バックアップを保存」で作ったファイルを選んでください。',
    'This file is not a Spinora backup. Choose a file made with Save a backup.',
  ),
  backupDamaged: pair(
    'このバックアップは壊れているか途中で切れているため、復元できません。何も追加していません。別のバックアップを選んでください。',
    'This backup is damaged or cut short, so it cannot be restored. Nothing was added. Choose another backup.',
  ),
  /** {max}: the largest size in MB */
  backupTooLarge: pair(
    'このファイルは大きすぎるため、バックアップとして読み込めません（{max}MBまで）。何も追加していません。',
    'This file is too large to be a backup ({max} MB at most). Nothing was added.',
  ),
  backupNewer: pair(
    'このバックアップは新しいバージョンのスピノラで作られたため、復元できません。アプリを新しくしてから、もう一度お試しください。',
    'This backup was made by a newer version of Spinora, so it cannot be restored here. Update the app, then try again.',
  ),
  backupUnreadable: pair('ファイルを読み込めませんでした。もう一度お試しください。', 'The file could not be read. Please try again.'),
  /** {added}: how many were added before it stopped */
  restoreStopped: pair(
    '{added}件を追加したところで保存できなくなりました。残りは追加されていません。もう一度復元すると、残りだけが追加されます。',
    'Saving stopped after {added} set-ups were added; the rest were not. Restore again to add only the rest.',
  ),
  restoreStoppedFull: pair(
    'この端末の空き容量が足りないため、{added}件を追加したところで止まりました。空きを作ってから、もう一度復元すると残りだけが追加されます。',
    "This phone's storage is full: restoring stopped after {added} set-ups were added. Free up some space, then restore again to add only the rest.",
  ),
  dataKept: pair('この端末はアプリのデータを消さずに保ちます。', "This phone keeps the app's data for good."),
  dataMayBeCleared: pair(
    'この端末では、空き容量が少ないときなどにブラウザーがアプリのデータを消すことがあります。「バックアップを保存」で控えを残してください。',
    "On this phone the browser may clear the app's data (when space runs low, for instance). Keep a copy with Save a backup.",
  ),
} as const;
