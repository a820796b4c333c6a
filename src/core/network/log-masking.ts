/** Stands in for every secret value in a log line. */
export const LOG_MASK = '***';

// Passwords, tokens and client secrets of any spelling ("password", "newPassword", "access_token").
const SECRET_FIELD = /password|token|secret/i;
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

/** A copy of `value` in which every secret field, at any depth, holds the mask. */
export function maskSecretFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecretFields);
  if (value instanceof Map) return maskSecretFields(Object.fromEntries(value));
  if (value === null || typeof value !== 'object') return value;
  const masked: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    masked[key] = SECRET_FIELD.test(key) ? LOG_MASK : maskSecretFields(field);
  }
  return masked;
}

export function maskSecretHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = SECRET_HEADERS.has(name.toLowerCase()) ? LOG_MASK : value;
  }
  return masked;
}

/** A body as one log-line fragment, secrets masked. Text that holds JSON is masked field by field. */
export function describeBodyForLog(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskSecretFields(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  try {
    return JSON.stringify(maskSecretFields(body));
  } catch {
    return String(body);
  }
}
