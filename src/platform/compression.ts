// Raw deflate (RFC 1951, the "deflate-raw" format of CompressionStream) over the browser's own
// compression streams: the share link carries a set-up's code compressed with it.

export interface Deflate {
  deflateRaw(bytes: Uint8Array): Promise<Uint8Array>;
  /**
   * The inflated bytes; rejects when the input is not a whole raw deflate stream (cut short or
   * changed) or would inflate past `maxBytes` (a link is short; its content must stay so too).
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

async function collect(readable: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new InflateError('tooLarge');
    }
    chunks.push(value);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

async function run(stream: CompressionStream | DecompressionStream, bytes: Uint8Array, maxBytes: number): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // Errors of the writing side show up on the reading side too: they are told there, once.
  const written = writer
    .write(bytes as Uint8Array<ArrayBuffer>)
    .then(() => writer.close())
    .catch(() => {});
  const out = await collect(stream.readable, maxBytes);
  await written;
  return out;
}

export const browserDeflate: Deflate = {
  deflateRaw: (bytes) => run(new CompressionStream('deflate-raw'), bytes, Number.POSITIVE_INFINITY),
  inflateRaw: async (bytes, maxBytes) => {
    try {
      return await run(new DecompressionStream('deflate-raw'), bytes, maxBytes);
    } catch (error) {
      throw error instanceof InflateError ? error : new InflateError('damaged');
    }
  },
};
