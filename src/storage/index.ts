export { BoxStore, type BoxStoreOptions } from './boxStore';
export { Box, COMPACTION_CHUNK, type BoxLog } from './box';
export { compareKeys } from './keyIndex';
export { BoxBigInt, BoxDateTime, BoxZonedDateTime } from './builtins';
export { LockHeldError, type FileDirectory, type FileHandle, type FileLock } from './fileDirectory';
export { MemoryFileDirectory, SimulatedCrash, type JournalEntry } from './memoryFileDirectory';
export { OpfsFileDirectory } from './opfsFileDirectory';
export { crc32 } from './crc32';
export * from './types';
