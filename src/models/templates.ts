// The seed templates: one set-up per game, always Japanese, in the five template colours.
import { newId } from './ids';
import { additionalTexts, rouletteItem, slotItem, slotMultiItem, templateColors } from './items';
import { Roulette, RouletteSetting, SlotMulti, SlotMultiSetting, SlotSingle, SlotSingleSetting } from './records';

const templateLabel = 'アイテム';

/**
 * The default id is evaluated at each call, not once at load, so every template made without an id
 * asks for a new one. Passing the id of a stored roulette makes a record that replaces it when
 * registered.
 */
export function rouletteTemplate(id = newId()): Roulette {
  const items = templateColors.map((color) => rouletteItem(templateLabel, 1.0, color));
  return new Roulette(id, 'ルーレット1', items, RouletteSetting.defaults());
}

export function slotSingleTemplate(id = newId()): SlotSingle {
  const items = templateColors.map((color) => slotItem(templateLabel, color));
  return new SlotSingle(id, 'スロット1', items, SlotSingleSetting.defaults(), 1, false);
}

export function slotMultiTemplate(id = newId()): SlotMulti {
  // Written inside the callback, so each item is given an array of its own.
  const items = templateColors.map((color) => slotMultiItem(templateLabel, color, [0, 1, 2]));
  return new SlotMulti(id, 'スロット', items, SlotMultiSetting.defaults(), false, additionalTexts('', ''));
}
