// The typing rules shared by the record readers, and the pieces of the exact writer.

/** The stored book deviates from the document's rules; nothing of it was taken. */
export class BookLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BookLoadError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new BookLoadError(`${what} is not an object`);
  return v;
}

export function requireId(o: JsonObject, what: string): string {
  const id = o.id;
  if (typeof id !== 'string') throw new BookLoadError(`${what} has no string "id"`);
  return id;
}

/** A text field: missing or null is the empty string, anything else must be a string. */
export function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BookLoadError(`"${key}" is not a string`);
  return v;
}

export function stringOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BookLoadError(`"${key}" is not a string`);
  return v;
}

export function integerOrNull(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Number.isInteger(v)) throw new BookLoadError(`"${key}" is not an integer`);
  return v as number;
}

export function numberOrNull(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new BookLoadError(`"${key}" is not a number`);
  return v;
}

/** A list of texts: missing or null is a new empty list, otherwise every element is a string. */
export function strings(v: unknown, what: string): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BookLoadError(`${what} is not an array`);
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') throw new BookLoadError(`${what} holds a non-string`);
  }
  return v.slice() as string[];
}
