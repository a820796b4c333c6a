/*
 * Gives the catalogue tests one way to call the service and typed views of its answers. Calls go
 * through the test server's own api method with the version and branch filled in, and the two list
 * helpers parse the reply into the wire types. The types describe only the parts that tests read,
 * and nothing checks them at run time.
 */
import type { TestServer } from './lounge-test-server';

export interface CatalogCall {
  /** "X-Branch-Id"; null sends none. */
  branch?: string | null;
  token?: string;
  method?: string;
  /**
   * A string is sent as it stands, so a test can send broken JSON such as "{items"; other values
   * are turned into JSON.
   */
  body?: unknown;
  headers?: Record<string, string>;
}

/** A call to the catalogue service as the app makes it: api-version and the branch header. */
export function catalogCall(t: TestServer, path: string, call: CatalogCall = {}): Promise<Response> {
  // Defaults apply only to undefined, so leaving the branch out means branch 1, while null stays
  // null and sends no header.
  const { branch = '1', token, method = 'GET', body, headers = {} } = call;
  return t.api(`/api/catalog/${path}${path.includes('?') ? '&' : '?'}api-version=1.0`, {
    method,
    token,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    headers: branch === null ? headers : { ...headers, 'X-Branch-Id': branch },
  });
}

export interface WireItem {
  id: number;
  /**
   * Unknown because names come in two shapes: an object with "en" and "ar", or a plain string with
   * the Arabic text in nameAr.
   */
  name: unknown;
  nameAr?: string | null;
  price: number;
  pictureUri: string | null;
  catalogTypeId: number;
  isAvailable: boolean;
  isOnOffer: boolean;
  offerPrice: number | null;
  isPopular: boolean;
  customizations: {
    id: number;
    name: unknown;
    isRequired: boolean;
    allowMultiple: boolean;
    options: { id: number; name: unknown; priceAdjustment: number; isDefault: boolean }[];
  }[];
}

export interface WireBundle {
  id: number;
  bundlePrice: number;
  originalPrice: number;
  pictureUri: string | null;
  items: { catalogItemId: number; itemPrice: number; quantity: number }[];
}

export async function menuOf(t: TestServer, branch: string): Promise<WireItem[]> {
  return (await (await catalogCall(t, 'items', { branch })).json()) as WireItem[];
}

export async function bundlesOf(t: TestServer, branch: string): Promise<WireBundle[]> {
  return (await (await catalogCall(t, 'bundles', { branch })).json()) as WireBundle[];
}
