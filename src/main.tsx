// Start-up: the platform services first (orientation and the clock work before any screen), then
// the store with its seed templates, then the root. Nothing of the game shows before the seeds
// are stored, so the first screen never flashes a placeholder.
import { createRoot } from 'react-dom/client';
import { initialItemSetting, openDatabase, RouletteStore, SlotMultiStore, SlotSingleStore } from './models';
import { runOnDatabase } from './models/database';
import { browserAppLock } from './platform/appLock';
import { isSecureOrigin } from './platform/origin';
import { createBrowserServices } from './platform/browserServices';
import { registerServiceWorker, takeOverUpdate } from './platform/serviceWorker';
import { exposeForTests } from './platform/testHooks';
import { browserBackends, pickFileDirectory, type BackendName } from './storage';
import { showSimpleDialog } from './ui/dialogs';
import { allSounds } from './ui/SoundEffects';
import { MyApp, registerRoutes } from './shell/MyApp';
import { StartupMessage } from './shell/StartupMessage';
import { UnreadableNotice } from './shell/UnreadableNotice';
import { lockedRetryMs, prepareStore } from './shell/startup';

const services = createBrowserServices();
registerRoutes(services);
registerServiceWorker();
// The file backend the store runs on, for the browser tests of each engine.
let storageBackend: BackendName | undefined;
exposeForTests({
  services,
  showSimpleDialog,
  stores: { roulette: new RouletteStore(), slotSingle: new SlotSingleStore(), slotMulti: new SlotMultiStore() },
  storageBackend: () => storageBackend,
  runOnDatabase,
});

const root = createRoot(document.getElementById('root')!);
// One for the page's life: a retry must find the lock it already holds.
const appLock = browserAppLock();

let starting = false;
let started = false;

async function main(): Promise<void> {
  // One start-up at a time, and none once the app runs: a tap on "Try again" may meet the
  // automatic retry.
  if (starting || started) return;
  starting = true;
  const result = await prepareStore({
    lock: appLock,
    takeOverUpdate,
    openStore: async () => {
      // The fastest file backend this engine can use, tried before the boxes are opened.
      const picked = await pickFileDirectory(browserBackends(), { timeout: { ms: 10_000, delay: (ms) => services.clock.delay(ms) } });
      try {
        await openDatabase(picked.files, 'documents');
        storageBackend = picked.name;
      } catch (error) {
        picked.dispose(); // each attempt starts afresh (a new file worker)
        throw error;
      }
    },
    seed: initialItemSetting,
    delay: (ms) => services.clock.delay(ms),
    onWaiting: (problem) => root.render(<StartupMessage problem={problem} />),
    secureOrigin: isSecureOrigin(),
  }).finally(() => {
    starting = false;
  });
  if (result.ok) {
    started = true;
    root.render(
      <>
        <MyApp services={services} />
        {result.unreadable && <UnreadableNotice collections={result.unreadable} />}
      </>,
    );
    // The sounds are fetched and decoded once the first screen is up, so neither the first START
    // nor the first happening waits for a download (a failure is tried again when it plays).
    void services.clock.delay(0).then(() => services.audio.preload(allSounds));
  } else if (result.problem === 'updating') {
    // The page is reloading into the new build; the message stays until it does.
  } else {
    console.error('Start-up failed', result.error);
    // On an insecure origin trying again cannot help: only another address can.
    const retry = result.problem === 'insecure' ? undefined : () => void main();
    root.render(<StartupMessage problem={result.problem} onRetry={retry} />);
    // Another tab still holds the box files: the message says the app starts here once that tab
    // is closed, so keep trying.
    if (result.problem === 'locked') {
      await services.clock.delay(lockedRetryMs);
      void main();
    }
  }
}

void main();
