// What an editor is made of and offers, apart from its state class: its rows, its dialogs, its
// store and the controls the shared view pieces call.
import type { SetUpRecord } from '../../models/setUps';
import type { AppNavigator } from '../../platform/services';
import type { LanguageCode } from '../../ui/AppContext';
import type { FieldError } from './editorFields';

export type SetUp = SetUpRecord;

export type EditorMode = 'edit' | 'new';

/** One row: its own key for as long as the screen is open, its typed label and its colour. */
export interface EditorRow {
  readonly key: number;
  readonly label: string;
  readonly color: number;
}

/** The dialogs an editor opens; the view supplies them (tests hand fakes). */
export interface EditorDialogs {
  /** The palette; resolves with the colour tapped, or undefined when closed otherwise. */
  pickColor(): Promise<number | undefined>;
  /** The error dialog ("エラー" / "Error") with a message already in the display language. */
  showError(message: string): Promise<void>;
  /** The export dialog with the set-up's QR code. */
  showExport(record: SetUp): Promise<void>;
  /** The "add a list" dialog; resolves when it is closed. */
  addList(request: ListRequest): Promise<void>;
}

/** What the "add a list" dialog asks of its editor. */
export interface ListRequest {
  /** The triple slot's: whether its third reel is played (its toggle is locked when not). */
  readonly reels?: { readonly tripleSlot: boolean };
  /** Adds a row per line on the reels picked, or says why nothing was added (the dialog then
   *  stays open with the text). */
  submit(text: string, positions: readonly number[]): FieldError | undefined;
}

/** Where Decide stores the record. */
export interface EditorStore<T> {
  register(record: T): Promise<void>;
}

export interface EditorDeps<T extends SetUp> {
  navigator: Pick<AppNavigator, 'pop'>;
  dialogs: EditorDialogs;
  /** The display language at this moment. */
  language: () => LanguageCode;
  store: EditorStore<T>;
  /** Why the store would refuse a record (its codecs' guards); the store's own check by default. */
  refusal?: (record: T) => Error | undefined;
  /** A new set-up id; the app's generator by default. */
  newId?: () => string;
}

/** The field a message belongs to: "title", "count", or a row's field by the row's key. */
export type FieldId = 'title' | 'count' | `label-${number}` | `ratio-${number}`;

/** What the shared view pieces call on any editor. */
export interface EditorControls<R extends EditorRow = EditorRow> {
  readonly titleText: string;
  readonly rows: readonly R[];
  errorOf(field: FieldId): FieldError | undefined;
  titleChanged(text: string): void;
  labelChanged(index: number, text: string): void;
  addButtonTapped(): void;
  addListButtonTapped(): Promise<void>;
  deleteItemButtonTapped(index: number): void;
  showColorPallet(index: number): Promise<void>;
  buttonTapped(): Promise<void>;
  qrButtonTapped(): Promise<void>;
}
