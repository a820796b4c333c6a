import type { Context } from 'hono';

/** The fields of a form-encoded body, or null when the body is not form-encoded. */
export async function readForm(c: Context): Promise<URLSearchParams | null> {
  const type = c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return null;
  return new URLSearchParams(await c.req.text());
}

/** True when a field is sent more than once: which copy counts would be anybody's guess. */
export function hasDuplicatedField(form: URLSearchParams): boolean {
  const names = [...form.keys()];
  return new Set(names).size !== names.length;
}
