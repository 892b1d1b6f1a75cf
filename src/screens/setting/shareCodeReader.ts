// PLACEHOLDER until the share code reader lands: every text reads as "not JSON".
import type { Value } from '../../storage/types';

export function decodeShareCode(text: string): Value {
  throw new SyntaxError(`no reader yet for ${text.length} characters`);
}
