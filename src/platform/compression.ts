// Raw deflate (RFC 1951, the "deflate-raw" format of CompressionStream) over the browser's own
// compression streams: the share link carries a set-up's code compressed with it.

export interface Deflate {
  deflateRaw(bytes: Uint8Array): Promise<Uint8Array>;
  /**
   * The inflated bytes; rejects when the input is not a whole raw deflate stream (cut short or
   * changed) or would inflate past `maxBytes` (a link is short; its content must stay so too).
   * Never holds much more than `maxBytes` on the way.
   */
  inflateRaw(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array>;
}

export class InflateError extends Error {
  constructor(readonly reason: 'damaged' | 'tooLarge') {
    super(reason === 'damaged' ? 'The compressed data is cut short or damaged.' : 'The compressed data inflates too far.');
    this.name = 'InflateError';
  }
}

/** Whether this browser has the compression streams (every engine the app supports does). */
export function hasCompressionStreams(): boolean {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';
}

/**
 * How much compressed input is handed to the stream at a time. Some engines inflate the whole of a
 * written chunk before the reader sees any of it, and deflate packs up to 1,032 bytes into one:
 * fed 256 bytes at a time, one piece inflates to at most about 260 KiB past what was counted.
 */
export const INFLATE_PIECE_BYTES = 256;

type Transform = { readonly writable: WritableStream<Uint8Array> | WritableStream<BufferSource>; readonly readable: ReadableStream<Uint8Array> };

/**
 * Runs `bytes` through `stream` a piece at a time, the next piece only once the reader has taken
 * what the last one gave; stops feeding, and rejects, as soon as the output passes `maxBytes`.
 */
export async function pipeInPieces(stream: Transform, bytes: Uint8Array, maxBytes: number, pieceBytes = INFLATE_PIECE_BYTES): Promise<Uint8Array> {
  const writer = (stream.writable as WritableStream<Uint8Array>).getWriter();
  const reader = stream.readable.getReader();
  let stopped = false;
  // Errors of the writing side show up on the reading side too: they are told there, once.
  const feeding = (async () => {
    for (let at = 0; at < bytes.length && !stopped; at += pieceBytes) {
      await writer.ready;
      if (stopped) return;
      await writer.write(bytes.subarray(at, at + pieceBytes));
    }
    if (!stopped) await writer.close();
  })().catch(() => {});
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > maxBytes) throw new InflateError('tooLarge');
      chunks.push(value);
    }
  } catch (error) {
    stopped = true;
    void reader.cancel().catch(() => {});
    void writer.abort().catch(() => {});
    throw error;
  }
  await feeding;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export const browserDeflate: Deflate = {
  deflateRaw: (bytes) => pipeInPieces(new CompressionStream('deflate-raw'), bytes, Number.POSITIVE_INFINITY, 1 << 16),
  inflateRaw: async (bytes, maxBytes) => {
    try {
      return await pipeInPieces(new DecompressionStream('deflate-raw'), bytes, maxBytes);
    } catch (error) {
      throw error instanceof InflateError ? error : new InflateError('damaged');
    }
  },
};
