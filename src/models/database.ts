// The box store the stores work on, and the queue their operations run through. Start-up opens
// one and hands the stores made on it to the screens (`Services.stores`).
import { BoxStore } from '../storage';
import type { FileDirectory } from '../storage';
import type { TypeRegistry } from '../storage/registry';
import { SavedLanguageAdapter } from './adapters';
import { SavedLanguage } from './records';
import type { SetUpRecord, SetUpType } from './setUps';

/** Registers the record codecs: each game's set-up and its play settings, then the language. */
export function registerRecordCodecs(target: Pick<TypeRegistry, 'registerAdapter'>, games: readonly SetUpType[]): void {
  for (const game of games) {
    target.registerAdapter(game.codec, game.record);
    target.registerAdapter(game.settingCodec, game.setting);
  }
  target.registerAdapter(new SavedLanguageAdapter(), SavedLanguage);
}

export interface DatabaseOptions {
  /**
   * Whether this page alone runs the app (it holds the app's lock), so that no other tab can take
   * the boxes between two operations. Without it every get closes the boxes and reads its own
   * afresh, letting another copy of the app have them in between.
   */
  alone?: () => boolean;
  /** Told of every set-up stored, once its write is done. */
  setUpSaved?: (record: SetUpRecord) => void;
}

/** The box store the stores work on, and the queue their operations run through. */
export class Database {
  // Store operations run one after another in the order they were started. Without this, a
  // getter that closes every box could close a box between another operation taking it and
  // writing to it, and that write (an editor's save, started and not awaited) would be lost.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly store: BoxStore,
    /** The games whose set-ups the store keeps. */
    readonly games: readonly SetUpType[],
    private readonly options: DatabaseOptions = {},
  ) {}

  /** Whether no other tab can have had the boxes since this page opened them. */
  get alone(): boolean {
    return this.options.alone?.() ?? false;
  }

  setUpSaved(record: SetUpRecord): void {
    this.options.setUpSaved?.(record);
  }

  /** Runs a store operation, after every operation started before it. */
  run<T>(operation: (store: BoxStore) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => operation(this.store));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Closes every box once the operations started before have ended (their locks go with them). */
  close(): Promise<void> {
    return this.run((store) => store.closeAll());
  }
}

/** Opens the box store in `directory` and registers the games' record codecs on it. */
export async function openDatabase(
  files: FileDirectory,
  directory: string,
  games: readonly SetUpType[],
  options: DatabaseOptions = {},
): Promise<Database> {
  const store = new BoxStore(files);
  await store.init(directory);
  registerRecordCodecs(store, games);
  return new Database(store, games, options);
}
