/*
 * Checks which sentence a failed rating is turned into: fixed texts for no connection, status 503
 * and status 429, and for the rest a prefix followed by the failure's own text. What comes back is
 * a function of the language's texts, so each case calls it once more before comparing.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app-localizations';
import { ratingFailureText } from './rating-sheet';

/**
 * The status stands in the message as well as in the details, which is why the 409 case can expect
 * the number inside its sentence.
 */
const answered = (status: number) =>
  new ApiFailure('badResponse', `The server answered with status ${status}`, {
    status,
    data: null,
    headers: {},
  });

describe('ratingFailureText', () => {
  it.each<[string, unknown, string]>([
    [
      'no network',
      new ApiFailure('connectionError', 'Could not reach the server'),
      AppLocalizationsEn.cantReachServer,
    ],
    ['a failing server', answered(503), AppLocalizationsEn.serverProblem],
    ['too many tries', answered(429), AppLocalizationsEn.tooManyAttempts],
    ['a refusal', answered(409), 'An error occurred: The server answered with status 409'],
    [
      'any other failure, cleaned',
      new Error('Exception: bad Exception: rating'),
      'An error occurred: bad rating',
    ],
  ])('for %s', (_case, failure, expected) => {
    expect(ratingFailureText(failure)(AppLocalizationsEn)).toBe(expected);
  });

  it('follows the language in force', () => {
    expect(ratingFailureText(new Error('Exception: boom'))(AppLocalizationsAr)).toBe('حصل مشكلة: boom');
  });
});
