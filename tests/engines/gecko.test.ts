/*
 * Hands Gecko to the shared app suite with `opfs-sync` as backend.
 */
import { describeAppOn } from './app';
import { gecko } from './gecko';

describeAppOn(gecko, 'opfs-sync');
