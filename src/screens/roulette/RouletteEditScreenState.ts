// The roulette editor: title, and rows of label, ratio and colour.
import { pick, texts, type TextPair } from '../../l10n';
import { rouletteDefinition } from './rouletteDefinition';
import { newId } from '../../models/ids';
import { colorOf, labelOf, ratioOf } from '../../models/items';
import { rouletteItem } from './rouletteRecord';
import { copySetUp } from '../../models/setUps';
import { Roulette, RouletteSetting } from './rouletteRecord';
import type { LanguageCode } from '../../ui/AppContext';
import { digitsOnly, ratioText, readRatio, type FieldError } from '../editor/editorFields';
import { getCircleColor } from '../editor/palette';
import { SetUpEditorState, type EditorDeps, type EditorRow, type FieldId } from '../editor/SetUpEditorState';

/**
 * The ratio stays text while it is edited, so an empty field or leading zeros can stand until
 * Decide reads them.
 */
export interface RouletteRow extends EditorRow {
  /** The ratio field's digits. */
  readonly ratio: string;
}

export type RouletteEditDeps = EditorDeps<Roulette>;

/** The roulette of new mode: five items in the first five palette colours, default settings. */
export function newRoulette(language: LanguageCode, id: string): Roulette {
  const items = [0, 1, 2, 3, 4].map((n) => rouletteItem(pick(texts.item, language), 1.0, getCircleColor(n)));
  return new Roulette(id, pick(rouletteDefinition.title, language), items, RouletteSetting.defaults());
}

/**
 * Supplies what is particular to a roulette: the first rows, new rows, the ratio check and the
 * finished record. The hooks depend on each other: buildRecord relies on testFields having found
 * no error.
 */
export class RouletteEditScreenState extends SetUpEditorState<Roulette, RouletteRow> {
  /** `given`: the roulette to edit, or anything else (nothing) for a new one. */
  constructor(given: unknown, deps: RouletteEditDeps) {
    // Editing works on a copy, so leaving without Decide does not alter the given roulette. This
    // runs before super and therefore uses the arguments alone, not this.
    const working = given instanceof Roulette ? copySetUp(given) : newRoulette(deps.language(), (deps.newId ?? newId)());
    super(
      deps,
      given instanceof Roulette ? 'edit' : 'new',
      working,
      working.items.map((item) => ({ label: labelOf(item), ratio: ratioText(ratioOf(item)), color: colorOf(item) })),
    );
    this.startWithList(given);
  }

  ratioChanged(index: number, text: string): void {
    // Digits are filtered on each change: "0a0-7.5" becomes "0075".
    this.updateRow(index, (row) => ({ ...row, ratio: digitsOnly(text) }));
  }

  /**
   * count picks the palette colour, and the label follows the display language of the moment.
   */
  protected newRow(count: number): Omit<RouletteRow, 'key'> {
    return { label: pick(texts.item, this.language()), ratio: ratioText(1.0), color: getCircleColor(count) };
  }

  protected listRow(label: string, count: number): Omit<RouletteRow, 'key'> {
    return { label, ratio: ratioText(1.0), color: getCircleColor(count) };
  }

  /**
   * Errors are filed under the row's key rather than its index, so a message stays with its row
   * when others are deleted. An empty ratio fails, and so does one too large to be finite; 0
   * passes.
   */
  protected testFields(errors: Map<FieldId, FieldError>): void {
    for (const row of this.rows) {
      const ratio = readRatio(row.ratio);
      if (!ratio.ok) errors.set(`ratio-${row.key}`, ratio.error);
    }
  }

  /**
   * A roulette has no rule beyond its single fields.
   */
  protected ruleBroken(): TextPair | undefined {
    return undefined;
  }

  protected buildRecord(): Roulette {
    // The cast skips the ok check, so this must run only after testFields has passed; a failed
    // reading has no such value to give.
    const items = this.rows.map((row) => rouletteItem(row.label, (readRatio(row.ratio) as { value: number }).value, row.color));
    // The id and play settings come from the working copy, since this editor does not change them.
    return new Roulette(this.working.id, this.titleText, items, this.working.setting);
  }
}
