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

/**
 * A list of objects, each read by `read`; absent or null gives an empty list. Anything but an array,
 * or an element that is not an object, fails.
 */
export function readObjectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return asJsonArray(value, `"${key}"`).map((item) => read(asJsonObject(item, `"${key}" element`)));
}

function required<T>(read: (json: JsonObject, key: string) => T | null, typeName: string) {
  return (json: JsonObject, key: string): T => {
    const value = read(json, key);
    if (value === null) throw new JsonReadError(`"${key}": required ${typeName} is missing`);
    return value;
  };
}

export const requireBool = required(readBool, 'boolean');

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

/**
 * An ISO 8601 date or date-time text as a moment, or null when the text is not one. A text with a zone
 * is read in that zone, one without in the device's local time. Out-of-range fields (a 31st of
 * February, hour 25) are refused rather than rolled over into another day.
 */
export function parseIsoTimestamp(text: string): Date | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  const moment = new Date(0);
  if (zone === undefined) {
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, millisecond);
    return moment;
  }
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, millisecond);
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = zone.startsWith('-') ? -1 : 1;
    moment.setTime(moment.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return moment;
}

/** An optional ISO 8601 timestamp: absent or null gives null; any other text or type fails. */
export function readTimestamp(json: JsonObject, key: string): Date | null {
  const text = readString(json, key);
  if (text === null) return null;
  const moment = parseIsoTimestamp(text);
  if (moment === null) throw new JsonReadError(`"${key}": not an ISO 8601 timestamp`);
  return moment;
}

export const requireTimestamp = required(readTimestamp, 'timestamp');

/** An optional array of objects, each read by `read`; absent or null gives an empty list. */
export function readList<T>(json: JsonObject, key: string, read: (item: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return asJsonArray(value, `"${key}"`).map(read);
}
