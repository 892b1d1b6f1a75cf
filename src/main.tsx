// Start-up: the platform services first (orientation and the clock work before any screen), then
// the store with its seed templates, then the root. Nothing of the game shows before the seeds
// are stored, so the first screen never flashes a placeholder. The store spends most of its
// opening waiting for its files, so what the first screen needs besides (React's renderer, the
// first tab's screen) loads and is evaluated meanwhile. Until the first content is in, the page
// shows the still picture of the tab shell that index.html carries.
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import {
  bringSetUpsOver,
  collectionNames,
  holdsOwnSetUps,
  initialItemSetting,
  isSeed,
  newId,
  openDatabase,
  startCollectionAfresh,
  storesOn,
  type CollectionName,
  type Database,
  type Stores,
} from './models';
import { isSecureOrigin } from './platform/origin';
import { createBrowserServices } from './platform/browserServices';
import { browserUpdatePort, registerServiceWorker, takeOverUpdate } from './platform/serviceWorker';
import { exposeForTests } from './platform/testHooks';
import { afterEffects } from './platform/uiRuntime';
import { localBackendMemory, pickFileDirectory, type BackendName, type FileLock, type PickedFileDirectory } from './storage';
import { originLocks } from './storage/webLocks';
import { showSimpleDialog } from './ui/dialogs';
import { allSounds } from './ui/SoundEffects';
import { MyApp, registerRoutes } from './shell/MyApp';
import { FirstReads } from './screens/play/firstReads';
import { StartupMessage } from './shell/StartupMessage';
import { afterPaint } from './shell/afterPaint';
import { appLock, earlyTaps, takeBackends } from './shell/earlyStart';
import { appShellPictureId } from './shell/appShellPicture';
import { tabScreens } from './shell/screens';
import { gameRecords, games } from './screens/games';
import { lockedRetryMs, prepareStore } from './shell/startup';

const services = createBrowserServices(games.map((game) => game.slug));
registerRoutes(services);
// The file backend the store runs on, for the browser tests of each engine.
let storageBackend: BackendName | undefined;
/** The open box store and the stores on it, once start-up has opened it. */
let database: Database | undefined;
/** Where the browser has no Web Locks: the file that keeps the app to one tab. */
let appFileLock: FileLock | undefined;
let stores: Stores | undefined;
exposeForTests({
  services,
  showSimpleDialog,
  get stores() {
    return stores;
  },
  /** One game's set-up store, by its box name. */
  setUpStore: (boxName: string) => stores?.setUps.find((store) => store.boxName === boxName),
  storageBackend: () => storageBackend,
  runOnDatabase: <T,>(operation: Parameters<Database['run']>[0]) =>
    database ? (database.run(operation) as Promise<T>) : Promise.reject(new Error('The box store has not been opened.')),
  /** The backup of every stored set-up, as "Save a backup" writes it (its code loads on demand). */
  backupText: async () => {
    if (!stores) throw new Error('The box store has not been opened.');
    const lists = await Promise.all(stores.setUps.map((store) => store.getAll()));
    return (await import('./utils/backup')).backupTextOf(gameRecords, lists, new Date());
  },
});

// A failure leaves the first tab empty until it is tapped again.
const firstTab = tabScreens.load(0).catch((error: unknown) => console.warn('The first screen could not be loaded', error));
const renderer = import('react-dom/client');

let root: Root | undefined;
let shown: Promise<void> = Promise.resolve();
/** Shows `content` as the page, after whatever was asked to show before it. */
function show(content: ReactNode): Promise<void> {
  shown = shown.then(async () => {
    if (root) {
      root.render(content);
      return;
    }
    // The first content is made out of the document and put in once its effects, and the renders
    // they ask for, have run: it appears whole (the first tab drawn, not its empty placeholder),
    // in the place of the shell's still picture that the page has shown so far.
    const container = document.getElementById('root')!;
    const parent = container.parentNode!;
    const next = container.nextSibling;
    container.remove();
    root = (await renderer).createRoot(container);
    root.render(content);
    await afterEffects();
    parent.insertBefore(container, next);
    document.getElementById(appShellPictureId)?.remove();
    earlyTaps.live();
  });
  return shown;
}
let registered = false;
function registerServiceWorkerOnce(): void {
  if (registered) return;
  registered = true;
  registerServiceWorker();
}

/** What waits until the first screen is up: after the other tabs, one piece per frame. */
async function afterFirstScreen(): Promise<void> {
  await tabScreens.loadAll();
  await afterPaint(services.clock);
  // The service worker's install fetches and caches every file of the build: not while the
  // first screen is being made.
  registerServiceWorkerOnce();
  // Installed, the app is one the user means to keep: the other moment to ask (once).
  const askWhenInstalled = () => {
    if (services.install.isInstalled()) void services.persistence.askOnce();
  };
  askWhenInstalled();
  services.install.subscribe(askWhenInstalled);
  // Fetched and decoded now, so neither the first START nor the first happening waits for a
  // download (a failure is tried again when it plays). The audio output opens at the first touch.
  void services.audio.decodeAhead(allSounds);
}

const startAfterFirstScreen = () => void afterFirstScreen();

/**
 * Set-ups the user made that an earlier start left in a second place (its files are left as they
 * are) are added to the boxes' home, so that none stays hidden; each place is let go afterwards.
 */
async function bringOver(others: PickedFileDirectory['others'], into: Stores): Promise<void> {
  for (const other of others) {
    try {
      const { added } = await bringSetUpsOver(other.files, 'documents', gameRecords, into, newId);
      console.info(`Set-ups found in a second place (${other.name}) were added: ${added.join(', ')}.`);
    } catch (error) {
      console.warn(`The set-ups found in a second place (${other.name}) could not be brought over`, error);
    } finally {
      other.dispose();
    }
  }
}

/** Sets an unreadable collection's file aside and starts again: the start-up seeds it afresh. */
async function startAfresh(collection: string): Promise<void> {
  if (!database) return;
  const aside = await startCollectionAfresh(database, collection as CollectionName);
  console.info(`The unreadable file was set aside as ${aside ?? '(none)'}.`);
  location.reload();
}

let starting = false;
let started = false;

async function main(): Promise<void> {
  // One start-up at a time, and none once the app runs: a tap on "Try again" may meet the
  // automatic retry.
  if (starting || started) return;
  starting = true;
  const result = await prepareStore({
    lock: appLock,
    // Asked once the first screen's code is in: a request the page makes meanwhile would park it.
    takeOverUpdate: (onUpdating) => takeOverUpdate(onUpdating, browserUpdatePort([firstTab, renderer])),
    openStore: async () => {
      // The fastest file backend this engine can use, tried before the boxes are opened.
      // Made as the page arrived: their file worker has been loading since.
      const picked = await pickFileDirectory(takeBackends(collectionNames(gameRecords)), {
        timeout: { ms: 10_000, delay: (ms) => services.clock.delay(ms) },
        memory: localBackendMemory(),
        holdsOwnRecords: (files) => holdsOwnSetUps(files, 'documents', gameRecords),
      });
      try {
        // A store opened by an earlier attempt would hold the boxes' locks.
        await database?.close().catch(() => undefined);
        database = undefined;
        // Once this page holds the app's lock no other tab can take the boxes, so they stay open
        // and a read answers from memory (else each read closes them and reads its box afresh).
        const opening = await openDatabase(picked.files, 'documents', gameRecords, {
          alone: () => appLock.isHeld() || appFileLock !== undefined,
          // The first set-up of the user's own is the moment to ask the browser to keep them.
          setUpSaved: (record) => {
            if (!isSeed(record, gameRecords)) void services.persistence.askOnce();
          },
        });
        // Without Web Locks the app's lock cannot tell that another tab runs the app, and the
        // boxes' own locks are held only while a box is open: a lock file held for the page's
        // life stands in (let go when the page, and its file worker, goes away).
        if (!originLocks()) appFileLock = await picked.files.lock('documents/app.lock');
        database = opening;
        stores = storesOn(opening);
        storageBackend = picked.name;
        // The seeding reads the four boxes one after another; opened together here, each read
        // finds its box open. A box that fails to open is met again, and reported, by the seeding.
        const boxes = collectionNames(gameRecords);
        const opened = await opening.run((store) => Promise.allSettled(boxes.map((name) => store.openBox(name))));
        // One that could not be opened (another tab still holds it) is met by the seeding one
        // box at a time, as if none had been opened here.
        if (opened.some((result) => result.status === 'rejected')) await opening.close().catch(() => {});
        await bringOver(picked.others, stores);
      } catch (error) {
        await appFileLock?.release().catch(() => undefined);
        appFileLock = undefined;
        picked.dispose(); // each attempt starts afresh (a new file worker)
        throw error;
      }
    },
    seed: () => initialItemSetting(stores!),
    delay: (ms) => services.clock.delay(ms),
    onWaiting: (problem) => {
      earlyTaps.forget();
      // Another tab runs the app: the links opened here go to it (those it does not take wait).
      if (problem === 'locked') services.sharedLinks.handOver();
      void show(<StartupMessage problem={problem} links={services.sharedLinks} />);
    },
    secureOrigin: isSecureOrigin(),
  }).finally(() => {
    starting = false;
  });
  if (result.ok) {
    started = true;
    // This tab runs the app: links opened in another tab of it come here.
    services.sharedLinks.acceptHandedOver();
    await firstTab;
    // The first tab's stored set-up is read before the first render, so that the first paint
    // shows it (and the render is not held up waiting for it).
    const { rouletteGame } = await import('./screens/roulette/rouletteGame');
    const firstReads = new FirstReads(services.clock);
    await firstReads.read(rouletteGame, rouletteGame.store(stores!)).promise;
    // Rarely needed: loaded only when a collection could not be read.
    const UnreadableNotice = result.unreadable ? (await import('./shell/UnreadableNotice')).UnreadableNotice : undefined;
    void show(
      <>
        <MyApp services={{ ...services, stores: stores! }} firstReads={firstReads} afterFirstPaint={startAfterFirstScreen} />
        {UnreadableNotice && result.unreadable && <UnreadableNotice collections={result.unreadable} onStartAfresh={startAfresh} />}
      </>,
    )
      // Once the first screen has been painted at its size (its wheel, START! in place)...
      .then(() => afterPaint(services.clock))
      .then(() => {
        // ...a tap on the still picture (a tab, START!) is answered by what stands under it;
        // not where a notice about an unreadable collection comes first.
        if (result.unreadable) earlyTaps.forget();
        else earlyTaps.replay();
      });
  } else if (result.problem === 'updating') {
    // The page is reloading into the new build; the message stays until it does.
  } else {
    console.error('Start-up failed', result.error);
    earlyTaps.forget();
    // On an insecure origin trying again cannot help: only another address can.
    const retry = result.problem === 'insecure' ? undefined : () => void main();
    if (result.problem === 'locked') services.sharedLinks.handOver();
    void show(<StartupMessage problem={result.problem} onRetry={retry} links={services.sharedLinks} />);
    registerServiceWorkerOnce();
    // Another tab still holds the box files: the message says the app starts here once that tab
    // is closed, so keep trying.
    if (result.problem === 'locked') {
      await services.clock.delay(lockedRetryMs);
      void main();
    }
  }
}

void main();
