/**
 * Small typed readers for wire JSON. A key that is absent or null gives the caller's default; a key
 * that holds a value of another type is a broken record and throws `JsonReadError`.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; anything else (including an array or null) fails. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonReadError(`${what}: expected an object, got ${describeType(value)}`);
  return value;
}

/** The value as a JSON array; anything else fails. */
export function asJsonArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value))
    throw new JsonReadError(`${what}: expected an array, got ${describeType(value)}`);
  return value;
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function reader<T>(typeName: string, accepts: (value: unknown) => value is T) {
  function read(json: JsonObject, key: string): T | null;
  function read(json: JsonObject, key: string, fallback: T): T;
  function read(json: JsonObject, key: string, fallback: T | null = null): T | null {
    const value = json[key];
    if (value === undefined || value === null) return fallback;
    if (!accepts(value))
      throw new JsonReadError(`"${key}": expected ${typeName}, got ${describeType(value)}`);
    return value;
  }
  return read;
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isString = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const readInt = reader('an integer', isInt);
export const readString = reader('a text', isString);
export const readBool = reader('a boolean', isBool);
/** An integer or a decimal, read as a double. */
export const readNumber = reader('a number', isNumber);

/** An integer that must be present. */
export function requireInt(json: JsonObject, key: string): number {
  const value = readInt(json, key);
  if (value === null) throw new JsonReadError(`"${key}": required integer is missing`);
  return value;
}

/** A number that must be present. */
export function requireNumber(json: JsonObject, key: string): number {
  const value = readNumber(json, key);
  if (value === null) throw new JsonReadError(`"${key}": required number is missing`);
  return value;
}

/** A text that must be present. */
export function requireString(json: JsonObject, key: string): string {
  const value = readString(json, key);
  if (value === null) throw new JsonReadError(`"${key}": required text is missing`);
  return value;
}

/** A boolean that must be present. */
export function requireBool(json: JsonObject, key: string): boolean {
  const value = readBool(json, key);
  if (value === null) throw new JsonReadError(`"${key}": required boolean is missing`);
  return value;
}

/**
 * A list of objects, each read by `read`; absent or null gives an empty list. Anything but an array,
 * or an element that is not an object, fails.
 */
export function readObjectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return asJsonArray(value, `"${key}"`).map((item) => read(asJsonObject(item, `"${key}" element`)));
}

/** An optional array of objects, each read by `read`; absent or null gives an empty list. */
export function readList<T>(json: JsonObject, key: string, read: (item: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return asJsonArray(value, `"${key}"`).map(read);
}
