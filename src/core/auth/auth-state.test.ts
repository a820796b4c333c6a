/*
 * Pins down the defaults, the copying rule and the derived getters of the immutable sign-in state.
 * One test compares the two factory states, one sends a filled state through copyWith, and the
 * table feeds name and phone pairs to the getters. The tests share nothing, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { AuthState, initialAuthState, signedOutAuthState } from './auth-state';

describe('AuthState', () => {
  it('starts initialising and signed out, and signs out to a cleared, initialised state', () => {
    expect(initialAuthState()).toMatchObject({
      isInitializing: true,
      isAuthenticated: false,
      accessToken: null,
      name: null,
    });
    const signedOut = signedOutAuthState();
    expect(signedOut).toMatchObject({ isInitializing: false, isAuthenticated: false, isSocialLogin: false });
    // Scans the values instead of naming fields, so a text field added later with a non-null
    // default fails here too.
    expect(Object.values(signedOut).filter((v) => typeof v === 'string')).toEqual([]);
  });

  it('copies with changes; null or missing keeps the old value, false is a change', () => {
    const state = new AuthState({
      isAuthenticated: true,
      accessToken: 'a',
      name: 'Mona',
      isSocialLogin: true,
    });
    // Null and undefined both fall through "??" to the old value; false does not, so isSocialLogin
    // really turns from true to false.
    const copy = state.copyWith({
      accessToken: null,
      name: undefined,
      phoneNumber: '01012345678',
      isSocialLogin: false,
    });
    expect(copy).toMatchObject({
      isAuthenticated: true,
      accessToken: 'a',
      name: 'Mona',
      phoneNumber: '01012345678',
      isSocialLogin: false,
    });
    // The source keeps its null phone, because copyWith builds a new object.
    expect(state.phoneNumber).toBeNull();
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it.each([
    [null, null, false, false],
    ['', '01012345678', false, true],
    ['mona@lounge.test', '01012345678', false, true],
    ['Mona', '', true, false],
    ['Mona', '01012345678', true, true],
  ])('name %j, phone %j: hasName %s, hasPhone %s', (name, phoneNumber, hasName, hasPhone) => {
    const state = new AuthState({ name, phoneNumber });
    expect(state.hasName).toBe(hasName);
    expect(state.hasPhone).toBe(hasPhone);
    expect(state.isProfileComplete).toBe(hasName && hasPhone);
  });
});
