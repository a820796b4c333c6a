import { parseIsoTimestamp } from './iso-timestamp';
import { JsonReadError, readString, requireString, type JsonObject } from './json-reader';

// Apart from the other readers: the menu's first screen reads no timestamp, and does not carry the parser.

/** An ISO 8601 timestamp that must be present, as the moment it names. */
export function requireTimestamp(json: JsonObject, key: string): Date {
  const text = requireString(json, key);
  const moment = parseIsoTimestamp(text);
  if (moment === null)
    throw new JsonReadError(`"${key}": not an ISO 8601 timestamp: ${JSON.stringify(text)}`);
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
