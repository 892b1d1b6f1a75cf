// Every text the user reads that is not in the keyed catalogue, as a Japanese/English pair.
// A screen resolves a pair each time it renders, so a language change shows at once.
import { AppLocalizations, AppLocalizationsJa, type Language } from './AppLocalizations';

export interface TextPair {
  readonly ja: string;
  readonly en: string;
}

const pair = (ja: string, en: string): TextPair => ({ ja, en });
/** A text that reads the same in both languages. */
const same = (text: string): TextPair => ({ ja: text, en: text });

/** The language test: Japanese when the catalogue in effect is the Japanese one (or the code is "ja"). */
export function isJapanese(language: AppLocalizations | Language | null | undefined): boolean {
  return language instanceof AppLocalizationsJa || language === 'ja';
}

/** The text of a pair in the language in effect; English when none is loaded yet. */
export function pick(text: TextPair, language: AppLocalizations | Language | null | undefined): string {
  return isJapanese(language) ? text.ja : text.en;
}

export const texts = {
  // dialogs
  error: pair('エラー', 'Error'),
  ok: same('OK'),
  // the results dialog of a series
  results: pair('当選結果', 'Results'),
  close: pair('閉じる', 'Close'),
  time: pair('回目', 'time'),
  // play screens
  start: same('START!'),
  stop: same('STOP!'),
  reelStop: same('STOP'),
  // play settings and the settings tab
  settings: pair('設定', 'Settings'),
  happening: pair('ハプニング', 'Happening'),
  stopTime: pair('停止までの時間', 'Stop time'),
  // editors
  edit: pair('編集', 'Edit'),
  decide: pair('決定', 'Decide'),
  item: pair('アイテム', 'Item'),
  required: pair('入力してください', 'Required'),
  notDuplicate: pair('当選を重複させない', 'Not duplicate'),
  left: pair('左', 'Left'),
  center: pair('中', 'Center'),
  right: pair('右', 'Right'),
  // lists
  bullet: same('・'),
  // QR export (both begin with a blank: they follow an icon)
  save: pair(' 保存', ' Save'),
  savedInGallery: pair('ギャラリーに保存しました', 'Save in gallery'),
  failToSave: pair('保存できませんでした', 'Fail to save'),
  // editors: numbers that do not fit, records the store would refuse
  tooManyDigits: pair('桁数が多すぎて数として読めません', 'Too many digits to read as a number'),
  /** {max}: the largest count the store keeps exactly */
  tooLarge: pair('大きすぎます（{max}まで）', 'Too large ({max} at most)'),
  cannotStore: pair('この内容では保存できません', 'This set-up cannot be saved as it is'),
  saveFailed: pair('保存できませんでした。もう一度お試しください', 'Could not save. Please try again.'),
  // QR export: a code too long for any QR code, and a code that could not be made
  /** {n}: how many bytes too long; {max}: the most a QR code holds */
  qrTooLong: pair(
    'QRコードに入りきりません。あと{n}文字分長すぎます（半角で{max}文字まで。日本語は1文字を3文字分と数えます）。アイテムを減らすか、短くすると入ります。',
    'This set-up is too long for a QR code by {n} characters (at most {max}; a Japanese character counts as 3). Fewer or shorter items fit.',
  ),
  qrFailed: pair('QRコードを作れませんでした', 'The QR code could not be made'),
  // settings tab
  language: pair('言語選択', 'Language'),
  currentLanguage: pair('日本語', 'English'),
  japanese: same('日本語'),
  english: same('English'),
  readQrCode: pair('QRコード読み込み', 'Read QR code'),
  shareThisApp: pair('このアプリをシェア', 'Share this app'),
  shareTitle: pair('スピノラ', 'Spinora'),
  shareMessage: pair('スピノラで一緒に盛り上がりましょう', "Let's have a blast together with the Spinora"),
  /** under an editor's number of winners: a series needs at least one */
  atLeastOneWinner: pair('1以上の数を入力してください', 'Enter 1 or more'),
} as const satisfies Record<string, TextPair>;

/** Accessible names of the icon-only controls. */
export const a11yTexts = {
  tabSetting: pair('設定', 'Settings'),
  /** the pencil of the play screens */
  edit: pair('編集', 'Edit'),
  /** the gear of the play screens */
  settings: pair('設定', 'Settings'),
  /** the wheel's centre button while it runs down (it shows no word then) */
  stopping: pair('停止中', 'Stopping'),
  /** the drop-down arrow of the app bars: closes the screen */
  close: pair('閉じる', 'Close'),
  /** the drop-down arrow of the play screens: opens the saved list */
  toList: pair('一覧を開く', 'Open list'),
  /** the QR icon of the editors */
  showQrCode: pair('QRコードを表示', 'Show QR code'),
  /** the plus icon of the editors */
  addItem: pair('アイテムを追加', 'Add item'),
  /** the editors' row controls; {n} is the row's number from 1 */
  itemColor: pair('{n}番目のアイテムの色', 'Colour of item {n}'),
  itemLabel: pair('{n}番目のアイテム', 'Item {n}'),
  deleteItem: pair('{n}番目のアイテムを削除', 'Delete item {n}'),
  /** an editor's reel toggles: {reel} is Left, Center or Right */
  /** the editors' title field and the palette's circles */
  titleField: pair('タイトル', 'Title'),
  paletteColor: pair('色{n}', 'Colour {n}'),
  colorPalette: pair('色を選ぶ', 'Choose a colour'),
  qrPicture: pair('{title}のQRコード', 'QR code of {title}'),
  /** the close icon over the camera view */
  closeCamera: pair('カメラを閉じる', 'Close camera'),
  /** the back control of the saved lists */
  back: pair('戻る', 'Back'),
} as const satisfies Record<string, TextPair>;

/** The settings tab's own texts: the picture row, sharing, the camera and the import's refusals.
 *  "{n}", "{field}" and "{reel}" stand for an item's number, a field's name and a reel's name. */
export const settingTexts = {
  readFromPicture: pair('画像から読み込み', 'Read from picture'),
  linkCopied: pair('このアプリのリンクをコピーしました。', 'The link to this app has been copied.'),
  shareFailed: pair('シェアできませんでした。このアプリのリンク：', 'Could not share. The link to this app: '),
  languageNotSaved: pair(
    '言語の選択を保存できませんでした。次回の起動時は前の言語で表示されます。',
    'The language choice could not be saved; the app will start in the previous language next time.',
  ),
  cameraStarting: pair('カメラを起動しています…', 'Starting the camera…'),
  cameraDenied: pair(
    'カメラの使用が許可されていません。ブラウザの設定でこのアプリにカメラを許可するか、「画像から読み込み」でQRコードの画像を選んでください。',
    'The camera is not allowed. Allow this app to use the camera in the browser settings, or choose a picture of the QR code with "Read from picture".',
  ),
  cameraMissing: pair(
    'カメラが見つかりません。「画像から読み込み」でQRコードの画像を選んでください。',
    'No camera was found. Choose a picture of the QR code with "Read from picture".',
  ),
  cameraBusy: pair(
    'カメラを起動できませんでした。ほかのアプリがカメラを使っていないか確かめて、もう一度お試しください。',
    'The camera could not be started. Check that no other app is using it and try again.',
  ),
  scannerFailed: pair(
    'QRコードの読み取りを始められませんでした。もう一度お試しください。',
    'The QR code reader could not be started. Please try again.',
  ),
  pictureUnreadable: pair('画像を読み込めませんでした。', 'The picture could not be read.'),
  noCodeInPicture: pair('画像からQRコードが見つかりませんでした。', 'No QR code was found in the picture.'),
  notShareCode: pair('この画像のQRコードはスピノラのデータではありません。', 'The QR code in this picture is not a Spinora set-up.'),
  importRefused: pair('このQRコードのデータは追加できません。', 'This QR code cannot be added.'),
  refusedNoData: pair('セットアップのデータ（data）がありません。', 'It holds no set-up ("data").'),
  refusedField: pair('「{field}」がないか、形式が違います。', '"{field}" is missing or not in the expected form.'),
  refusedNoItems: pair('アイテムがありません。', 'It has no items.'),
  refusedItemForm: pair('{n}番目のアイテムに名前（item）がありません。', 'Item {n} has no name ("item").'),
  refusedRatio: pair('{n}番目のアイテムの比率（ratio）が正しくありません。', 'Item {n} has no valid ratio ("ratio").'),
  refusedPosition: pair(
    '{n}番目のアイテムの位置（position）が正しくありません。',
    'Item {n} has no valid reel positions ("position").',
  ),
  refusedUnstorable: pair('この端末に保存できない値が含まれています。', 'It holds a value this phone cannot store.'),
  refusedEmptyReel: pair('「{reel}」の位置にアイテムがありません。', 'No item is set for the reel "{reel}".'),
  addFailed: pair('追加できませんでした。', 'The set-up could not be added.'),
  refusedColor: pair('{n}番目のアイテムの色（color）が正しくありません。', 'Item {n} has no valid colour ("color").'),
  refusedWinners: pair('当選数（numberOfResult）が1より少なくなっています。', 'The number of winners ("numberOfResult") is less than 1.'),
  refusedWinnersOverItems: pair(
    '当選を重複させない設定（notAllowSameResult）なのに、当選数（numberOfResult）がアイテムの数より多くなっています。',
    'The number of winners ("numberOfResult") is greater than the number of items, and no item may win twice ("notAllowSameResult").',
  ),
  refusedAdditionalText: pair(
    'リールの間の文字（additionalTexts）の「{key}」が文字ではありません。',
    'The text between the reels "{key}" ("additionalTexts") is not a text.',
  ),
} as const satisfies Record<string, TextPair>;

/** A collection whose saved records could not be read (from another version of the app, or a
 *  damaged file): said at start-up in both languages, and by an editor whose save is refused. */
export const unreadableTexts = {
  title: pair('保存データを読み込めません', 'Saved data could not be read'),
  /** `games`: the games' names, joined by "、" / ", ". */
  setUps: (games: TextPair): TextPair =>
    pair(
      `${games.ja}の保存した設定を読み込めませんでした。データはこの端末にそのまま残しています。このゲームは仮の設定で遊べますが、新しい設定は保存できません。ほかのゲームはいつも通り使えます。`,
      `The saved set-ups of ${games.en} could not be read. They are kept on this device as they are. Meanwhile this game plays a stand-in set-up and cannot save new ones; the other games work as usual.`,
    ),
  language: pair('保存した表示言語を読み込めませんでした。', 'The saved display language could not be read.'),
  /** For an editor whose save the store refused. */
  saveRefused: pair(
    'このゲームの保存した設定を読み込めないため、保存できません。',
    'This cannot be saved: the saved set-ups of this game could not be read.',
  ),
  ok: same('OK'),
  /** The action that sets a collection's unreadable file aside; `name`: a game's name. */
  afresh: (name: TextPair): TextPair => pair(`「${name.ja}」を最初からやり直す`, `Start ${name.en} afresh`),
  languageAfresh: pair('表示言語を最初に戻す', 'Start the display language afresh'),
  afreshQuestion: (name: TextPair): TextPair =>
    pair(
      `「${name.ja}」を最初からやり直しますか？読み込めなかったデータは消さずに、別の名前でこの端末に残します。このゲームは最初の設定から始まり、また保存できるようになります。`,
      `Start ${name.en} afresh? The data that could not be read is not deleted: it is kept on this device under another name. The game begins again with its first set-up and can save again.`,
    ),
  languageAfreshQuestion: pair(
    '表示言語を最初に戻しますか？読み込めなかったデータは消さずに、別の名前でこの端末に残します。',
    'Start the display language afresh? The data that could not be read is not deleted: it is kept on this device under another name.',
  ),
  afreshYes: pair('やり直す', 'Start afresh'),
  afreshCancel: pair('キャンセル', 'Cancel'),
  afreshFailed: pair('やり直せませんでした。データはそのまま残っています。', 'It could not be started afresh. The data is kept as it was.'),
} as const;

/** Sharing a set-up as a link, adding a list of items at once, and installing the app. */
export const shareTexts = {
  // the editors' "add a list" dialog
  addList: pair('まとめて追加', 'Add a list'),
  addListHint: pair('1行に1つずつ書くか、貼り付けてください。空の行は飛ばします。', 'Write or paste one item per line. Empty lines are skipped.'),
  /** {n}: how many rows OK adds */
  addListCount: pair('{n}件のアイテムを追加します。', '{n} items will be added.'),
  addListNothing: pair('追加する行がありません。', 'There are no lines to add.'),
  /** {n}: the line's number from 1 */
  addListRefused: pair(
    '{n}行目はこのままでは保存できないため、何も追加していません。',
    'Line {n} cannot be saved as it is, so nothing was added.',
  ),

  addListReels: pair('出す位置', 'Reels'),
  listText: pair('追加するアイテム（1行に1つ）', 'Items to add, one per line'),
  // the export dialog's link
  shareLink: pair('リンクをシェア', 'Share link'),
  /** {title}: the set-up's title */
  shareLinkText: pair('スピノラで「{title}」を開く', 'Open "{title}" in Spinora'),
  linkCopied: pair('リンクをコピーしました。チャットなどに貼り付けてください。', 'The link has been copied. Paste it into a chat or a message.'),
  linkShareFailed: pair('リンクをシェアできませんでした。', 'The link could not be shared.'),
  // opening a link
  linkDamaged: pair(
    'このリンクは読み取れません。途中で切れているか、書き換えられています。リンク全体をコピーして、もう一度開いてください。',
    'This link cannot be read: it is cut short or has been changed. Copy the whole link and open it again.',
  ),
  linkOpenFailed: pair('リンクを開けませんでした。もう一度リンクを開いてください。', 'The link could not be opened. Please open it again.'),
  linkNotSetUp: pair('このリンクはスピノラのデータではありません。', 'This link does not hold a Spinora set-up.'),
  linkUnsupported: pair(
    'このブラウザではリンクを開けません。QRコードで読み込んでください。',
    'This browser cannot open the link. Read the QR code instead.',
  ),
  // the settings tab's install row
  installApp: pair('アプリをインストール', 'Install the app'),
  installHowTo: pair(
    '共有ボタン（四角から上向きの矢印）をタップし、「ホーム画面に追加」を選んでください。',
    'Tap the Share button (a square with an arrow pointing up), then choose "Add to Home Screen".',
  ),
} as const satisfies Record<string, TextPair>;

/** What the play screens tell and announce. */
export const playTexts = {
  // the gear of a set-up deleted from its list while in play
  savedAsNewTitle: pair('新しいセットアップとして保存しました', 'Saved as a new set-up'),
  savedAsNew: pair(
    '遊んでいたセットアップは一覧から削除されていたため、この設定は新しいセットアップとして一覧の最後に保存しました。',
    'The set-up in play had been deleted from its list, so these settings were saved as a new set-up, last in the list.',
  ),
  // read out to screen readers when a game settles; {label}: the winner, {n}/{of}: its place in
  // the series, {list}: the winners so far, {labels}: the reels' labels from the left
  announceWinner: pair('当選：{label}（{n}/{of}）', 'Winner: {label} ({n}/{of})'),
  announceSeries: pair('これまでの当選：{list}', 'Winners so far: {list}'),
  announceReels: pair('結果：{labels}', 'Result: {labels}'),
  /** Between the entries of a list read out, and after a sentence followed by another. */
  listSeparator: pair('、', ', '),
  sentenceEnd: pair('。', '. '),
} as const satisfies Record<string, TextPair>;
