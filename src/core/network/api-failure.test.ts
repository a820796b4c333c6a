/*
 * Checks `isNoNetwork` against every failure kind and against values that are not an `ApiFailure`.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, isNoNetwork, type ApiFailureKind } from './api-failure';

describe('isNoNetwork', () => {
  it.each<[ApiFailureKind, boolean]>([
    ['connectionError', true],
    ['connectionTimeout', true],
    ['sendTimeout', true],
    ['receiveTimeout', true],
    ['badCertificate', true],
    ['badResponse', false],
    ['cancel', false],
    ['unknown', false],
  ])('takes a failure of kind %s as no network: %s', (kind, noNetwork) => {
    expect(isNoNetwork(new ApiFailure(kind, 'failed'))).toBe(noNetwork);
  });

  // The class is checked as well as the kind, so a raw `TypeError` from fetch or a plain object
  // with a matching `kind` answers false.
  it('takes nothing but an HTTP failure as no network', () => {
    expect(isNoNetwork(new TypeError('Failed to fetch'))).toBe(false);
    expect(isNoNetwork({ kind: 'connectionError' })).toBe(false);
  });
});
