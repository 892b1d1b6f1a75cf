// The single slot's share code: what its "data" must hold for the play screen to play it, and the
// set-up it becomes. Loaded with the import (the camera, a picture or a link), not with the first screen.
import { winnersProblem } from '../../models/setUpRules';
import type { Value } from '../../storage/types';
import { itemsOfCode, type SetUpCode } from '../gameDefinition';
import { SlotSingle, SlotSingleSetting } from './slotSingleRecord';

export const slotSingleShareCode: SetUpCode<SlotSingle> = {
  fields: [
    ['numberOfResult', 'integer'],
    ['notAllowSameResult', 'bool'],
  ],
  setUpProblem: (data, items) => {
    const problem = winnersProblem(data.get('numberOfResult') as bigint, items.length, data.get('notAllowSameResult') as boolean);
    return problem ? { reason: 'winners', problem } : undefined;
  },
  fromCode: slotSingleFromCode,
};

export function slotSingleFromCode(data: ReadonlyMap<string, Value>, id: string): SlotSingle {
  return new SlotSingle(
    id,
    data.get('title') as string,
    itemsOfCode(data),
    SlotSingleSetting.defaults(),
    Number(data.get('numberOfResult') as bigint),
    data.get('notAllowSameResult') as boolean,
  );
}
