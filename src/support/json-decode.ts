/** A decoded JSON object with string keys. */
export type JsonObject = { readonly [key: string]: unknown };

/** Reads one JSON value into a typed value, or throws a `JsonDecodeError`. */
export type JsonDecoder<T> = (json: unknown) => T;

type Segment = string | number;

/**
 * The one failure of every JSON reader of the app: names where in the document the value sat
 * and what was expected there, e.g. `[12].band.name: expected a string`.
 */
export class JsonDecodeError extends Error {
  private readonly segments: Segment[] = [];

  constructor(
    readonly expected: string,
    options?: { cause?: unknown },
  ) {
    super(formatMessage('', expected), options);
    this.name = 'JsonDecodeError';
  }

  /** The path from the document's root, e.g. `[12].band.name`; empty for the root itself. */
  get path(): string {
    let path = '';
    for (const segment of this.segments) {
      if (typeof segment === 'number') path += `[${segment}]`;
      else path += path === '' ? segment : `.${segment}`;
    }
    return path;
  }

  /** Records that the failing value sat under `segment` of its parent; used while unwinding. */
  within(segment: Segment): this {
    this.segments.unshift(segment);
    const header = `${this.name}: ${this.message}`;
    this.message = formatMessage(this.path, this.expected);
    // Browsers write the stack out when the error is made; its first line repeats the message.
    if (this.stack?.startsWith(header)) {
      this.stack = `${this.name}: ${this.message}${this.stack.slice(header.length)}`;
    }
    return this;
  }
}

function formatMessage(path: string, expected: string): string {
  return `${path === '' ? '(root)' : path}: expected ${expected}`;
}

/** Adds the segment to our own error and lets anything else through unchanged. */
function under(error: unknown, segment: Segment): unknown {
  return error instanceof JsonDecodeError ? error.within(segment) : error;
}

/** `JSON.parse` whose syntax failure is a `JsonDecodeError` too. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonDecodeError('JSON text', { cause: error });
  }
}

export function asObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonDecodeError('an object');
  }
  return json as JsonObject;
}

export function asArray(json: unknown): readonly unknown[] {
  if (!Array.isArray(json)) throw new JsonDecodeError('an array');
  return json;
}

/** Reads every element with `decoder`; the first bad element fails the whole list. */
export function decodeList<T>(json: unknown, decoder: JsonDecoder<T>): T[] {
  const array = asArray(json);
  const result = new Array<T>(array.length);
  let index = 0;
  try {
    for (; index < array.length; index++) result[index] = decoder(array[index]);
  } catch (error) {
    throw under(error, index);
  }
  return result;
}

export function readString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonDecodeError('a string').within(key);
  return value;
}

/** Absent or null gives null. */
export function readOptionalString(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonDecodeError('a string or null').within(key);
  return value;
}

/** Absent or null gives `fallback`. */
export function readOptionalBoolean(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new JsonDecodeError('a boolean or null').within(key);
  return value;
}

/** An integer that a JavaScript number holds exactly (larger ids would silently lose digits). */
export function readSafeInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (!Number.isSafeInteger(value)) throw new JsonDecodeError('a safe integer').within(key);
  return value as number;
}

/** One of the `members` texts, matched exactly (case counts). */
export function readEnum<T extends string>(
  object: JsonObject,
  key: string,
  members: readonly T[],
): T {
  const value = object[key];
  if (typeof value === 'string') {
    for (const member of members) if (member === value) return member;
  }
  throw new JsonDecodeError(`one of ${members.map((m) => `"${m}"`).join(', ')}`).within(key);
}

/** A text that `parse` turns into a value; `parse` yields null for text it does not accept. */
export function readParsedString<T>(
  object: JsonObject,
  key: string,
  expected: string,
  parse: (text: string) => T | null,
): T {
  const value = object[key];
  const parsed = typeof value === 'string' ? parse(value) : null;
  if (parsed === null) throw new JsonDecodeError(expected).within(key);
  return parsed;
}

export function readWith<T>(object: JsonObject, key: string, decoder: JsonDecoder<T>): T {
  try {
    return decoder(object[key]);
  } catch (error) {
    throw under(error, key);
  }
}

/** Absent or null gives null; anything else must satisfy `decoder`. */
export function readOptionalWith<T>(
  object: JsonObject,
  key: string,
  decoder: JsonDecoder<T>,
): T | null {
  const value = object[key];
  return value === undefined || value === null ? null : readWith(object, key, decoder);
}

export function readList<T>(object: JsonObject, key: string, decoder: JsonDecoder<T>): T[] {
  try {
    return decodeList(object[key], decoder);
  } catch (error) {
    throw under(error, key);
  }
}

/** Absent or null gives null; otherwise an array whose every element satisfies `decoder`. */
export function readOptionalList<T>(
  object: JsonObject,
  key: string,
  decoder: JsonDecoder<T>,
): T[] | null {
  const value = object[key];
  return value === undefined || value === null ? null : readList(object, key, decoder);
}

/**
 * Absent or null gives null; otherwise an array of texts. The array itself is kept, not copied:
 * the JSON handed to a decoder is the decoder's (tags repeat on every release of a catalogue).
 */
export function readOptionalStringList(object: JsonObject, key: string): readonly string[] | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonDecodeError('an array').within(key);
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') throw new JsonDecodeError('a string').within(i).within(key);
  }
  return value as string[];
}
