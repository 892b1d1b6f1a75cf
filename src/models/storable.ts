// Whether the store would take a value, asked before anything is written: an editor must not
// close on a record the codecs refuse, since the refusal would only surface after the screen has
// gone (the write is started and not awaited) and the user's edits would be lost.
import { FrameWriter } from '../storage/binary';
import { registerBuiltIns } from '../storage/builtins';
import { TypeRegistry } from '../storage/registry';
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
