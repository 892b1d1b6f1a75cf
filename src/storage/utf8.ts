// UTF-8 for keys and texts. Decoding is strict: a malformed text ends the reading of its box
// instead of being patched with U+FFFD and written back changed. Short texts (keys, labels) are
// coded by hand: replaying a box decodes tens of thousands of them, and the platform coders'
// call cost dominates at that size.

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF that belongs to the text.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const SHORT = 64;
const codes: number[] = [];

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Writes the UTF-8 of `text` into `out` at `at` (room for 3 bytes per UTF-16 unit needed);
 * returns the byte count. A lone surrogate becomes U+FFFD, as with TextEncoder.
 */
export function encodeUtf8Into(text: string, out: Uint8Array, at: number): number {
  let p = at;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
      continue;
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[p++] = 0xf0 | (c >> 18);
        out[p++] = 0x80 | ((c >> 12) & 0x3f);
        out[p++] = 0x80 | ((c >> 6) & 0x3f);
        out[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[p++] = 0xe0 | (c >> 12);
    out[p++] = 0x80 | ((c >> 6) & 0x3f);
    out[p++] = 0x80 | (c & 0x3f);
  }
  return p - at;
}

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT) {
    const text = decodeShort(bytes, start, end);
    if (text !== undefined) return text;
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (error) {
    throw new Error('Cannot read a text: malformed UTF-8.', { cause: error });
  }
}

/** The text, or undefined if the bytes are not well-formed UTF-8. */
function decodeShort(bytes: Uint8Array, start: number, end: number): string | undefined {
  codes.length = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      codes.push(b);
      i++;
      continue;
    }
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    let c: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      c = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      c = b & 0x0f;
      if (b === 0xe0) low = 0xa0;
      else if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      c = b & 0x07;
      if (b === 0xf0) low = 0x90;
      else if (b === 0xf4) high = 0x8f;
    } else {
      return undefined;
    }
    if (i + need >= end) return undefined;
    for (let k = 1; k <= need; k++) {
      const next = bytes[i + k];
      if (next < low || next > high) return undefined;
      low = 0x80;
      high = 0xbf;
      c = (c << 6) | (next & 0x3f);
    }
    i += need + 1;
    if (c >= 0x10000) {
      c -= 0x10000;
      codes.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      codes.push(c);
    }
  }
  return String.fromCharCode.apply(null, codes);
}

/** True if the text holds a lone surrogate, which UTF-8 cannot carry unchanged. */
export function hasLoneSurrogate(text: string): boolean {
  return /[\uD800-\uDFFF]/u.test(text);
}
