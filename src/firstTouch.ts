// The page's first script: starts what start-up waits for longest (src/shell/earlyStart.ts)
// before the rest of the app's code has arrived.
import './shell/earlyStart';
