// Whether the phone asks for reduced motion, followed as it changes. A view drawn without the
// app's services (a benchmark page) moves as usual.
import { useContext, useSyncExternalStore } from 'react';
import { ServicesContext } from '../../ui/AppContext';

const noChange = () => () => {};
const moving = () => false;

export function useReducedMotion(): boolean {
  const motion = useContext(ServicesContext)?.motion;
  return useSyncExternalStore(motion?.subscribe ?? noChange, motion?.reduced ?? moving);
}
