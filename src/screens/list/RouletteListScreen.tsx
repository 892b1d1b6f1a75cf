// The roulette's saved set-ups ("/roulette-list").
import type { ReactElement } from 'react';
import { ListScreen } from './ListScreen';
import { rouletteListGame } from './listGames';

export function RouletteListScreen(): ReactElement {
  // No back guard applies to this game, and a tapped row is returned without a rotation.
  return <ListScreen game={rouletteListGame} />;
}

export default RouletteListScreen;
