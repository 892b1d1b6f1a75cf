// The triple slot's saved set-ups ("/list-slot-multi"), left only by choosing one.
import type { ReactElement } from 'react';
import { ListScreen } from './ListScreen';
import { slotMultiListGame } from './listGames';

export function SlotMultiListScreen(): ReactElement {
  return <ListScreen game={slotMultiListGame} />;
}

export default SlotMultiListScreen;
