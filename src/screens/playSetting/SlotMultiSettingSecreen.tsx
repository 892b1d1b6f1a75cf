// The triple slot's play settings, opened from its gear ("/slot-multi-setting"); the name is spelled so.
import type { ReactElement } from 'react';
import { PlaySettingScreen } from './PlaySettingScreen';
import { slotMultiSettingGame } from './playSettingGames';

export function SlotMultiSettingSecreen(): ReactElement {
  return <PlaySettingScreen game={slotMultiSettingGame} />;
}

export default SlotMultiSettingSecreen;
