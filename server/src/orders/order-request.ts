/*
 * Turns an untyped order body into a checked OrderRequest or a map of field errors, judging shape
 * and ranges only and looking nothing up. readOrderRequest hands one fail callback to the readers
 * of lines, note and destination, so faults in different parts are gathered in one pass. These
 * readers answer null for a faulty value and some also for an absent one, so null by itself is no
 * sign of failure: the collected errors alone decide which result comes back. The discount arrives
 * in pounds and leaves in piastres.
 */
import { hasUnsafeCharacter, UNSAFE_TEXT_MESSAGE } from '../api/human-text';
import type { CatalogText } from '../catalog/catalog-repository';
import { MAX_PRICE_POUNDS, toPiastres } from '../catalog/money';
import { MAX_POINTS } from '../loyalty/loyalty-ledger';

/** Lines one order may hold, options per line and units per line: more than any cart holds. */
export const MAX_LINES = 50;
export const MAX_OPTIONS_PER_LINE = 50;
export const MAX_QUANTITY = 99;
export const MAX_NOTE_LENGTH = 500;
const MAX_NAME_LENGTH = 200;
// A room session's number in decimal, as the app writes it: no sign, no leading zero, no other base.
const SESSION_ID = /^[1-9][0-9]{0,14}$/;

export interface RequestedOption {
  customizationId: number;
  optionId: number;
}

export interface RequestedLine {
  productId: number;
  /** Only read for bundle lines, which are named rather than numbered. */
  productName: CatalogText | null;
  quantity: number;
  specialInstructions: string | null;
  options: RequestedOption[];
}

/**
 * Null stands for an order with no destination. A session number is carried as text, whichever way
 * the body wrote it.
 */
export type RequestedDestination =
  | { kind: 'table'; tableId: number }
  | { kind: 'room'; roomId: number; sessionId: string; roomName: CatalogText | null }
  | null;

/** An order-creation body whose shape has been checked; nothing in it is priced yet. */
export interface OrderRequest {
  destination: RequestedDestination;
  customerNote: string | null;
  pointsToRedeem: number;
  /** Piastres. */
  loyaltyDiscount: number;
  lines: RequestedLine[];
}

/**
 * Keyed by the path of the value at fault, such as items[2].quantity, with its messages in the
 * order they were found.
 */
export type FieldErrors = Record<string, string[]>;

/**
 * Reads the order-creation body. "userId", "userName" and the prices and names of item lines are
 * the app's copy of what the token and the catalogue know, so they are not read.
 */
export function readOrderRequest(body: Record<string, unknown>): OrderRequest | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const fail = (field: string, message: string) => (errors[field] ??= []).push(message);

  const lines: RequestedLine[] = [];
  // A missing, non-array or empty list gets the same message. The length is checked before a line
  // is read, so 51 entries yield one error instead of up to 51 sets.
  if (!Array.isArray(body.items) || body.items.length === 0) {
    fail('items', 'An order needs at least one line.');
  } else if (body.items.length > MAX_LINES) {
    fail('items', `An order may hold at most ${MAX_LINES} lines.`);
  } else {
    body.items.forEach((entry: unknown, index) => {
      const line = readLine(entry, `items[${index}]`, fail);
      // Skipping a rejected line makes this list shorter than the body's, but the error already
      // recorded for it refuses the whole order.
      if (line !== null) lines.push(line);
    });
  }

  const customerNote = readNote(body.customerNote, 'customerNote', fail);
  // Only null and undefined become 0 here; an empty string or false goes on to the check and
  // fails.
  const pointsToRedeem = body.pointsToRedeem ?? 0;
  if (!isWhole(pointsToRedeem, 0, MAX_POINTS)) {
    fail('pointsToRedeem', `Must be a whole number of points from 0 to ${MAX_POINTS}.`);
  }
  const loyaltyDiscount = readAmount(body.loyaltyDiscount ?? 0);
  if (loyaltyDiscount === null) {
    fail('loyaltyDiscount', 'Must be an amount from 0 with at most two decimals.');
  }
  const destination = readDestination(body, fail);

  // The casts below rest on this return: a value that failed its check has left an error.
  if (Object.keys(errors).length > 0) return { errors };
  return {
    destination,
    customerNote,
    pointsToRedeem: pointsToRedeem as number,
    loyaltyDiscount: loyaltyDiscount!,
    lines,
  };
}

export type Fail = (field: string, message: string) => void;

function readLine(entry: unknown, at: string, fail: Fail): RequestedLine | null {
  if (!isObject(entry)) {
    fail(at, 'Must be an object.');
    return null;
  }
  let valid = true;
  const problem = (field: string, message: string) => {
    valid = false;
    fail(`${at}.${field}`, message);
  };
  if (!isWhole(entry.productId, 0, Number.MAX_SAFE_INTEGER)) {
    problem('productId', 'Must be a catalogue item id, or 0 for a bundle.');
  }
  if (!isWhole(entry.quantity, 1, MAX_QUANTITY)) {
    problem('quantity', `Must be a whole number from 1 to ${MAX_QUANTITY}.`);
  }
  // readNote is given the full path, so it gets a callback of its own; problem would put the
  // line's prefix on twice.
  const specialInstructions = readNote(entry.specialInstructions, `${at}.specialInstructions`, (f, m) => {
    valid = false;
    fail(f, m);
  });
  const productName = readName(entry.productName);
  // For an item line a malformed name just becomes null without an error; only product 0 needs
  // one.
  if (entry.productId === 0 && productName === null) {
    problem('productName', 'A bundle line names its bundle.');
  }
  const options: RequestedOption[] = [];
  // Null or absent means no options. Pairs are kept in order, repeats included, since only their
  // form is checked here.
  const chosen = entry.selectedCustomizations ?? [];
  if (!Array.isArray(chosen) || chosen.length > MAX_OPTIONS_PER_LINE) {
    problem('selectedCustomizations', `Must be a list of at most ${MAX_OPTIONS_PER_LINE} options.`);
  } else {
    chosen.forEach((option: unknown, index) => {
      if (
        isObject(option) &&
        isWhole(option.customizationId, 1, Number.MAX_SAFE_INTEGER) &&
        isWhole(option.optionId, 1, Number.MAX_SAFE_INTEGER)
      ) {
        options.push({ customizationId: option.customizationId, optionId: option.optionId });
      } else {
        problem(`selectedCustomizations[${index}]`, 'Must name a "customizationId" and an "optionId".');
      }
    });
  }
  if (!valid) return null;
  return {
    productId: entry.productId as number,
    productName,
    quantity: entry.quantity as number,
    specialInstructions,
    options,
  };
}

function readDestination(body: Record<string, unknown>, fail: Fail): RequestedDestination {
  const { tableId, roomId, sessionId } = body;
  const wantsTable = tableId !== null && tableId !== undefined;
  // A session without a room still counts as a room order, so the missing room id is reported
  // instead of the order losing its destination unnoticed.
  const wantsRoom =
    (roomId !== null && roomId !== undefined) || (sessionId !== null && sessionId !== undefined);
  if (wantsTable && wantsRoom) {
    fail('tableId', 'An order goes to a table or to a room, not both.');
    return null;
  }
  if (wantsTable) {
    if (isWhole(tableId, 1, Number.MAX_SAFE_INTEGER)) return { kind: 'table', tableId };
    fail('tableId', 'Must be a table id.');
    return null;
  }
  if (!wantsRoom) return null;
  // Both 42 and "42" end as "42". A number beyond the safe integers stays a number and fails the
  // text check below, as its digits may already have been rounded.
  const session =
    typeof sessionId === 'number' && Number.isSafeInteger(sessionId) ? String(sessionId) : sessionId;
  let valid = true;
  if (!isWhole(roomId, 1, Number.MAX_SAFE_INTEGER)) {
    valid = false;
    fail('roomId', 'A room order names the room by its id.');
  }
  if (typeof session !== 'string' || !SESSION_ID.test(session)) {
    valid = false;
    fail('sessionId', 'A room order names the room session it goes to by its number.');
  }
  // The name is optional, yet one that is present and malformed refuses the order, unlike the name
  // of an item line.
  const roomName = body.roomName === null || body.roomName === undefined ? null : readName(body.roomName);
  if (body.roomName !== null && body.roomName !== undefined && roomName === null) {
    valid = false;
    fail('roomName', 'Must be a name with an "en" text.');
  }
  return valid ? { kind: 'room', roomId: roomId as number, sessionId: session as string, roomName } : null;
}

/** A {"en","ar"} object or a plain text, trimmed; null when it is neither or too long. */
function readName(value: unknown): CatalogText | null {
  const en = typeof value === 'string' ? value : isObject(value) ? value.en : undefined;
  const ar = isObject(value) ? value.ar : undefined;
  if (typeof en !== 'string' || en.trim() === '' || en.length > MAX_NAME_LENGTH) return null;
  // A faulty Arabic text refuses the whole name, while a blank one becomes null. Both lengths are
  // measured before trimming.
  if (ar !== undefined && ar !== null && (typeof ar !== 'string' || ar.length > MAX_NAME_LENGTH)) return null;
  return { en: en.trim(), ar: typeof ar === 'string' && ar.trim() !== '' ? ar.trim() : null };
}

/** A free text of at most 500 characters, trimmed; a blank one is no text. */
export function readNote(value: unknown, field: string, fail: Fail): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value.length > MAX_NOTE_LENGTH) {
    fail(field, `Must be a text of at most ${MAX_NOTE_LENGTH} characters.`);
    return null;
  }
  if (hasUnsafeCharacter(value, { multiline: true })) {
    fail(field, UNSAFE_TEXT_MESSAGE);
    return null;
  }
  const text = value.trim();
  return text === '' ? null : text;
}

/** Piastres for an amount of pounds from 0 with at most two decimals, else null. */
function readAmount(value: unknown): number | null {
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < 0 ||
    value > MAX_PRICE_POUNDS * MAX_LINES
  ) {
    return null;
  }
  const piastres = toPiastres(value);
  // Float noise has to pass: 0.29 * 100 gives 28.999999999999996, within the tolerance of 29. A
  // third decimal does not: 1.234 gives 123.4, which is 0.4 away from the nearest whole piastre.
  return Math.abs(piastres - value * 100) < 1e-6 ? piastres : null;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Both bounds are included. Numeric strings, NaN, fractions and integers too large to be exact are
 * refused.
 */
function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}
