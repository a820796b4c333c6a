/*
 * Builds the JSON error answers that guards, body readers and routes throw. The document is
 * written once as a finished response, then carried inside an HTTPException, with a 400 variant
 * for messages per field. The two helpers that make exceptions only return them: a caller that
 * leaves out `throw` carries on as if nothing had failed.
 */
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

const PROBLEM_TYPES: Partial<Record<number, string>> = {
  400: 'https://tools.ietf.org/html/rfc9110#section-15.5.1',
  401: 'https://tools.ietf.org/html/rfc9110#section-15.5.2',
  403: 'https://tools.ietf.org/html/rfc9110#section-15.5.4',
  404: 'https://tools.ietf.org/html/rfc9110#section-15.5.5',
  409: 'https://tools.ietf.org/html/rfc9110#section-15.5.10',
  413: 'https://tools.ietf.org/html/rfc9110#section-15.5.14',
  415: 'https://tools.ietf.org/html/rfc9110#section-15.5.16',
  429: 'https://tools.ietf.org/html/rfc6585#section-4',
  500: 'https://tools.ietf.org/html/rfc9110#section-15.6.1',
  503: 'https://tools.ietf.org/html/rfc9110#section-15.6.4',
};

export interface ProblemOptions {
  detail?: string;
  /** Field name → messages, for validation failures. */
  errors?: Record<string, string[]>;
  headers?: Record<string, string>;
}

/** A JSON problem document (RFC 9457), the error body of every /api service. */
export function problemResponse(
  status: ContentfulStatusCode,
  title: string,
  options: ProblemOptions = {},
): Response {
  // Optional members are left out only when undefined, so an empty detail or an empty errors
  // object is still written.
  const body = {
    type: PROBLEM_TYPES[status] ?? 'about:blank',
    title,
    status,
    ...(options.detail === undefined ? {} : { detail: options.detail }),
    ...(options.errors === undefined ? {} : { errors: options.errors }),
  };
  // The caller's headers are spread last: a Retry-After joins the default, while a key spelled
  // "Content-Type" would replace it.
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/problem+json', ...options.headers },
  });
}

/** Thrown from a handler or guard; the app answers with its problem document. */
export function problem(
  status: ContentfulStatusCode,
  title: string,
  options: ProblemOptions = {},
): HTTPException {
  return new HTTPException(status, { res: problemResponse(status, title, options), message: title });
}

export function validationProblem(errors: Record<string, string[]>): HTTPException {
  return problem(400, 'One or more validation errors occurred.', { errors });
}
