// The roulette's play settings, opened from its gear ("/roulette-setting").
import type { ReactElement } from 'react';
import { PlaySettingScreen } from './PlaySettingScreen';
import { rouletteSettingGame } from './playSettingGames';

export function RouletteSettingScreen(): ReactElement {
  return <PlaySettingScreen game={rouletteSettingGame} />;
}

export default RouletteSettingScreen;
