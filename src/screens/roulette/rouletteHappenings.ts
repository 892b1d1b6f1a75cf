// The roulette's eight happenings in the order of its switches, with the stage each takes over a
// spin at. The last two begin right after START and come back once the run-down has ended.
import { happeningTexts } from '../../l10n';
import type { HappeningTable } from '../play/happenings';

export const rouletteHappenings: HappeningTable = [
  { name: happeningTexts.slide, stage: 'afterRunDown' },
  { name: happeningTexts.restart, stage: 'afterRunDown' },
  { name: happeningTexts.change, stage: 'afterRunDown' },
  { name: happeningTexts.change2, stage: 'afterRunDown' },
  { name: happeningTexts.confirm, stage: 'atStart' },
  { name: happeningTexts.confirm2, stage: 'atStart' },
  { name: happeningTexts.changeAndConfirm, stage: 'atStart' },
  { name: happeningTexts.changeAndConfirm2, stage: 'atStart' },
];
