// The app's own JSON writer and reader (RFC 8259). JSON.parse and JSON.stringify would lose what
// the share code must keep: integers apart from doubles (1 vs 1.0), 64-bit integers beyond 2^53,
// and the order of object keys (a plain object moves keys such as "2" to the front).
//
// Value kinds: bigint ⇄ integer, number ⇄ number with a fraction or exponent, Map ⇄ object in key
// order, plain arrays ⇄ arrays; the writer also takes the store's typed lists (int, double, bool,
// text, byte lists), which read back as plain arrays.
import { BoolList, TextList, type Value } from '../storage/types';

/** Why a text is not JSON we read, and where (a UTF-16 offset into the text). */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Well-formed JSON holding what we refuse to keep: a lone surrogate, an integer outside the
 *  signed 64-bit range, a number too large for a double, nesting deeper than MAX_JSON_DEPTH or a
 *  repeated key. Told apart from broken text so that a reader can say why such a text is refused. */
export class JsonLimitError extends JsonSyntaxError {
  constructor(message: string, offset: number) {
    super(message, offset);
    this.name = 'JsonLimitError';
  }
}

/** A value the writer cannot express in JSON (NaN, a lone surrogate, a map with a non-text key...). */
export class JsonWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonWriteError';
  }
}

/** Objects and arrays may nest this deep; deeper ones are refused, not read by recursion. */
export const MAX_JSON_DEPTH = 64;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// ---- writing ---------------------------------------------------------------------------------

const shortEscapes: Record<number, string> = { 0x22: '\\"', 0x5c: '\\\\', 0x08: '\\b', 0x0c: '\\f', 0x0a: '\\n', 0x0d: '\\r', 0x09: '\\t' };

function writeString(text: string, out: string[]): void {
  let result = '"';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      // UTF-8 has no form for half a pair; the reader would refuse it too.
      throw new JsonWriteError(`A text holds a lone surrogate at ${i}.`);
    }
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c) continue;
    result += text.slice(start, i) + (shortEscapes[c] ?? `\\u${c.toString(16).padStart(4, '0')}`);
    start = i + 1;
  }
  out.push(result + text.slice(start) + '"');
}

/** The shortest text that reads back as the same double, always with a point or an exponent. */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError(`JSON has no form for ${value}.`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value); // shortest round-trip form (ECMAScript Number::toString)
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function writeValue(value: Value, out: string[], depth: number): void {
  if (value === null) return void out.push('null');
  switch (typeof value) {
    case 'boolean':
      return void out.push(value ? 'true' : 'false');
    case 'bigint':
      return void out.push(value.toString());
    case 'number':
      return void out.push(formatDouble(value));
    case 'string':
      return writeString(value, out);
  }
  if (depth >= MAX_JSON_DEPTH) throw new JsonWriteError(`Nested deeper than ${MAX_JSON_DEPTH}.`);
  if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [key, entry] of value as ReadonlyMap<Value, Value>) {
      if (typeof key !== 'string') throw new JsonWriteError('An object key is not a text.');
      if (!first) out.push(',');
      first = false;
      writeString(key, out);
      out.push(':');
      writeValue(entry, out, depth + 1);
    }
    return void out.push('}');
  }
  let entries: readonly Value[];
  if (Array.isArray(value)) entries = value as readonly Value[];
  else if (value instanceof BigInt64Array || value instanceof Float64Array) entries = [...value];
  else if (value instanceof Uint8Array) entries = Array.from(value, (byte) => BigInt(byte));
  else if (value instanceof BoolList || value instanceof TextList) entries = value.values;
  else throw new JsonWriteError(`JSON has no form for a ${(value as object).constructor?.name ?? 'value'}.`);
  out.push('[');
  entries.forEach((entry, i) => {
    if (i > 0) out.push(',');
    writeValue(entry, out, depth + 1);
  });
  out.push(']');
}

/** The JSON text of a value, with no white space. Throws a JsonWriteError for what JSON cannot say. */
export function writeJson(value: Value): string {
  const out: string[] = [];
  writeValue(value, out, 0);
  return out.join('');
}

// ---- reading ---------------------------------------------------------------------------------

const numberPattern = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

class Reader {
  private at = 0;
  /** The first limit a tolerant reading went past. */
  passedLimit: JsonLimitError | undefined;

  /** `tolerant`: read past the limits (keeping what was read as it stands) instead of refusing. */
  constructor(
    private readonly text: string,
    private readonly tolerant = false,
  ) {}

  private fail(message: string, offset = this.at): never {
    throw new JsonSyntaxError(message, offset);
  }

  /** A limit was passed: refused, or noted by a tolerant reading, which goes on. */
  private limit(message: string, offset = this.at): void {
    const error = new JsonLimitError(message, offset);
    if (!this.tolerant) throw error;
    this.passedLimit ??= error;
  }

  private skipSpace(): void {
    const text = this.text;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.at++;
    }
  }

  document(): Value {
    this.skipSpace();
    const value = this.value(0);
    this.skipSpace();
    if (this.at < this.text.length) this.fail('Unexpected text after the value');
    return value;
  }

  private value(depth: number): Value {
    const c = this.text[this.at];
    if ((c === '{' || c === '[') && depth + 1 > MAX_JSON_DEPTH) {
      this.limit(`Nested deeper than ${MAX_JSON_DEPTH}`);
      return this.skipNested();
    }
    switch (c) {
      case '{':
        return this.object(depth + 1);
      case '[':
        return this.array(depth + 1);
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      case undefined:
        return this.fail('Unexpected end of text');
    }
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    return this.fail(`Unexpected character ${JSON.stringify(c)}`);
  }

  private literal<T extends Value>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('Unknown word');
    this.at += word.length;
    return value;
  }

  /** Steps over an object or array without building it, and without recursion (a tolerant
   *  reading of a text nested too deep); its texts are checked as anywhere else. */
  private skipNested(): null {
    let open = 0;
    for (;;) {
      this.skipSpace();
      const c = this.text[this.at];
      if (c === undefined) this.fail('Unexpected end of text');
      if (c === '"') {
        this.string();
        continue;
      }
      this.at++;
      if (c === '{' || c === '[') open++;
      else if (c === '}' || c === ']') open--;
      if (open === 0) return null;
    }
  }

  private enter(): void {
    this.at++;
    this.skipSpace();
  }

  private object(depth: number): Map<string, Value> {
    this.enter();
    const map = new Map<string, Value>();
    if (this.text[this.at] === '}') {
      this.at++;
      return map;
    }
    for (;;) {
      if (this.text[this.at] !== '"') this.fail('Expected a key');
      const keyAt = this.at;
      const key = this.string();
      // Two readers could take either of two equal keys; a share code has no reason for them.
      if (map.has(key)) this.limit(`Repeated key ${JSON.stringify(key)}`, keyAt);
      this.skipSpace();
      if (this.text[this.at] !== ':') this.fail('Expected ":"');
      this.at++;
      this.skipSpace();
      map.set(key, this.value(depth));
      this.skipSpace();
      const c = this.text[this.at++];
      if (c === '}') return map;
      if (c !== ',') this.fail('Expected "," or "}"', this.at - 1);
      this.skipSpace();
    }
  }

  private array(depth: number): Value[] {
    this.enter();
    const list: Value[] = [];
    if (this.text[this.at] === ']') {
      this.at++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth));
      this.skipSpace();
      const c = this.text[this.at++];
      if (c === ']') return list;
      if (c !== ',') this.fail('Expected "," or "]"', this.at - 1);
      this.skipSpace();
    }
  }

  private number(): bigint | number {
    const start = this.at;
    numberPattern.lastIndex = start;
    const match = numberPattern.exec(this.text);
    if (!match) return this.fail('Not a number');
    this.at = numberPattern.lastIndex;
    // "01" matches as "0" followed by "1": a leading zero.
    const next = this.text[this.at];
    if (next !== undefined && /[0-9.eE+-]/.test(next)) this.fail('Malformed number', start);
    const text = match[0];
    if (match[1] === undefined && match[2] === undefined) {
      const integer = BigInt(text);
      if (integer < INT64_MIN || integer > INT64_MAX) this.limit('Integer outside the signed 64-bit range', start);
      return integer;
    }
    const double = Number(text);
    if (!Number.isFinite(double)) this.limit('Number too large', start);
    return double;
  }

  private string(): string {
    const text = this.text;
    let at = this.at + 1;
    let result = '';
    let start = at;
    for (;;) {
      if (at >= text.length) this.fail('Unterminated text', this.at);
      const c = text.charCodeAt(at);
      if (c === 0x22) break;
      if (c < 0x20) this.fail('Control character in a text', at);
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = text.charCodeAt(at + 1);
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          at += 2;
          continue;
        }
        this.limit('Lone surrogate in a text', at);
        at++;
        continue;
      }
      if (c !== 0x5c) {
        at++;
        continue;
      }
      result += text.slice(start, at);
      const escapeAt = at;
      const e = text[at + 1];
      at += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          result += e;
          break;
        case 'b':
          result += '\b';
          break;
        case 'f':
          result += '\f';
          break;
        case 'n':
          result += '\n';
          break;
        case 'r':
          result += '\r';
          break;
        case 't':
          result += '\t';
          break;
        case 'u': {
          const unit = this.hex4(at);
          at += 4;
          const low = unit >= 0xd800 && unit <= 0xdbff && text.startsWith('\\u', at) ? this.hex4(at + 2) : -1;
          if (low >= 0xdc00 && low <= 0xdfff) {
            at += 6;
            result += String.fromCharCode(unit, low);
          } else {
            if (unit >= 0xd800 && unit <= 0xdfff) this.limit('Lone surrogate in a text', escapeAt);
            result += String.fromCharCode(unit);
          }
          break;
        }
        default:
          this.fail('Unknown escape', escapeAt);
      }
      start = at;
    }
    this.at = at + 1;
    return result + text.slice(start, at);
  }

  private hex4(at: number): number {
    const digits = this.text.slice(at, at + 4);
    if (!/^[0-9a-fA-F]{4}$/.test(digits)) this.fail('Malformed \\u escape', at);
    return parseInt(digits, 16);
  }
}

/** Reads one JSON text. Throws a JsonSyntaxError for anything RFC 8259 does not allow, and its
 *  JsonLimitError for integers outside the signed 64-bit range, numbers too large for a double,
 *  nesting deeper than MAX_JSON_DEPTH, repeated keys in one object and lone surrogates. */
export function readJson(text: string): Value {
  return new Reader(text).document();
}

/**
 * Reads a text that readJson refused for a limit only, to see what it is: the limits are passed
 * (a value nested too deep reads as null, a repeated key's last value stands, an integer keeps
 * its size) and the first one passed is returned with the value. Broken JSON still throws.
 */
export function readJsonPastLimits(text: string): { value: Value; passedLimit: JsonLimitError | undefined } {
  const reader = new Reader(text, true);
  const value = reader.document();
  return { value, passedLimit: reader.passedLimit };
}
