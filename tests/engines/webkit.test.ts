import { describeAppOn } from './app';
import { webkit } from './webkit';

// WebKitGTK has OPFS, but its sync access handles fail on use: the store runs on writables.
describeAppOn(webkit, 'opfs-async');
