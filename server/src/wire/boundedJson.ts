/**
 * A JSON reader fed a body chunk by chunk as it arrives. It counts the values and the nesting
 * as it goes and stops at the first one past its bounds, so a body of a million empty objects
 * or of a million opening brackets costs a few hundred bytes of work instead of gigabytes of
 * objects. Within its bounds it builds what `JSON.parse` builds, and like the service's
 * default reader it refuses `__proto__` keys and a `constructor` that carries a `prototype`.
 */
import { StringDecoder } from 'node:string_decoder';

export interface JsonBounds {
  /** Containers nested in one another: `{}` is 1, `{"a":[{}]}` is 3. */
  depth: number;
  /** Values in all: every object, array, text, number, true, false and null. */
  values: number;
}

/** The body holds more than the bounds allow. */
export class JsonOutOfBounds extends Error {}

/** The body is not JSON, or not JSON the service takes. */
export class JsonBroken extends Error {}

type Container = Record<string, unknown> | unknown[];

// What the reader expects next between tokens.
const VALUE = 0;
const VALUE_OR_CLOSE = 1;
const KEY = 2;
const KEY_OR_CLOSE = 3;
const COLON = 4;
const NEXT = 5;
const END = 6;

// The token being read, which may run across chunks.
const NO_TOKEN = 0;
const TEXT = 1;
const BARE = 2;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const SPACE = new Uint8Array(256);
for (const c of ' \t\n\r') SPACE[c.charCodeAt(0)] = 1;

/** Bytes a number or a literal is made of; what they spell is checked when the token ends. */
const BARE_BYTE = new Uint8Array(256);
for (const c of '0123456789+-.eEtrufalsn') BARE_BYTE[c.charCodeAt(0)] = 1;

function bareValue(text: string): unknown {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  // A number: JSON.parse holds the grammar ("01", "1.", "-" and "+1" are refused).
  if (/^-?[0-9]/.test(text)) {
    try {
      return JSON.parse(text) as number;
    } catch {
      /* falls through */
    }
  }
  throw new JsonBroken(`not a value: ${text.slice(0, 20)}`);
}

export class BoundedJsonReader {
  private state = VALUE;
  private readonly stack: Container[] = [];
  /** The key waiting for its value, for each object on the stack (undefined for arrays). */
  private readonly keys: (string | undefined)[] = [];
  private root: unknown = undefined;
  private count = 0;
  private bytes = 0;
  private token = NO_TOKEN;
  private tokenIsKey = false;
  /** The part of a text read from earlier chunks, decoded as it came (a character may span two chunks). */
  private pieces: string[] = [];
  private readonly decoder = new StringDecoder('utf8');
  private escaped = false;
  private hasEscape = false;
  private bare = '';

  constructor(private readonly bounds: JsonBounds) {}

  /** Reads the next chunk; throws `JsonOutOfBounds` or `JsonBroken` at the first byte that makes it so. */
  write(chunk: Buffer): void {
    let i = 0;
    // A byte-order mark before the body is skipped, as the default reader does.
    if (this.bytes === 0 && chunk[0] === 0xef && chunk[1] === 0xbb && chunk[2] === 0xbf) i = 3;
    this.bytes += chunk.length;
    const n = chunk.length;
    while (i < n) {
      if (this.token === TEXT) {
        i = this.readText(chunk, i);
        continue;
      }
      if (this.token === BARE) {
        const start = i;
        while (i < n && BARE_BYTE[chunk[i]]) i++;
        this.bare += chunk.toString('latin1', start, i);
        if (i === n) return;
        this.token = NO_TOKEN;
        this.take(bareValue(this.bare));
        continue;
      }
      const b = chunk[i];
      if (SPACE[b]) {
        i++;
        continue;
      }
      this.punctuation(b);
      // A number or literal is read from its first byte on.
      if (this.token !== BARE) i++;
    }
  }

  /** The body has ended: its value, or `JsonBroken` when it is not whole. */
  end(): unknown {
    if (this.token === BARE) {
      this.token = NO_TOKEN;
      this.take(bareValue(this.bare));
    }
    if (this.state !== END || this.token !== NO_TOKEN) throw new JsonBroken(this.bytes === 0 ? 'empty' : 'not whole');
    return this.root;
  }

  /** True when not a byte came: the default reader tells an empty body apart. */
  get empty(): boolean {
    return this.bytes === 0;
  }

  private punctuation(b: number): void {
    switch (this.state) {
      case VALUE:
      case VALUE_OR_CLOSE:
        if (b === 0x5d && this.state === VALUE_OR_CLOSE) return this.close(false);
        return this.startValue(b);
      case KEY:
      case KEY_OR_CLOSE:
        if (b === 0x7d && this.state === KEY_OR_CLOSE) return this.close(true);
        if (b !== QUOTE) break;
        this.startText(true);
        return;
      case COLON:
        if (b !== 0x3a) break;
        this.state = VALUE;
        return;
      case NEXT: {
        const inObject = !Array.isArray(this.stack[this.stack.length - 1]);
        if (b === 0x2c) {
          this.state = inObject ? KEY : VALUE;
          return;
        }
        if (b === (inObject ? 0x7d : 0x5d)) return this.close(inObject);
        break;
      }
      default:
        break;
    }
    throw new JsonBroken(`unexpected ${String.fromCharCode(b)}`);
  }

  private startValue(b: number): void {
    if (++this.count > this.bounds.values) throw new JsonOutOfBounds('too many values');
    if (b === 0x7b || b === 0x5b) {
      const container: Container = b === 0x7b ? {} : [];
      this.attach(container);
      this.stack.push(container);
      this.keys.push(undefined);
      if (this.stack.length > this.bounds.depth) throw new JsonOutOfBounds('nested too deep');
      this.state = b === 0x7b ? KEY_OR_CLOSE : VALUE_OR_CLOSE;
      return;
    }
    if (b === QUOTE) return this.startText(false);
    if (!BARE_BYTE[b]) throw new JsonBroken(`unexpected ${String.fromCharCode(b)}`);
    this.token = BARE;
    this.bare = '';
  }

  private startText(isKey: boolean): void {
    this.token = TEXT;
    this.tokenIsKey = isKey;
    this.escaped = false;
    this.hasEscape = false;
  }

  /** Reads a text from `i` to its closing quote or the chunk's end; returns where reading goes on. */
  private readText(chunk: Buffer, from: number): number {
    const n = chunk.length;
    let escaped = this.escaped;
    let i = from;
    for (; i < n; i++) {
      const b = chunk[i];
      if (escaped) escaped = false;
      else if (b === BACKSLASH) escaped = this.hasEscape = true;
      else if (b === QUOTE) break;
      else if (b < 0x20) throw new JsonBroken('control character in a text');
    }
    this.escaped = escaped;
    if (i === n) {
      // Decoded now, so the reader keeps one copy of a long text and not the chunks it came in.
      this.pieces.push(this.decoder.write(chunk.subarray(from)));
      return n;
    }
    let raw: string;
    if (this.pieces.length === 0) raw = chunk.toString('utf8', from, i);
    else {
      this.pieces.push(this.decoder.end(chunk.subarray(from, i)));
      raw = this.pieces.join('');
      this.pieces = [];
    }
    this.token = NO_TOKEN;
    const text = this.hasEscape ? this.unescape(raw) : raw;
    if (this.tokenIsKey) this.takeKey(text);
    else this.take(text);
    return i + 1;
  }

  private unescape(raw: string): string {
    try {
      return JSON.parse(`"${raw}"`) as string;
    } catch {
      throw new JsonBroken('bad escape in a text');
    }
  }

  private takeKey(key: string): void {
    if (key === '__proto__') throw new JsonBroken('__proto__ key');
    this.keys[this.keys.length - 1] = key;
    this.state = COLON;
  }

  /** Puts a value where the reader stands: the root, the next item of an array, or the pending key's value. */
  private attach(value: unknown): void {
    const top = this.stack.length - 1;
    if (top < 0) {
      this.root = value;
      return;
    }
    const container = this.stack[top];
    if (Array.isArray(container)) container.push(value);
    else container[this.keys[top]!] = value;
  }

  private take(value: unknown): void {
    this.attach(value);
    this.state = this.stack.length === 0 ? END : NEXT;
  }

  private close(object: boolean): void {
    const container = this.stack.pop()!;
    this.keys.pop();
    if (object) {
      const made = container as Record<string, unknown>;
      const ctor = Object.hasOwn(made, 'constructor') ? made.constructor : undefined;
      if (ctor !== null && typeof ctor === 'object' && Object.hasOwn(ctor, 'prototype')) throw new JsonBroken('constructor.prototype');
    }
    this.state = this.stack.length === 0 ? END : NEXT;
  }
}
