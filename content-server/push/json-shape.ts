/** What a JSON text may hold before it is decoded at all. */
export interface ShapeLimits {
  /** Arrays and objects inside one another. */
  maxDepth: number;
  /** Values in all (each array entry and each object member counts one). */
  maxValues: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE = new Set([0x5d, 0x7d]);
/** A path is named down to this many levels (`alarms[0].data`): deeper parts add nothing. */
const NAMED_LEVELS = 3;

interface Level {
  /** The member's name in an object, the entry's index in an array. */
  at: string | number;
}

function pathOf(levels: Level[]): string {
  return levels
    .slice(0, NAMED_LEVELS)
    .map(({ at }, index) => (typeof at === 'number' ? `[${at}]` : index === 0 ? at : `.${at}`))
    .join('');
}

/**
 * Reads a JSON text's bytes once, without building anything, and tells why its shape is out
 * of bounds (nested too deep, naming where; too many values), or undefined. Whether it is JSON
 * at all is left to the parser.
 */
export function shapeProblem(bytes: Uint8Array, limits: ShapeLimits): string | undefined {
  const levels: Level[] = [];
  let values = 0;
  let stringStart = -1;
  let lastString = '';
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index];
    if (stringStart >= 0) {
      if (byte === BACKSLASH) index++;
      else if (byte === QUOTE) {
        // Only a short string can be a member's name worth telling.
        if (index - stringStart < 64 && levels.length <= NAMED_LEVELS)
          lastString = Buffer.from(bytes.subarray(stringStart + 1, index)).toString();
        stringStart = -1;
      }
      continue;
    }
    const level = levels[levels.length - 1];
    if (byte === QUOTE) stringStart = index;
    else if (byte === COLON && level) level.at = lastString;
    else if (byte === COMMA && typeof level?.at === 'number') level.at += 1;
    else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      if (levels.length >= limits.maxDepth) {
        return `${pathOf(levels) || 'the body'} nests too deep`;
      }
      levels.push({ at: byte === OPEN_ARRAY ? 0 : '' });
    } else if (CLOSE.has(byte)) levels.pop();
    if (byte === COMMA || byte === OPEN_ARRAY || byte === OPEN_OBJECT) values += 1;
    if (values > limits.maxValues) return `the body holds more than ${limits.maxValues} values`;
  }
  return undefined;
}
