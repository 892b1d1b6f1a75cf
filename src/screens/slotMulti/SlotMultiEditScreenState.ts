// The triple slot editor: title, "Not duplicate", the two fixed texts, rows of label, colour and
// reel positions. It turns the screen back for whoever it returns to.
import { reelsWithoutItems } from '../../models/setUpRules';
import { pick, texts, type TextPair } from '../../l10n';
import { slotMultiTexts } from './slotMultiTexts';
import { slotMultiDefinition } from './slotMultiDefinition';
import { newId } from '../../models/ids';
import { colorOf, labelOf, positionsOf } from '../../models/items';
import { additionalTextOf, additionalTexts, slotMultiItem } from './slotMultiRecord';
import { copySetUp } from '../../models/setUps';
import { SlotMulti, SlotMultiSetting } from './slotMultiRecord';
import type { Orientation } from '../../platform/services';
import type { LanguageCode } from '../../ui/AppContext';
import { toggledPosition, type FieldError } from '../editor/editorFields';
import { getColorInt } from '../editor/palette';
import { SetUpEditorState, type EditorDeps, type EditorRow, type FieldId } from '../editor/SetUpEditorState';

export interface SlotMultiRow extends EditorRow {
  /** The reels (0, 1, 2) in the order they were switched on. */
  readonly positions: readonly number[];
}

export interface SlotMultiEditDeps extends EditorDeps<SlotMulti> {
  orientation: Orientation;
}

/** Rows added here are always labelled so, whatever the display language. */
const addedLabel = texts.item.ja;

export function newSlotMulti(language: LanguageCode, id: string): SlotMulti {
  const items = [0, 1, 2, 3, 4].map((n) => slotMultiItem(pick(texts.item, language), getColorInt(n), [0, 1, 2]));
  return new SlotMulti(id, pick(slotMultiDefinition.title, language), items, SlotMultiSetting.defaults(), false, additionalTexts('', ''));
}

export class SlotMultiEditScreenState extends SetUpEditorState<SlotMulti, SlotMultiRow> {
  notAllowSameResult: boolean;
  leftText: string;
  rightText: string;
  private readonly orientation: Orientation;

  constructor(given: unknown, deps: SlotMultiEditDeps) {
    const working = given instanceof SlotMulti ? copySetUp(given) : newSlotMulti(deps.language(), (deps.newId ?? newId)());
    super(
      deps,
      given instanceof SlotMulti ? 'edit' : 'new',
      working,
      working.items.map((item) => ({ label: labelOf(item), color: colorOf(item), positions: positionsOf(item) })),
    );
    this.startWithList(given);
    this.orientation = deps.orientation;
    this.notAllowSameResult = working.notAllowSameResult === true;
    const fixed = working.additionalTexts instanceof Map ? working.additionalTexts : new Map();
    this.leftText = additionalTextOf(fixed, 'left');
    this.rightText = additionalTextOf(fixed, 'right');
  }

  /** Whether the third reel is played; its toggles are locked while it is not. */
  get tripleSlot(): boolean {
    return this.working.setting.tripleSlot === true;
  }

  /** The down arrow turns the screen back to landscape only for the play screen (edit mode). */
  get isLandscape(): boolean {
    return this.mode === 'edit';
  }

  isSameResultChanged(on: boolean): void {
    this.notAllowSameResult = on;
    this.notify();
  }

  leftTextChanged(text: string): void {
    this.leftText = text;
    this.notify();
  }

  rightTextChanged(text: string): void {
    this.rightText = text;
    this.notify();
  }

  /** Whether a row's toggle shows its reel colour. */
  isPositionOn(index: number, position: number): boolean {
    if (position === 2 && !this.tripleSlot) return false;
    return this.rows[index]?.positions.includes(position) ?? false;
  }

  positionTapped(index: number, position: number): void {
    if (position === 2 && !this.tripleSlot) return;
    this.updateRow(index, (row) => ({ ...row, positions: toggledPosition(row.positions, position) }));
  }

  protected newRow(count: number): Omit<SlotMultiRow, 'key'> {
    return { label: addedLabel, color: getColorInt(count), positions: [0, 1, 2] };
  }

  protected listRow(label: string, count: number, positions: readonly number[]): Omit<SlotMultiRow, 'key'> {
    return { label, color: getColorInt(count), positions: [...positions] };
  }

  protected override listReels(): { tripleSlot: boolean } {
    return { tripleSlot: this.tripleSlot };
  }

  /**
   * Whether every reel that is played is named by some row. With two reels the third is not
   * asked for: its toggles are locked then, so a set-up whose rows hold no 2 could never be saved.
   */
  voidChecker(): boolean {
    return reelsWithoutItems(
      this.rows.map((row) => row.positions),
      this.tripleSlot,
    ).length === 0;
  }

  protected testFields(_errors: Map<FieldId, FieldError>): void {
    // The fixed texts may stay empty.
  }

  protected ruleBroken(): TextPair | undefined {
    return this.voidChecker() ? undefined : slotMultiTexts.locationsNotSet;
  }

  protected buildRecord(): SlotMulti {
    const items = this.rows.map((row) => slotMultiItem(row.label, row.color, row.positions));
    return new SlotMulti(
      this.working.id,
      this.titleText,
      items,
      this.working.setting,
      this.notAllowSameResult,
      additionalTexts(this.leftText, this.rightText),
    );
  }

  protected override async close(record: SlotMulti): Promise<void> {
    // The screen below must reappear in its own orientation.
    await this.orientation.request(this.mode === 'edit' ? 'landscape' : 'portraitEitherWay');
    this.navigator.pop(this.mode === 'edit' ? record : true);
  }
}
