// Start-up: the platform services first (orientation and the clock work before any screen), then
// the store with its seed templates, then the root. Nothing of the game shows before the seeds
// are stored, so the first screen never flashes a placeholder.
import { createRoot } from 'react-dom/client';
import { initialItemSetting, openDatabase } from './models';
import { browserAppLock } from './platform/appLock';
import { createBrowserServices } from './platform/browserServices';
import { registerServiceWorker } from './platform/serviceWorker';
import { exposeForTests } from './platform/testHooks';
import { OpfsFileDirectory } from './storage';
import { showSimpleDialog } from './ui/dialogs';
import { MyApp, registerRoutes } from './shell/MyApp';
import { StartupMessage } from './shell/StartupMessage';
import { prepareStore } from './shell/startup';

const services = createBrowserServices();
registerRoutes(services);
registerServiceWorker();
exposeForTests({ services, showSimpleDialog });

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  const result = await prepareStore({
    lock: browserAppLock(),
    openStore: async () => {
      await openDatabase(new OpfsFileDirectory(), 'documents');
    },
    seed: initialItemSetting,
    delay: (ms) => services.clock.delay(ms),
    onWaiting: (problem) => root.render(<StartupMessage problem={problem} />),
  });
  if (result.ok) {
    root.render(<MyApp services={services} />);
  } else {
    console.error('Start-up failed', result.error);
    root.render(<StartupMessage problem={result.problem} onRetry={() => void main()} />);
  }
}

void main();
