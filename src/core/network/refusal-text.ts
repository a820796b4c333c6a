import { unexpectedFailureText, type ScreenText } from '@/core/forms/form-feedback';
import { ApiFailure, isNoNetwork } from './api-failure';

// Apart from ApiFailure, which every first screen loads: only the screens that tell refusals apart need it.

/** The "title" of the problem document a refusal carried, when the service sent one. */
export function problemTitle(failure: ApiFailure): string | null {
  const body = failure.response?.data;
  if (typeof body !== 'object' || body === null) return null;
  const title = (body as Record<string, unknown>).title;
  return typeof title === 'string' ? title : null;
}

/**
 * What a screen says about a failed call to a service whose refusals it tells apart: no network, too
 * many tries and our fault first; then what `refusal` makes of the problem's title and status; else
 * `otherwise`. Only a failure inside the app itself shows its own text.
 */
export function refusalText(
  failure: unknown,
  refusal: (title: string | null, status: number) => ScreenText | undefined,
  otherwise: ScreenText,
): ScreenText {
  if (!(failure instanceof ApiFailure)) return unexpectedFailureText(failure);
  if (isNoNetwork(failure)) return (t) => t.cantReachServer;
  const status = failure.status;
  if (status === undefined || status >= 500) return (t) => t.serverProblem;
  const refused = refusal(problemTitle(failure), status);
  // A wait the service names (a cool-down) is said as such; any other 429 is too many tries.
  if (status === 429) return refused ?? ((t) => t.tooManyAttempts);
  return refused ?? otherwise;
}
