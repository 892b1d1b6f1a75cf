// The file-directory conformance suite on every backend Node can host.
import 'fake-indexeddb/auto';
import { indexedDbBackend, memoryBackend, opfsAsyncBackend, opfsSyncBackend } from './testing/backendFixtures';
import { describeFileDirectory } from './testing/fileDirectoryConformance';

describeFileDirectory(memoryBackend);
describeFileDirectory(opfsSyncBackend);
describeFileDirectory(opfsAsyncBackend());
// FileDirectory.rename must replace an existing target, so the writables backend also runs the
// whole suite where a move refuses an existing name and where there is no move at all.
describeFileDirectory(opfsAsyncBackend('OPFS-through-writables (move refusing to replace)', { moveReplaces: false }));
describeFileDirectory(opfsAsyncBackend('OPFS-through-writables (no move)', { move: false }));
describeFileDirectory(indexedDbBackend);
