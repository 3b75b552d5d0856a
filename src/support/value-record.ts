/** Something that compares and hashes by value (records, `DateTime`). */
export interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueLike(value: unknown): value is ValueLike {
  return typeof value === 'object' && value !== null && 'equals' in value && 'hashCode' in value;
}

/** Equality of field values: primitives by value, records by `equals`, lists element by element. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  return isValueLike(a) && a.equals(b);
}

function mix(hash: number, value: number): number {
  const h = Math.imul(hash ^ value, 0x5bd1e995);
  return h ^ (h >>> 15);
}

export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

/** A hash that agrees with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return mix(value | 0, Math.floor(value / 0x1_0000_0000) | 0);
    return hashString(String(value));
  }
  if (Array.isArray(value)) {
    let hash = 0x3c6ef372;
    for (const element of value) hash = mix(hash, valueHash(element));
    return mix(hash, value.length);
  }
  return isValueLike(value) ? value.hashCode : 0;
}

export type RecordEntries = ReadonlyArray<readonly [name: string, value: unknown]>;

function describe(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  return String(value);
}

/**
 * Base of the immutable value records: equality, hash and text form all come from `entries()`,
 * the record's fields in declaration order, so the three never disagree.
 */
export abstract class ValueRecord implements ValueLike {
  /** The record's name in its text form; also keeps records of different kinds apart. */
  protected abstract get recordName(): string;

  /** The fields that make up the value, in declaration order. */
  protected abstract entries(): RecordEntries;

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.recordName !== this.recordName) return false;
    const mine = this.entries();
    const theirs = other.entries();
    for (let i = 0; i < mine.length; i++) {
      if (!valueEquals(mine[i][1], theirs[i][1])) return false;
    }
    return true;
  }

  get hashCode(): number {
    let hash = hashString(this.recordName);
    for (const [, value] of this.entries()) hash = mix(hash, valueHash(value));
    return hash;
  }

  /** Console form: `Name(field: value, ...)`. */
  toString(): string {
    const fields = this.entries().map(([name, value]) => `${name}: ${describe(value)}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}
