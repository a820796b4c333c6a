import { ApiFailure } from './api-failure';

// Apart from ApiFailure, which every first screen loads: only the screens that tell refusals apart need it.

/** The "title" of the problem document a refusal carried, when the service sent one. */
export function problemTitle(failure: unknown): string | null {
  if (!(failure instanceof ApiFailure)) return null;
  const body = failure.response?.data;
  if (typeof body !== 'object' || body === null) return null;
  const title = (body as Record<string, unknown>).title;
  return typeof title === 'string' ? title : null;
}
