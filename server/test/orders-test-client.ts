/*
 * Builds order requests and sends them to a test server on behalf of the order test files. Bodies
 * are plain objects with defaults that a test can override, so each test spells out just what
 * matters to it. The calling helpers return the raw response without checking its status, which
 * lets the same helper serve accepted and refused calls. Two others read a loyalty balance through
 * the API and the number of stored orders straight from the database.
 */
import { randomUUID } from 'node:crypto';
import { decodeJwtPayload, type TestServer } from './lounge-test-server';

export interface Guest {
  token: string;
  id: string;
}

export async function signInGuest(t: TestServer, email: string, password = 'guest1234'): Promise<Guest> {
  const token = (await t.signIn(email, password)).access_token;
  return { token, id: decodeJwtPayload(token).sub as string };
}

type Line = Record<string, unknown>;

/** A cart line as the app sends it; the prices and names are the app's claim. */
export function line(productId: number, options: [number, number][] = [], extra: Line = {}): Line {
  // The claimed price of 1 is wrong on purpose for the known items, so a total that trusted it
  // would stand out. A pair such as [8, 26] becomes group 8 with option 26, and "extra" comes last
  // so that it can replace any key.
  return {
    productId,
    productName: { en: `Item ${productId}` },
    unitPrice: 1,
    pictureUrl: null,
    quantity: 1,
    specialInstructions: null,
    selectedCustomizations: options.map(([customizationId, optionId]) => ({
      customizationId,
      customizationName: { en: 'Group' },
      optionId,
      optionName: { en: 'Option' },
      priceAdjustment: 0,
    })),
    ...extra,
  };
}

/**
 * Bundles go out with product id 0, so the name is what identifies them.
 */
export const bundleLine = (name: string, extra: Line = {}): Line =>
  line(0, [], { productName: { en: name }, unitPrice: 1, ...extra });

/** Branch 1: a latte on offer at 65 with a large size (+15) and two extras (+20, +15): 115 a cup. */
export const LATTE = line(5, [
  [8, 26],
  [10, 31],
  [10, 32],
]);
export const PEPSI = line(30);
export const GAMERS_COMBO = bundleLine("Gamer's Combo");

/** The eleven keys of an order-creation request, with no destination, note or points. */
export function orderBody(items: Line[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // "extra" is spread last and overrides the defaults, even with values of the wrong type, as the
  // refusal tests need.
  return {
    userId: '',
    userName: 'Guest',
    roomName: null,
    sessionId: null,
    roomId: null,
    tableId: null,
    tableName: null,
    customerNote: null,
    pointsToRedeem: 0,
    loyaltyDiscount: 0,
    items,
    ...extra,
  };
}

export interface OrderCall {
  branch?: string;
  /** null sends no "x-requestid". */
  requestId?: string | null;
}

/**
 * A call without a request id gets a new random one, so two such calls are two separate orders. To
 * repeat a request, pass the same id twice.
 */
export function placeOrder(
  t: TestServer,
  guest: Guest,
  body: unknown,
  { branch = '1', requestId = randomUUID() }: OrderCall = {},
): Promise<Response> {
  return t.api('/api/orders/?api-version=1.0', {
    method: 'POST',
    token: guest.token,
    body: JSON.stringify(body),
    headers: { 'X-Branch-Id': branch, ...(requestId === null ? {} : { 'x-requestid': requestId }) },
  });
}

export function ordersCall(
  t: TestServer,
  guest: Guest | null,
  path: string,
  branch = '1',
): Promise<Response> {
  // The path is either an id or a query: "12" ends in "12?api-version=1.0", while "?pageIndex=0"
  // ends in "?pageIndex=0&api-version=1.0". A null guest sends no token.
  return t.api(`/api/orders/${path}${path.includes('?') ? '&' : '?'}api-version=1.0`, {
    token: guest?.token,
    headers: { 'X-Branch-Id': branch },
  });
}

/**
 * Follows the same request id rule as placing an order: new by default, left out for null.
 */
export function rateOrder(
  t: TestServer,
  guest: Guest,
  orderId: number,
  body: unknown,
  requestId: string | null = randomUUID(),
): Promise<Response> {
  return t.api(`/api/orders/${orderId}/rating?api-version=1.0`, {
    method: 'POST',
    token: guest.token,
    body: JSON.stringify(body),
    headers: { 'X-Branch-Id': '1', ...(requestId === null ? {} : { 'x-requestid': requestId }) },
  });
}

export function staffAction(
  t: TestServer,
  token: string | undefined,
  orderId: number,
  action: 'confirm' | 'cancel',
): Promise<Response> {
  return t.api(`/api/staff/orders/${orderId}/${action}?api-version=1.0`, { method: 'POST', token });
}

/**
 * Meant for guests with a loyalty account; for others the endpoint answers 404 and there is no
 * balance to read.
 */
export async function balanceOf(t: TestServer, guest: Guest): Promise<number> {
  const response = await t.api(`/api/loyalty/accounts/${guest.id}?api-version=1.0`, { token: guest.token });
  return ((await response.json()) as { pointsBalance: number }).pointsBalance;
}

/**
 * Counts the orders of all guests and branches, so tests compare the number before and after a
 * call.
 */
export const orderCount = (t: TestServer): number =>
  t.server.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
