// Frames: length (4 bytes), key, value (none in a deletion frame), CRC-32 of all before it.
import { FrameReader, FrameWriter } from './binary';
import { crc32 } from './crc32';
import type { Entry } from './keyIndex';
import { TypeRegistry } from './registry';
import type { BoxKey, Value } from './types';

const MIN_FRAME_LENGTH = 8;

/** One change of an operation: a put carries a value, a deletion none. */
export interface FrameSpec {
  key: BoxKey;
  value?: Value;
  deletion: boolean;
}

/** All frames of one operation in one buffer, with each frame's length. */
export function encodeFrames(registry: TypeRegistry, frames: readonly FrameSpec[]): { bytes: Uint8Array; lengths: number[] } {
  const writer = new FrameWriter(registry);
  const lengths = frames.map((frame) => {
    writer.beginFrame();
    writer.writeKey(frame.key);
    if (!frame.deletion) writer.write(frame.value as Value);
    return writer.endFrame();
  });
  return { bytes: writer.bytes, lengths };
}

export interface Replay {
  entries: Map<BoxKey, Entry>;
  /** Frames replaced or deleted by later frames. */
  stale: number;
  /** Where the last intact frame ends; the file's length if nothing is damaged. */
  end: number;
}

/**
 * Replays a log from offset 0. Stops at the first frame that is cut short, has an impossible
 * length or a wrong checksum; an undecodable frame whose checksum matches throws instead.
 */
export function replayLog(bytes: Uint8Array, registry: TypeRegistry): Replay {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = new Map<BoxKey, Entry>();
  let stale = 0;
  let offset = 0;
  const reader = new FrameReader(bytes, view, 0, 0, registry);
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || bytes.length - offset < length) break;
    const checksumAt = offset + length - 4;
    if (view.getUint32(checksumAt, true) !== crc32(bytes, offset, checksumAt)) break;

    reader.position = offset + 4;
    reader.end = checksumAt;
    const key = reader.readKey();
    if (reader.remaining === 0) {
      if (entries.delete(key)) stale++;
    } else {
      const value = reader.read();
      if (entries.has(key)) stale++;
      entries.set(key, { value, length, offset });
    }
    offset += length;
  }
  return { entries, stale, end: offset };
}

/** Where each live key's latest frame lies in a log, found without decoding any value. */
export interface Layout {
  frames: Map<BoxKey, { offset: number; length: number }>;
  /** Where the last intact frame ends. */
  end: number;
}

export function scanLog(bytes: Uint8Array): Layout {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames = new Map<BoxKey, { offset: number; length: number }>();
  const reader = new FrameReader(bytes, view, 0, 0, new TypeRegistry());
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || bytes.length - offset < length) break;
    const checksumAt = offset + length - 4;
    if (view.getUint32(checksumAt, true) !== crc32(bytes, offset, checksumAt)) break;
    reader.position = offset + 4;
    reader.end = checksumAt;
    const key = reader.readKey();
    if (reader.remaining === 0) frames.delete(key);
    else frames.set(key, { offset, length });
    offset += length;
  }
  return { frames, end: offset };
}
