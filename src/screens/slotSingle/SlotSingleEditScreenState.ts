// The single slot editor: title, number of winners, "Not duplicate", rows of label and colour.
import { pick, texts, type TextPair } from '../../l10n';
import { slotSingleTexts } from './slotSingleTexts';
import { slotSingleDefinition } from './slotSingleDefinition';
import { newId } from '../../models/ids';
import { colorOf, labelOf } from '../../models/items';
import { slotItem } from './slotSingleRecord';
import { copySetUp } from '../../models/setUps';
import { SlotSingle, SlotSingleSetting } from './slotSingleRecord';
import type { LanguageCode } from '../../ui/AppContext';
import { digitsOnly, readWinners, type FieldError } from '../editor/editorFields';
import { getColorInt } from '../editor/palette';
import { SetUpEditorState, type EditorDeps, type EditorRow, type FieldId } from '../editor/SetUpEditorState';

export type SlotSingleEditDeps = EditorDeps<SlotSingle>;

/**
 * The starting record of new mode: five rows with the same label and palette colours 0 to 4, one
 * winner, repeats allowed.
 */
export function newSlotSingle(language: LanguageCode, id: string): SlotSingle {
  const items = [0, 1, 2, 3, 4].map((n) => slotItem(pick(texts.item, language), getColorInt(n)));
  return new SlotSingle(id, pick(slotSingleDefinition.title, language), items, SlotSingleSetting.defaults(), 1, false);
}

export class SlotSingleEditScreenState extends SetUpEditorState<SlotSingle, EditorRow> {
  /** The number field's digits. */
  numberText: string;
  notAllowSameResult: boolean;

  constructor(given: unknown, deps: SlotSingleEditDeps) {
    // The argument comes untyped from the route, so anything but a SlotSingle, undefined included,
    // opens new mode.
    const working = given instanceof SlotSingle ? copySetUp(given) : newSlotSingle(deps.language(), (deps.newId ?? newId)());
    super(
      deps,
      given instanceof SlotSingle ? 'edit' : 'new',
      working,
      working.items.map((item) => ({ label: labelOf(item), color: colorOf(item) })),
    );
    this.startWithList(given);
    // BigInt writes out every digit where String would turn 1e21 into 1e+21. It throws on a
    // fraction or NaN, so those open as an empty field.
    this.numberText = Number.isInteger(working.numberOfResult) ? BigInt(working.numberOfResult).toString() : '';
    this.notAllowSameResult = working.notAllowSameResult === true;
  }

  numberChanged(text: string): void {
    this.numberText = digitsOnly(text);
    this.notify();
  }

  isSameResultChanged(on: boolean): void {
    this.notAllowSameResult = on;
    this.notify();
  }

  /**
   * The count picks the palette colour: with two rows present, a new row gets colour 2, the third
   * one.
   */
  protected newRow(count: number): Omit<EditorRow, 'key'> {
    return { label: pick(texts.item, this.language()), color: getColorInt(count) };
  }

  protected listRow(label: string, count: number): Omit<EditorRow, 'key'> {
    return { label, color: getColorInt(count) };
  }

  protected testFields(errors: Map<FieldId, FieldError>): void {
    const count = readWinners(this.numberText);
    if (!count.ok) errors.set('count', count.error);
  }

  /**
   * Holds a number only once testFields has found no error; for unreadable text the cast hides an
   * undefined.
   */
  private get count(): number {
    return (readWinners(this.numberText) as { value: number }).value;
  }

  /**
   * Equality passes: five rows allow five winners, four do not. With repeats allowed the row count
   * does not matter.
   */
  protected ruleBroken(): TextPair | undefined {
    return this.notAllowSameResult && this.rows.length < this.count ? slotSingleTexts.tooManyResults : undefined;
  }

  protected buildRecord(): SlotSingle {
    const items = this.rows.map((row) => slotItem(row.label, row.color));
    // The id stays that of the working record, and its setting is carried over because this editor
    // has no fields for it.
    return new SlotSingle(this.working.id, this.titleText, items, this.working.setting, this.count, this.notAllowSameResult);
  }
}
