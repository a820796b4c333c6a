/*
 * Checks the words a guest sees for each kind of failed order, from a lost connection to an error
 * inside the app. Failures answered by the service are built with a status and an optional title,
 * since orderFailureText tells refusals apart by both.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { AppLocalizationsEn } from '@/l10n/app-localizations';
import { orderFailureText } from './order-failure';

describe('orderFailureText', () => {
  const answered = (status: number, title?: string) =>
    new ApiFailure('badResponse', `status ${status}`, {
      status,
      data: title ? { title } : null,
      headers: {},
    });

  it.each<[string, unknown, string]>([
    ['no answer', new ApiFailure('receiveTimeout', 'slow'), AppLocalizationsEn.cantReachServer],
    ['too many orders', answered(429), AppLocalizationsEn.tooManyAttempts],
    ['a server fault', answered(500), AppLocalizationsEn.serverProblem],
    ['ordering switched off', answered(409, 'Ordering is switched off'), 'Ordering is currently unavailable'],
    ['points refused', answered(409, 'Points refused'), AppLocalizationsEn.pointsRefused],
    ['another refusal', answered(422, 'The order cannot be placed'), 'Failed to place order'],
    ['a fault of the app', new Error('boom'), 'An error occurred: boom'],
  ])('names %s', (_case, failure, text) => {
    // orderFailureText returns a function of the localizations, hence the second call, which picks
    // the English text.
    expect(orderFailureText(failure)(AppLocalizationsEn)).toBe(text);
  });
});
