// The single slot's play settings, opened from its gear ("/slot-single-setting").
import type { ReactElement } from 'react';
import { PlaySettingScreen } from './PlaySettingScreen';
import { slotSingleSettingGame } from './playSettingGames';

export function SlotSingleSettingScreen(): ReactElement {
  return <PlaySettingScreen game={slotSingleSettingGame} />;
}

export default SlotSingleSettingScreen;
