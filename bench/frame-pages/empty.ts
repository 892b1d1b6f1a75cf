// An empty page: what a bare frame callback costs, measured right after each case.
import { exposeState } from './hook';

exposeState({ loaded: true, isRolling: true, start() {} });
