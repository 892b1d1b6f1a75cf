// What the three editors share: the mode, the title, the rows keyed by identity (so that deleting
// a row never hands its typed text to its neighbour), the palette, the test of the fields on
// Decide, the store's own check, and closing with the game's result. Each editor adds its fields.
import { pick, storageTexts, texts, unreadableTexts, type TextPair } from '../../l10n';
import { isEmptyText } from '../../models/setUpRules';
import { storeRefusal } from '../../models/storable';
import { gameRecords } from '../games';
import { isStorageFull, isUnreadableCollection } from '../../models/stores';
import { readListLines, requiredError, type FieldError } from './editorFields';
import type { AppNavigator } from '../../platform/services';
import type { LanguageCode } from '../../ui/AppContext';
import type { EditorControls, EditorDeps, EditorDialogs, EditorMode, EditorRow, EditorStore, FieldId, ListRequest, SetUp } from './editorTypes';
import { everyReel, ListForNewSetUp } from './listForNewSetUp';
import { ScreenState } from '../state/ScreenState';

export type * from './editorTypes';

export abstract class SetUpEditorState<T extends SetUp, R extends EditorRow> extends ScreenState implements EditorControls<R> {
  titleText: string;
  private rowList: readonly R[];
  private errors: ReadonlyMap<FieldId, FieldError> = new Map();
  private nextKey = 0;
  /** Set once Decide has started to close the screen: a second tap must not store again. */
  private closing = false;
  protected readonly navigator: Pick<AppNavigator, 'pop'>;
  protected readonly dialogs: EditorDialogs;
  protected readonly language: () => LanguageCode;
  private readonly store: EditorStore<T>;
  private readonly refusal: (record: T) => Error | undefined;

  protected constructor(
    deps: EditorDeps<T>,
    readonly mode: EditorMode,
    /** The editor's own copy: it supplies the id, the play settings and the first rows. */
    protected readonly working: T,
    rows: readonly Omit<R, 'key'>[],
  ) {
    super();
    this.navigator = deps.navigator;
    this.dialogs = deps.dialogs;
    this.language = deps.language;
    this.store = deps.store;
    this.refusal = deps.refusal ?? ((record) => storeRefusal(record.id, record, gameRecords));
    this.titleText = working.title;
    this.rowList = rows.map((row) => this.keyed(row));
  }

  get rows(): readonly R[] {
    return this.rowList;
  }

  /** The message under a field, if Decide found fault with it. */
  errorOf(field: FieldId): FieldError | undefined {
    return this.errors.get(field);
  }

  // ---- typing ----------------------------------------------------------------------------------

  titleChanged(text: string): void {
    this.titleText = text;
    this.notify();
  }

  labelChanged(index: number, text: string): void {
    this.updateRow(index, (row) => ({ ...row, label: text }));
  }

  // ---- rows ------------------------------------------------------------------------------------

  /** The row added after `count` rows. */
  protected abstract newRow(count: number): Omit<R, 'key'>;

  addButtonTapped(): void {
    this.rowList = [...this.rowList, this.keyed(this.newRow(this.rowList.length))];
    this.notify();
  }

  /** The row of a pasted line, added after `count` rows, on the reels picked (triple slot). */
  protected abstract listRow(label: string, count: number, positions: readonly number[]): Omit<R, 'key'>;

  /** What the list dialog shows besides the text (the triple slot's reels). */
  protected listReels(): ListRequest['reels'] {
    return undefined;
  }

  /** A new set-up opened on a shared list: its lines are the rows (and its title, if it has one). */
  protected startWithList(given: unknown): void {
    if (!(given instanceof ListForNewSetUp) || given.lines.length === 0) return;
    if (given.title !== undefined && given.title !== '') this.titleText = given.title;
    this.rowList = given.lines.map((label, i) => this.keyed(this.listRow(label, i, everyReel)));
  }

  /** "Add a list": a row per non-empty line, after the rows, once the dialog's OK takes them. */
  async addListButtonTapped(): Promise<void> {
    if (this.closing) return;
    await this.dialogs.addList({ reels: this.listReels(), submit: (text, positions) => this.listPasted(text, positions) });
  }

  /** Adds a row per line of `text` (trimmed, empty ones skipped), colours going on round the
   *  palette from the rows there are; or none at all, with the reason. */
  listPasted(text: string, positions: readonly number[]): FieldError | undefined {
    const read = readListLines(text);
    if (!read.ok) return read.error;
    const count = this.rowList.length;
    this.rowList = [...this.rowList, ...read.lines.map((label, i) => this.keyed(this.listRow(label, count + i, positions)))];
    this.notify();
    return undefined;
  }

  deleteItemButtonTapped(index: number): void {
    if (this.rowList.length <= 1 || !this.rowList[index]) return;
    this.rowList = this.rowList.filter((_, i) => i !== index);
    this.notify();
  }

  /** Opens the palette for a row; the colour tapped goes to that row, wherever it is by then. */
  async showColorPallet(index: number): Promise<void> {
    const row = this.rowList[index];
    if (!row) return;
    const color = await this.dialogs.pickColor();
    if (color === undefined) return;
    const at = this.rowList.findIndex((r) => r.key === row.key);
    if (at >= 0) this.updateRow(at, (r) => ({ ...r, color }));
  }

  protected updateRow(index: number, change: (row: R) => R): void {
    const row = this.rowList[index];
    if (!row) return;
    this.rowList = this.rowList.map((r, i) => (i === index ? change(r) : r));
    this.notify();
  }

  private keyed(row: Omit<R, 'key'>): R {
    return { ...row, key: this.nextKey++ } as R;
  }

  // ---- Decide and the QR export ----------------------------------------------------------------

  /** Adds the game's own field messages (the title's and the labels' are tested here). */
  protected abstract testFields(errors: Map<FieldId, FieldError>): void;

  /** The game's own rule over the whole set-up (a message for the error dialog), once every field
   *  reads. */
  protected abstract ruleBroken(): TextPair | undefined;

  /** The record the fields make (called only when every field reads). */
  protected abstract buildRecord(): T;

  /** What the screen returns in edit mode (the record) or new mode (true); the triple slot also
   *  turns the screen first. */
  protected async close(record: T): Promise<void> {
    this.navigator.pop(this.mode === 'edit' ? record : true);
  }

  /**
   * Tests every field and the game's rule, and builds the record, or shows why not: a message
   * under each field that does not read, the error dialog for a broken rule or for a record the
   * store would refuse. Returns undefined in those cases.
   */
  private testedRecord(): T | undefined {
    const errors = new Map<FieldId, FieldError>();
    if (isEmptyText(this.titleText)) errors.set('title', requiredError);
    for (const row of this.rowList) if (isEmptyText(row.label)) errors.set(`label-${row.key}`, requiredError);
    this.testFields(errors);
    this.errors = errors;
    this.notify();
    if (errors.size > 0) return undefined;
    const broken = this.ruleBroken();
    if (broken) {
      void this.dialogs.showError(pick(broken, this.language()));
      return undefined;
    }
    const record = this.buildRecord();
    if (this.refusal(record)) {
      void this.dialogs.showError(pick(texts.cannotStore, this.language()));
      return undefined;
    }
    return record;
  }

  /**
   * Decide: stores the record and closes with the game's result. The editor waits for the write
   * (a few milliseconds): closing first would report a failed write as saved and lose the edits,
   * so a write the store refuses keeps the editor open with a message instead.
   */
  async buttonTapped(): Promise<void> {
    if (this.closing) return;
    const record = this.testedRecord();
    if (!record) return;
    this.closing = true;
    try {
      await this.store.register(record);
    } catch (error) {
      this.closing = false;
      const message = isUnreadableCollection(error) ? unreadableTexts.saveRefused : isStorageFull(error) ? storageTexts.fullOnSave : texts.saveFailed;
      void this.dialogs.showError(pick(message, this.language()));
      return;
    }
    await this.close(record);
  }

  /** The QR control: the code of what the editor shows now, if Decide would take it. */
  async qrButtonTapped(): Promise<void> {
    if (this.closing) return;
    const record = this.testedRecord();
    if (record) await this.dialogs.showExport(record);
  }
}
