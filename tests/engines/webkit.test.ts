import { describeAppOn } from './app';
import { webkit } from './webkit';

// WebKitGTK has OPFS, but its sync access handles fail on use: the store runs on writables.
// Earlier builds asked for a sync handle on the roulette box's lock file; after that failure
// WebKit refuses that file a writable too, even under the same name afresh. The app must start
// on such a profile all the same.
const earlierBuildsTry = `
  const source = "onmessage = async () => {" +
    "const root = await navigator.storage.getDirectory();" +
    "const dir = await root.getDirectoryHandle('documents', { create: true });" +
    "const file = await dir.getFileHandle('roulette.lock', { create: true });" +
    "try { (await file.createSyncAccessHandle()).close(); postMessage('opened'); } catch (error) { postMessage(error.name); } }";
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const result = await new Promise((resolve) => { worker.onmessage = (event) => resolve(event.data); worker.postMessage(0); });
  worker.terminate();
  if (result !== 'NotSupportedError') throw new Error('the sync handle was not refused: ' + result);`;

describeAppOn(webkit, 'opfs-async', { beforeFirstStart: earlierBuildsTry });
