// The single slot's saved set-ups ("/slot-single-list").
import type { ReactElement } from 'react';
import { ListScreen } from './ListScreen';
import { slotSingleListGame } from './listGames';

export function SlotSingleListScreen(): ReactElement {
  // Back stays allowed here, and the delete dialog confirms with the delete text, not decide.
  return <ListScreen game={slotSingleListGame} />;
}

export default SlotSingleListScreen;
