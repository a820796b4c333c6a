/**
 * The bearer token of a hub request: the Authorization header, else the "access_token" query
 * parameter (browsers cannot set headers on a WebSocket). Empty means none.
 */
export function readBearerToken(url: URL, authorization: string | null | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  const token = match?.[1] ?? url.searchParams.get('access_token');
  return token ? token : null;
}
