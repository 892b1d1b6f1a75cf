// The dedicated worker of the browser backend: sync access handles exist only here. The file
// work itself is in opfsFiles.ts.
import { opfsFiles } from './opfsFiles';
import type { OpfsMessage } from './opfsProtocol';

const FLUSH_AFTER_MS = 100;

const answer = opfsFiles({
  root: () => navigator.storage.getDirectory(),
  later: (flush) => void setTimeout(flush, FLUSH_AFTER_MS),
});

self.onmessage = (event: MessageEvent<OpfsMessage>) => {
  answer(event.data, (reply, transfer) => self.postMessage(reply, { transfer }));
};
