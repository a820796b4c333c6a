// Token and logout answers must never be cached by the client or anything between.
export const NO_STORE_HEADERS = { 'Cache-Control': 'no-store', Pragma: 'no-cache' } as const;

/**
 * Caller headers are spread last, so one written with the same key replaces the JSON content type
 * or the no-store pair.
 */
export function oauthJson(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...NO_STORE_HEADERS, ...headers },
  });
}

export function oauthError(
  status: number,
  error: string,
  description: string,
  headers: Record<string, string> = {},
): Response {
  return oauthJson({ error, error_description: description }, status, headers);
}

/**
 * These are functions because a Response body can be read only once: each refusal needs a fresh
 * object, not a shared constant.
 */
export const invalidClient = () =>
  oauthError(401, 'invalid_client', 'Invalid client or Invalid client credentials');
export const tokenNotActive = () => oauthError(400, 'invalid_grant', 'Token is not active');
export const invalidRequest = (description: string) => oauthError(400, 'invalid_request', description);
