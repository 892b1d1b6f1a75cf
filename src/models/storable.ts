// Whether the store would take a value, asked before anything is written: an editor must not
// close on a record the codecs refuse, since the refusal would only surface after the screen has
// gone (the write is started and not awaited) and the user's edits would be lost.
import { FrameWriter } from '../storage/binary';
import { registerBuiltIns } from '../storage/builtins';
import { TypeRegistry } from '../storage/registry';
import { encodeFrames, replayLog } from '../storage/frames';
import type { BoxKey, Value } from '../storage/types';
import { registerRecordCodecs } from './database';
import type { SetUpType } from './setUps';

/** The codecs of the store for each list of games asked about (one list per caller, in practice). */
const registries = new WeakMap<readonly SetUpType[], TypeRegistry>();
const noGames: readonly SetUpType[] = [];

function codecs(games: readonly SetUpType[]): TypeRegistry {
  let registry = registries.get(games);
  if (!registry) {
    registry = new TypeRegistry();
    registerBuiltIns(registry);
    registerRecordCodecs(registry, games);
    registries.set(games, registry);
  }
  return registry;
}

/** The error the store's writer would fail with for putting this value under this key (for a
 *  set-up: its id, with its game among `games`), or undefined if it takes it. */
export function storeRefusal(key: BoxKey, value: Value, games: readonly SetUpType[] = noGames): Error | undefined {
  try {
    const writer = new FrameWriter(codecs(games));
    writer.beginFrame();
    writer.writeKey(key);
    writer.write(value);
    writer.endFrame();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * A value as one frame of a box file, with the key it is kept under: the store's own form, which
 * keeps every kind (int lists, bool lists, integers apart from doubles) on every engine.
 * Throws what the store's writer would.
 */
export function frameOf(key: BoxKey, value: Value, games: readonly SetUpType[]): Uint8Array {
  return encodeFrames(codecs(games), [{ key, value, deletion: false }]).bytes.slice();
}

/** The key and value of a frame made by `frameOf`; undefined for bytes that are not one whole,
 *  intact frame (cut, changed, or more than one). Throws for a frame whose value cannot be read. */
export function unframe(bytes: Uint8Array, games: readonly SetUpType[]): { key: BoxKey; value: Value } | undefined {
  const replay = replayLog(bytes, codecs(games));
  if (replay.end !== bytes.length || replay.entries.size !== 1) return undefined;
  const [[key, entry]] = replay.entries;
  return { key, value: entry.value };
}
