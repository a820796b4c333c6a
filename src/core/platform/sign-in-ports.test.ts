import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { localeProvider } from '../l10n/locale-provider';
import { Container, override } from '../state';
import { AppleSignInException, appleSignInProvider, StandInAppleSignIn } from './apple-sign-in';
import { GoogleSignInException, googleSignInProvider, StandInGoogleSignIn } from './google-sign-in';
import { preferencesProvider } from './preferences';
import { FakePreferences } from './preferences.fake';

/**
 * A message event's origin has no path, so a base URL ending in `/v1`, say, must be cut down to
 * its origin before the two can match.
 */
const API_ORIGIN = new URL(AppConfig.apiBaseUrl).origin;

interface FakePopup {
  closed: boolean;
  close: () => void;
}

function openedPopup() {
  // One object serves every `open` within a test, and once `close` has run, its `closed` stays
  // true for later opens too.
  const popup: FakePopup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
  const open = vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
  return { popup, open };
}

/**
 * `source` has no default: each post must say which window it claims to come from.
 */
function post(data: unknown, { origin = API_ORIGIN, source }: { origin?: string; source: unknown }) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('stand-in Google Sign-In', () => {
  it('opens the chooser and takes the token only from that popup at the API origin', async () => {
    const { popup, open } = openedPopup();
    const google = new StandInGoogleSignIn();

    const picking = google.authenticate();
    // Each of the three decoys is wrong in one respect: origin, then source window, then provider.
    // If one were accepted, the promise would settle on it and the genuine answer after them could
    // no longer change the result.
    post(
      { source: 'lounge-stand-in', provider: 'google', token: 'forged' },
      { origin: 'https://evil.test', source: popup },
    );
    post({ source: 'lounge-stand-in', provider: 'google', token: 'forged' }, { source: window });
    post({ source: 'lounge-stand-in', provider: 'apple', token: 'wrong-provider' }, { source: popup });
    post(
      { source: 'lounge-stand-in', provider: 'google', token: 'g-token', email: 'm@gmail.test' },
      { source: popup },
    );

    expect(await picking).toEqual({ email: 'm@gmail.test' });
    // The token is not part of the `authenticate` result; it is fetched separately, and after
    // `signOut` the same call gives null.
    expect(await google.accessTokenFor(['email'], { prompt: false })).toBe('g-token');
    expect(open.mock.calls[0]![0]).toBe(
      `${AppConfig.apiBaseUrl}/stand-ins/google/chooser?origin=${encodeURIComponent(location.origin)}&ui_locales=en`,
    );
    expect(popup.close).toHaveBeenCalled();
    await google.signOut();
    expect(await google.accessTokenFor(['email'], { prompt: false })).toBeNull();
  });

  it('rejects with the code "canceled" when the guest cancels', async () => {
    const { popup } = openedPopup();
    const picking = new StandInGoogleSignIn().authenticate();
    post({ source: 'lounge-stand-in', provider: 'google', cancelled: true }, { source: popup });
    await expect(picking).rejects.toMatchObject({ code: 'canceled' });
    await expect(picking).rejects.toBeInstanceOf(GoogleSignInException);
  });

  it('rejects when the popup cannot be opened', async () => {
    // Browsers return null from `window.open` when they block the popup.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new StandInGoogleSignIn().authenticate()).rejects.toMatchObject({ code: 'popupBlocked' });
  });
});

describe('the stand-in choosers', () => {
  it.each([
    ['Google', (c: Container) => c.read(googleSignInProvider).authenticate()],
    ['Apple', (c: Container) => c.read(appleSignInProvider).getAppleIdCredential({ scopes: [], nonce: 'n' })],
  ])('open the %s chooser in the language of the app at that moment', async (_provider, signIn) => {
    const { popup, open } = openedPopup();
    const container = new Container([override(preferencesProvider, new FakePreferences())]);
    const languages: (string | null)[] = [];
    // Both passes share one container, so a language captured once at first use would give 'ar'
    // twice.
    for (const locale of ['ar', 'en'] as const) {
      await container.read(localeProvider).setLocale(locale);
      // The catch is attached before the cancellation is posted, so the expected rejection is
      // never unhandled and `outcome` simply resolves.
      const outcome = signIn(container).catch(() => undefined);
      post(
        { source: 'lounge-stand-in', provider: _provider.toLowerCase(), cancelled: true },
        { source: popup },
      );
      await outcome;
      // Calls pile up over both passes, so the last one belongs to the current locale.
      languages.push(new URL(open.mock.calls.at(-1)![0] as string).searchParams.get('ui_locales'));
    }
    expect(languages).toEqual(['ar', 'en']);
  });
});

describe('stand-in Sign in with Apple', () => {
  it('sends the nonce to the chooser and answers the identity token', async () => {
    const { popup, open } = openedPopup();
    const credential = new StandInAppleSignIn().getAppleIdCredential({
      scopes: ['email', 'fullName'],
      nonce: 'ab12',
    });
    post(
      { source: 'lounge-stand-in', provider: 'apple', token: 'id-token', email: 'm@icloud.test' },
      { source: popup },
    );
    expect(await credential).toEqual({
      identityToken: 'id-token',
      email: 'm@icloud.test',
      givenName: null,
      familyName: null,
    });
    expect(open.mock.calls[0]![0]).toBe(
      `${AppConfig.apiBaseUrl}/stand-ins/apple/chooser?origin=${encodeURIComponent(location.origin)}&nonce=ab12&ui_locales=en`,
    );
  });

  it('counts a closed popup as cancelled', async () => {
    // Must come before the sign-in starts, since a timer set earlier would run on the real clock.
    vi.useFakeTimers();
    const { popup } = openedPopup();
    const credential = new StandInAppleSignIn().getAppleIdCredential({ scopes: [], nonce: 'n' });
    // Turns the rejection into a value up front; it happens while the clock is being advanced,
    // before anything awaits `credential`.
    const outcome = credential.catch((e: unknown) => e);
    // No message is posted here: the flag alone has to be noticed within 600 ms of fake time.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(600);
    const error = await outcome;
    expect(error).toBeInstanceOf(AppleSignInException);
    expect(error).toMatchObject({ code: 'canceled' });
  });
});
