// The app-wide box store the stores work on, and the queue their operations run through.
import { BoxStore } from '../storage';
import type { FileDirectory } from '../storage';
import type { TypeRegistry } from '../storage/registry';
import {
  RouletteAdapter,
  RouletteSettingAdapter,
  SavedLanguageAdapter,
  SlotMultiAdapter,
  SlotMultiSettingAdapter,
  SlotSingleAdapter,
  SlotSingleSettingAdapter,
} from './adapters';
import { Roulette, RouletteSetting, SavedLanguage, SlotMulti, SlotMultiSetting, SlotSingle, SlotSingleSetting } from './records';

/** Registers the seven record codecs, in the order start-up registers them. */
export function registerRecordCodecs(target: Pick<TypeRegistry, 'registerAdapter'>): void {
  target.registerAdapter(new RouletteAdapter(), Roulette);
  target.registerAdapter(new RouletteSettingAdapter(), RouletteSetting);
  target.registerAdapter(new SlotSingleAdapter(), SlotSingle);
  target.registerAdapter(new SlotSingleSettingAdapter(), SlotSingleSetting);
  target.registerAdapter(new SlotMultiAdapter(), SlotMulti);
  target.registerAdapter(new SlotMultiSettingAdapter(), SlotMultiSetting);
  target.registerAdapter(new SavedLanguageAdapter(), SavedLanguage);
}

class Database {
  // Store operations run one after another in the order they were started. Without this, a
  // getter that closes every box could close a box between another operation taking it and
  // writing to it, and that write (an editor's save, started and not awaited) would be lost.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly store: BoxStore) {}

  run<T>(operation: (store: BoxStore) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => operation(this.store));
    this.tail = result.catch(() => undefined);
    return result;
  }
}

let current: Database | undefined;

/** Opens the box store in `directory`, registers the seven record codecs and makes it the one
 *  the stores use. A box store opened before is closed first (it would hold the boxes' locks). */
export async function openDatabase(files: FileDirectory, directory: string): Promise<BoxStore> {
  const previous = current;
  current = undefined;
  if (previous) await previous.run((store) => store.closeAll()).catch(() => undefined);
  const store = new BoxStore(files);
  await store.init(directory);
  registerRecordCodecs(store);
  current = new Database(store);
  return store;
}

/** Runs a store operation on the app-wide box store, after every operation started before it. */
export function runOnDatabase<T>(operation: (store: BoxStore) => Promise<T>): Promise<T> {
  if (!current) return Promise.reject(new Error('The box store has not been opened.'));
  return current.run(operation);
}
