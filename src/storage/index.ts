export { BoxStore, type BoxStoreOptions } from './boxStore';
export { Box, COMPACTION_CHUNK, UnreadableBoxError, type BoxLog } from './box';
export { compareKeys } from './keyIndex';
export { BoxBigInt, BoxDateTime, BoxZonedDateTime } from './builtins';
export { LockHeldError, type FileDirectory, type FileHandle, type FileLock } from './fileDirectory';
export { OpfsFileDirectory } from './opfsFileDirectory';
export { crc32 } from './crc32';
export { MAX_NESTING } from './binary';
export * from './types';
export { OpfsAsyncFileDirectory } from './opfsAsyncFileDirectory';
export { IndexedDbFileDirectory } from './indexedDbFileDirectory';
export { pickFileDirectory, localBackendMemory, NoFileBackendError, BoxesUnreachableError, type Backend, type BackendName, type PickedFileDirectory } from './pickFileDirectory';
export { browserBackends } from './browserBackends';
// The in-memory directory ships in no backend; tests elsewhere in the tree reach it through here.
export { MemoryFileDirectory, SimulatedCrash, type JournalEntry } from './testing/memoryFileDirectory';
export { isStorageFull } from './quota';
