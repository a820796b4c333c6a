/*
 * Runs the auth service against fakes and checks what it leaves in its state, in secure storage,
 * in the recorded requests and in the debug log. `setUp` routes every fetch to per-endpoint
 * handlers, puts fake storage and sign-in providers into a container and reads the service from
 * it. A case then calls the service and compares the results, waiting with `vi.waitFor` where work
 * goes on after the call has answered. All tests share the `secrets` set and the captured `lines`:
 * tokens made by `jwt` and `secret` enter the set, and the hook after each test fails if a log
 * line contains one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import {
  fakeFetch,
  hangUntilAborted,
  jsonResponse,
  networkDown,
  type RecordedRequest,
} from '../network/fetch.fake';
import { AppleSignInException, appleSignInProvider, type AppleSignIn } from '../platform/apple-sign-in';
import { GoogleSignInException, googleSignInProvider, type GoogleSignIn } from '../platform/google-sign-in';
import { MemorySecureStorage, secureStorageProvider } from '../platform/secure-storage';
import { signalRServiceProvider } from '../hub/signalr-service';
import { Container, override } from '../state';
import { AuthFailure } from './auth-failure';
import { authServiceProvider, isAuthenticatedProvider, type AuthService } from './auth-service';
import { captureDebugLog } from '@/test/debug-log-capture';

/**
 * Password sign-in, refresh and token exchange all post to this one address, so tests tell them
 * apart by the `grant_type` in the body.
 */
const TOKEN_URL = `${AppConfig.identityUrl}/protocol/openid-connect/token`;
const LOGOUT_URL = `${AppConfig.identityUrl}/protocol/openid-connect/logout`;
const PASSWORD = 'pw-secret-1';

/** Every token and password a test hands out; no log line may contain any of them. */
const secrets = new Set<string>([PASSWORD]);

/**
 * The text becomes UTF-8 bytes first because `btoa` throws on characters above U+00FF, such as the
 * Arabic name in a later test. The result then takes the URL alphabet and loses its padding: `a`
 * gives `YQ==`, which ends as `YQ`.
 */
function base64url(text: string): string {
  const binary = Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join('');
  return btoa(binary).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Builds a token with readable claims and a dummy signature. The suffix is the size of `secrets`,
 * which grows with every call, so two tokens with equal claims still differ. With only the
 * password in the set the suffix is `sig1`; the token and its payload are then added, and the next
 * one gets `sig3`.
 */
function jwt(claims: Record<string, unknown>): string {
  const payload = base64url(JSON.stringify(claims));
  const token = `${base64url('{"alg":"RS256"}')}.${payload}.sig${secrets.size}`;
  secrets.add(token);
  // The payload is recorded on its own too, so a log line that prints just the claims part of a
  // token also fails the check.
  secrets.add(payload);
  return token;
}

/**
 * The number comes from the size of `secrets` and each call adds a value, so a name can be reused:
 * two calls with `rt` give two different refresh tokens.
 */
function secret(name: string): string {
  const value = `${name}-${secrets.size}`;
  secrets.add(value);
  return value;
}

/**
 * Without `access` each call makes a fresh token for `u-1`. A missing `refresh` or `id` stays
 * undefined, which JSON leaves out, so the answer then has no such key at all; the tests on a
 * missing refresh token depend on that.
 */
function tokenBody(fields: { access?: string; refresh?: string; id?: string }) {
  return {
    access_token: fields.access ?? jwt({ sub: 'u-1' }),
    refresh_token: fields.refresh,
    id_token: fields.id,
    token_type: 'Bearer',
  };
}

/**
 * `form` is the body read as URL-encoded fields, which suits the token and logout calls.
 * Registration sends JSON, so there only `request.body` is of use. A handler may return a promise,
 * which lets a test keep a request open.
 */
type Handler = (request: RecordedRequest, form: URLSearchParams) => Response | Promise<Response>;

/**
 * Answers by endpoint. One that is left out falls back to the default in `identityServer`.
 */
interface Server {
  token?: Handler;
  logout?: Handler;
  profile?: Handler;
  register?: Handler;
}

/**
 * The defaults matter to tests that pass no handler: the token endpoint refuses with 400, logout
 * answers 204, the profile is a 404 and registration a 201. A test that needs a successful sign-in
 * must therefore give its own `token` handler.
 */
function identityServer(server: Server) {
  return (request: RecordedRequest) => {
    const form = new URLSearchParams(request.body ?? '');
    // The query is cut off before comparing, so an address matches with or without one.
    const url = request.url.split('?')[0];
    if (url === TOKEN_URL)
      return (server.token ?? (() => jsonResponse(400, { error: 'invalid_grant' })))(request, form);
    if (url === LOGOUT_URL) return (server.logout ?? (() => jsonResponse(204)))(request, form);
    if (url === `${AppConfig.apiBaseUrl}/api/identity/my-profile`)
      return (server.profile ?? (() => jsonResponse(404)))(request, form);
    if (url === `${AppConfig.apiBaseUrl}/api/identity/register`)
      return (server.register ?? (() => jsonResponse(201)))(request, form);
    return jsonResponse(404);
  };
}

/**
 * By default a token is at hand whether or not the call may prompt, so Google sign-in gets as far
 * as the exchange. `satisfies` checks the shape against the interface yet keeps the mock types, so
 * that tests can still call `mockRejectedValue` and the like.
 */
function fakeGoogle(token: string | null = 'google-access') {
  return {
    initialize: vi.fn(async () => {}),
    authenticate: vi.fn(async () => ({ email: 'mona@gmail.test' })),
    accessTokenFor: vi.fn<GoogleSignIn['accessTokenFor']>(async () => token),
    signOut: vi.fn(async () => {}),
  } satisfies GoogleSignIn;
}

/**
 * Builds a fresh service for one test. The order counts: fetch is stubbed and the overrides are in
 * the container before the service is read, so it never gets hold of the real ones.
 */
function setUp(
  options: {
    server?: Server;
    /**
     * What secure storage holds before the service first reads it, by storage key.
     */
    stored?: Record<string, string>;
    google?: GoogleSignIn;
    apple?: AppleSignIn;
  } = {},
) {
  const fake = fakeFetch(identityServer(options.server ?? {}));
  // The stub is global and the latest one wins. A test may stub fetch again after signing in, but
  // `requests` and `tokenRequests` keep showing only what reached this first fake.
  vi.stubGlobal('fetch', fake.fetch);
  const storage = new MemorySecureStorage(options.stored);
  const google = options.google ?? fakeGoogle();
  const container = new Container([
    override(secureStorageProvider, storage),
    override(googleSignInProvider, google),
    override(
      appleSignInProvider,
      options.apple ?? {
        // A stand-by for tests that never use Apple: `x` is no readable token, so a test of Apple
        // sign-in passes its own fake.
        getAppleIdCredential: async () => ({
          identityToken: 'x',
          email: null,
          givenName: null,
          familyName: null,
        }),
      },
    ),
  ]);
  // Taken from the container because the spy must sit on the instance the service's token saves
  // reach. It is placed before the service is read, so no save can open a real connection or go
  // uncounted.
  const hub = container.read(signalRServiceProvider);
  // The hub follows the service's token saves.
  const connect = vi.spyOn(hub, 'connect').mockResolvedValue();
  const auth = container.read(authServiceProvider);
  // A function rather than a list, so that it also finds requests made after `setUp` has returned.
  const tokenRequests = () => fake.requests.filter((r) => r.url === TOKEN_URL);
  return { auth, storage, container, google, connect, requests: fake.requests, tokenRequests };
}

const lines = captureDebugLog();
// Runs after every test and compares each captured line with every secret recorded so far,
// including those of earlier tests, since the set is never emptied. A leak fails the test that has
// just run, even if its own expectations passed.
afterEach(() => {
  vi.unstubAllGlobals();
  for (const line of lines) for (const value of secrets) expect(line).not.toContain(value);
});

/** Holds every storage write until `open` is called, as a slow keychain would. */
function gateWrites(storage: MemorySecureStorage) {
  // Bound before the spy takes its place; looked up later, `storage.write` would be the mock and
  // call itself.
  const write = storage.write.bind(storage);
  let open!: () => void;
  // The promise runs its callback at once, so `open` is set before this function returns, which is
  // what the `!` above relies on.
  const gate = new Promise<void>((resolve) => (open = resolve));
  // All writes wait for the same gate. One `open` releases those that are held, and later writes
  // pass straight through. Only `write` is replaced, so reads and removals are not held back.
  const spy = vi.spyOn(storage, 'write').mockImplementation(async (key, value) => {
    await gate;
    return write(key, value);
  });
  return { open, write: spy };
}

/**
 * A sign-in as storage would hold it. The user is `u-stored`, so a test can tell the stored token
 * from a refreshed one for `u-1`. `fields` is spread last and may replace the tokens as well as
 * add keys.
 */
function stored(fields: Record<string, string> = {}) {
  return {
    access_token: jwt({ sub: 'u-stored', email: 'mona@lounge.test' }),
    refresh_token: secret('rt'),
    ...fields,
  };
}

describe('initialize', () => {
  it('restores a stored sign-in when the refresh succeeds', async () => {
    // The name differs from the stored one and the subject from the stored token's. The expected
    // state thus shows that the user id comes from the new token, while the stored profile name
    // wins over the name in it.
    const newAccess = jwt({ sub: 'u-1', name: 'Token Name' });
    const newRefresh = secret('rt');
    const storedTokens = stored({
      profile_name: 'Stored Name',
      profile_phone: '01012345678',
      is_social_login: 'true',
    });
    const { auth, storage, connect, tokenRequests } = setUp({
      stored: storedTokens,
      server: { token: () => jsonResponse(200, tokenBody({ access: newAccess, refresh: newRefresh })) },
    });

    await auth.initialize();

    expect(auth.state).toMatchObject({
      isInitializing: false,
      isAuthenticated: true,
      isSocialLogin: true,
      accessToken: newAccess,
      refreshToken: newRefresh,
      userId: 'u-1',
      name: 'Stored Name',
      phoneNumber: '01012345678',
    });
    expect(await storage.read('access_token')).toBe(newAccess);
    // The refresh token sent must be the stored one, not the one that the answer brings.
    expect(tokenRequests()[0]!.body).toBe(
      `grant_type=refresh_token&client_id=mobile-app&refresh_token=${storedTokens.refresh_token}`,
    );
    expect(connect).toHaveBeenCalled();
    expect(lines).toContain('Auth init - token refresh result: true');
  });

  it('stays signed in with the stored tokens, name and phone when the server cannot be reached', async () => {
    const storedTokens = stored({ profile_name: 'Mona', profile_phone: '01012345678' });
    // A server that cannot be reached says nothing about the tokens, so the guest stays signed in.
    // The user id is then read from the stored access token, hence `u-stored`.
    const { auth, storage } = setUp({ stored: storedTokens, server: { token: networkDown } });

    await auth.initialize();

    expect(auth.state).toMatchObject({
      isInitializing: false,
      isAuthenticated: true,
      isSocialLogin: false,
      accessToken: storedTokens.access_token,
      refreshToken: storedTokens.refresh_token,
      userId: 'u-stored',
      name: 'Mona',
      phoneNumber: '01012345678',
    });
    // The exact list shows that nothing was erased and nothing added. There is no
    // `is_social_login` key, and the state above reads that as false.
    expect(storage.keys().sort()).toEqual(['access_token', 'profile_name', 'profile_phone', 'refresh_token']);
    expect(lines).toContain('Auth init - refresh failed (network), staying authenticated');
  });

  // Both statuses mean the refresh token itself was refused, unlike the network failure above, so
  // here the sign-in ends.
  it.each([400, 401])(
    'signs out and empties storage when the refresh is rejected with %i',
    async (status) => {
      // Storage starts with six keys, the two tokens from `stored` and the four given here, so any
      // key that the clearing forgot would show in the list below.
      const { auth, storage } = setUp({
        stored: stored({
          id_token: jwt({ sub: 'u' }),
          is_social_login: 'true',
          profile_name: 'M',
          profile_phone: '01012345678',
        }),
        server: { token: () => jsonResponse(status, { error: 'invalid_grant' }) },
      });

      await auth.initialize();

      expect(storage.keys()).toEqual([]);
      expect(auth.state).toMatchObject({
        isInitializing: false,
        isAuthenticated: false,
        accessToken: null,
        name: null,
      });
      expect(lines).toContain(`Token refresh error response: ${status} - {"error":"invalid_grant"}`);
      expect(lines).toContain('Auth init - no valid tokens, user needs to login');
    },
  );

  it('ends signed out without a request when only an access token is stored', async () => {
    const { auth, requests } = setUp({ stored: { access_token: jwt({ sub: 'u' }) } });
    await auth.initialize();
    expect(requests).toEqual([]);
    expect(auth.state).toMatchObject({ isInitializing: false, isAuthenticated: false });
    // The whole log is compared, not one line of it. The line that `refreshToken` writes when it
    // has no token is absent, so `initialize` decides this case without asking for a refresh.
    expect(lines).toEqual([
      'Auth init - has access token: true',
      'Auth init - has refresh token: false',
      'Auth init - no valid tokens, user needs to login',
    ]);
  });

  it('ends signed out when storage cannot be read', async () => {
    const { auth, storage } = setUp({ stored: stored() });
    // The stored tokens are fine but every read rejects. `initialize` must still resolve and end
    // with `isInitializing` false instead of passing the error on.
    vi.spyOn(storage, 'read').mockRejectedValue(new Error('storage locked'));
    await auth.initialize();
    expect(auth.state).toMatchObject({ isInitializing: false, isAuthenticated: false, accessToken: null });
    expect(lines).toContain('Auth initialization error: Error: storage locked');
  });
});

describe('token refresh', () => {
  // Signs in with a password so that each test starts with a live session. `server` is spread
  // after the default and may replace its `token` handler. The sign-in is checked here, so a
  // broken start shows as such and not as a failed refresh.
  async function signedIn(server: Server, refresh = secret('rt')) {
    const setup = setUp({ server: { token: () => jsonResponse(200, tokenBody({ refresh })), ...server } });
    expect(await setup.auth.signIn('mona@lounge.test', PASSWORD)).toBe(true);
    return { ...setup, refresh };
  }

  it('keeps the previous refresh token when the response has none', async () => {
    const newAccess = jwt({ sub: 'u-1' });
    const { auth, storage, refresh } = await signedIn({});
    // Replaces the server after sign-in with one whose answer holds a new access token and no
    // refresh token. Storing the missing value over the old one would leave a session that cannot
    // be renewed.
    vi.stubGlobal('fetch', fakeFetch(() => jsonResponse(200, tokenBody({ access: newAccess }))).fetch);

    expect(await auth.refreshToken()).toBe(true);

    expect(auth.state.accessToken).toBe(newAccess);
    expect(auth.state.refreshToken).toBe(refresh);
    expect(await storage.read('refresh_token')).toBe(refresh);
    expect(await storage.read('access_token')).toBe(newAccess);
  });

  // The last column says whether the session ends. `refreshToken` answers false in all four cases,
  // so only state and storage tell them apart: a 400 or 401 refuses the token, while a 500 or a
  // lost connection leaves it usable for a later try.
  it.each([
    ['400', () => jsonResponse(400, { error: 'invalid_grant' }), true],
    ['401', () => jsonResponse(401), true],
    ['500', () => jsonResponse(500), false],
    ['a network failure', networkDown, false],
  ])('answers false on %s; signed out: %s', async (_label, respond, signsOut) => {
    const { auth, storage } = await signedIn({});
    vi.stubGlobal('fetch', fakeFetch(respond).fetch);

    expect(await auth.refreshToken()).toBe(false);

    expect(auth.state.isAuthenticated).toBe(!signsOut);
    // Storage has to agree with the state: the access token is gone exactly when the guest was
    // signed out.
    expect((await storage.read('access_token')) === null).toBe(signsOut);
  });

  it('answers false without a request when there is no refresh token', async () => {
    const { auth, requests } = setUp();
    expect(await auth.refreshToken()).toBe(false);
    expect(requests).toEqual([]);
    expect(lines).toContain('Token refresh - no refresh token available');
  });

  it('joins refreshes that overlap into one request', async () => {
    const { auth, tokenRequests } = await signedIn({});
    // The second call starts before the first has an answer, and both must get the result of the
    // shared request.
    const [a, b] = await Promise.all([auth.refreshToken(), auth.refreshToken()]);
    expect([a, b]).toEqual([true, true]);
    // Filtered by grant, because the password sign-in of `signedIn` went to the same address and
    // would make it two.
    expect(tokenRequests().filter((r) => r.body?.includes('grant_type=refresh_token'))).toHaveLength(1);
  });

  it('does not sign the guest back in when a refresh ends after sign-out', async () => {
    const { auth, storage } = await signedIn({});
    // Set when the refresh request reaches the fake, so the test decides when the answer comes.
    // Any other request, such as the logout, gets its 204 at once.
    let answer!: (response: Response) => void;
    vi.stubGlobal(
      'fetch',
      fakeFetch((request) =>
        request.url === TOKEN_URL
          ? new Promise<Response>((resolve) => (answer = resolve))
          : jsonResponse(204),
      ).fetch,
    );

    const refreshing = auth.refreshToken();
    // Sign-out may start only once the refresh is on its way; earlier, the test would not cover an
    // answer that arrives late.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await auth.signOut();
    // A valid answer with new tokens, arriving after sign-out has ended. The service must drop it:
    // the refresh answers false and nothing returns to storage.
    answer(jsonResponse(200, tokenBody({ refresh: secret('rt') })));

    expect(await refreshing).toBe(false);
    expect(auth.state.isAuthenticated).toBe(false);
    expect(storage.keys()).toEqual([]);
  });
});

describe('sign-out while storage is still being written', () => {
  it('leaves nothing behind and does not sign back in when the refreshed tokens were being stored', async () => {
    const setup = setUp({ server: { token: () => jsonResponse(200, tokenBody({ refresh: secret('rt') })) } });
    const { auth, storage, connect } = setup;
    expect(await auth.signIn('mona@lounge.test', PASSWORD)).toBe(true);
    // The sign-in above has already connected the hub, and that call must not count in the check
    // at the end.
    connect.mockClear();
    // Shut only after sign-in, whose own writes would otherwise be held too.
    const { open, write } = gateWrites(storage);

    const refreshing = auth.refreshToken();
    // The first held write shows that the answer was accepted and its storing has begun, which is
    // the moment this test is about.
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
    // Not awaited yet, because the gate is still shut and sign-out may have to wait for the held
    // write. Both promises are awaited after `open`.
    const signingOut = auth.signOut();
    open();

    // False although the server answered 200: the sign-out that came in between decides.
    expect(await refreshing).toBe(false);
    await signingOut;
    expect(auth.state.isAuthenticated).toBe(false);
    expect(auth.state.accessToken).toBeNull();
    expect(storage.keys()).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
    expect(lines).not.toContain('Token refresh - success');
  });

  it('does not keep a profile that was being stored', async () => {
    const { auth, storage } = setUp();
    const { open } = gateWrites(storage);
    // Lets one timer turn pass, by which time the promise callbacks that were ready have run. The
    // first use lets sign-out get as far as it can against the held write; the second gives a late
    // write the chance to land before storage is checked.
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    auth.setProfile('Mona', '01012345678');
    const signingOut = auth.signOut();
    await settle();
    open();
    await signingOut;
    await settle();
    expect(storage.keys()).toEqual([]);
    expect(auth.state.name).toBeNull();
  });
});

describe('signIn', () => {
  it('sends the password grant and signs in with the token claims and the profile', async () => {
    // The token carries a name as well, so the final `Mona Said` can only come from the profile
    // answer, with its surrounding spaces trimmed.
    const access = jwt({ sub: 'u-7', email: 'mona@lounge.test', name: 'Token Name' });
    const { auth, storage, connect, requests, tokenRequests, container } = setUp({
      server: {
        token: () => jsonResponse(200, tokenBody({ access, refresh: secret('rt') })),
        profile: () => jsonResponse(200, { name: '  Mona Said ', phoneNumber: '01098765432' }),
      },
    });

    expect(await auth.signIn('mona@lounge.test', PASSWORD)).toBe(true);

    // The body is form-encoded: `@` becomes `%40` and the spaces between scopes become `+`. The
    // order of the fields is part of the comparison.
    expect(tokenRequests()[0]!.body).toBe(
      `grant_type=password&client_id=mobile-app&username=mona%40lounge.test&password=${PASSWORD}&scope=openid+profile+email+roles+offline_access+orders+spaces+catalog`,
    );
    expect(auth.state).toMatchObject({
      isAuthenticated: true,
      userId: 'u-7',
      email: 'mona@lounge.test',
      isSocialLogin: false,
    });
    expect(container.get(isAuthenticatedProvider)).toBe(true);
    expect(connect).toHaveBeenCalledTimes(1);
    // `signIn` may answer before the profile has arrived, so the name is waited for. Storage is
    // waited for separately below, since it can lag behind the state.
    await vi.waitFor(() => expect(auth.state.name).toBe('Mona Said'));
    expect(auth.state.phoneNumber).toBe('01098765432');
    const profileRequest = requests.find((r) => r.url.endsWith('/api/identity/my-profile'))!;
    expect(profileRequest.headers.authorization).toBe(`Bearer ${access}`);
    await vi.waitFor(async () => expect(await storage.read('profile_name')).toBe('Mona Said'));
    expect(await storage.read('profile_phone')).toBe('01098765432');
  });

  it('keeps the name from the token when the profile name is blank', async () => {
    const { auth } = setUp({
      server: {
        token: () => jsonResponse(200, tokenBody({ access: jwt({ sub: 'u', name: 'Token Name' }) })),
        profile: () => jsonResponse(200, { name: '   ', phoneNumber: '01012345678' }),
      },
    });
    await auth.signIn('mona@lounge.test', PASSWORD);
    // The phone number shows that the profile answer has been applied. Checking the name without
    // this wait could pass simply because the answer had not come yet.
    await vi.waitFor(() => expect(auth.state.phoneNumber).toBe('01012345678'));
    expect(auth.state.name).toBe('Token Name');
  });

  // Columns are the claims, the expected name and `hasName`. `name` goes before
  // `preferred_username`, and a user name that is an e-mail address is shown but does not count as
  // a real name. The Arabic row also checks that claims are decoded as UTF-8.
  it.each([
    [{ sub: 'u', preferred_username: 'guest@lounge.test' }, 'guest@lounge.test', false],
    [{ sub: 'u', preferred_username: 'mona' }, 'mona', true],
    [{ sub: 'u', name: 'منى', preferred_username: 'mona' }, 'منى', true],
  ])('takes the name from claims %j', async (claims, name, hasName) => {
    const { auth } = setUp({
      server: {
        // The two tokens name different users. Expecting `u` shows that the ID token's claims are
        // used when there is one, not those of the access token.
        token: () => jsonResponse(200, tokenBody({ access: jwt({ sub: 'access-only' }), id: jwt(claims) })),
      },
    });
    await auth.signIn('guest@lounge.test', PASSWORD);
    expect(auth.state).toMatchObject({ userId: 'u', name, hasName });
  });

  it('answers false and stays signed out on wrong credentials', async () => {
    const { auth, storage, connect } = setUp({
      server: { token: () => jsonResponse(401, { error: 'invalid_grant' }) },
    });
    expect(await auth.signIn('mona@lounge.test', PASSWORD)).toBe(false);
    expect(auth.state.isAuthenticated).toBe(false);
    expect(storage.keys()).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
    expect(lines).toContain('Sign in error response: 401 - {"error":"invalid_grant"}');
  });

  it('answers false when the token response has no access token', async () => {
    // A 200 is not enough: without an `access_token` the sign-in fails, even though a refresh
    // token came along.
    const { auth } = setUp({ server: { token: () => jsonResponse(200, { refresh_token: secret('rt') }) } });
    expect(await auth.signIn('mona@lounge.test', PASSWORD)).toBe(false);
    expect(lines).toContain('Sign in error: Error: Token response has no access_token');
  });
});

describe('register', () => {
  // Only 200 and 201 count as registered. A 204 is a success status too, yet it answers false, and
  // a later table gives its reason as a server error.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [409, false],
  ])('status %i answers %s', async (status, expected) => {
    const { auth, requests } = setUp({
      server: {
        register: () => jsonResponse(status, status === 409 ? { message: 'Email taken' } : undefined),
      },
    });
    expect(await auth.register('Mona', 'mona@lounge.test', '01012345678', PASSWORD)).toBe(expected);
    expect(requests[0]).toMatchObject({
      url: `${AppConfig.apiBaseUrl}/api/identity/register`,
      method: 'POST',
    });
    expect(JSON.parse(requests[0]!.body!)).toEqual({
      name: 'Mona',
      email: 'mona@lounge.test',
      phoneNumber: '01012345678',
      password: PASSWORD,
    });
    // Registering does not sign in, not even when it succeeds.
    expect(auth.state.isAuthenticated).toBe(false);
    // The refusal's body stays for the screen, which reads the fields it names.
    expect(auth.lastFailureBody).toEqual(status === 409 ? { message: 'Email taken' } : null);
    if (status === 409) expect(lines).toContain('Registration error: {"message":"Email taken"}');
  });

  it('logs the failure text when no response came', async () => {
    const { auth } = setUp({ server: { register: networkDown } });
    expect(await auth.register('Mona', 'mona@lounge.test', '01012345678', PASSWORD)).toBe(false);
    expect(lines).toContain('Registration error: Could not reach the server');
  });
});

describe('signInWithProvider', () => {
  it('exchanges the Google access token, prompting when none is at hand', async () => {
    const google = fakeGoogle();
    // Gives no token until prompting is allowed, so the service has to ask a second time with
    // `prompt: true`.
    google.accessTokenFor.mockImplementation(async (_scopes, { prompt }) =>
      prompt ? 'google-access-9' : null,
    );
    // The expected body below spells this token out, so it is fixed rather than made by `secret`
    // and must be added by hand for the log check to cover it.
    secrets.add('google-access-9');
    const { auth, storage, tokenRequests } = setUp({
      google,
      server: { token: () => jsonResponse(200, tokenBody({ refresh: secret('rt') })) },
    });

    expect(await auth.signInWithProvider('google')).toBe(true);
    // The second sign-in is there for the count that follows: the Google client must be
    // initialised once, not once per attempt.
    expect(await auth.signInWithProvider('google')).toBe(true);

    expect(google.initialize).toHaveBeenCalledTimes(1);
    expect(google.accessTokenFor).toHaveBeenCalledWith(['email', 'profile', 'openid'], { prompt: true });
    expect(tokenRequests()[0]!.body).toBe(
      'grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Atoken-exchange&client_id=mobile-app&subject_token=google-access-9' +
        '&subject_token_type=urn%3Aietf%3Aparams%3Aoauth%3Atoken-type%3Aaccess_token&subject_issuer=google' +
        '&scope=openid+profile+email+roles+offline_access+orders+spaces+catalog',
    );
    expect(auth.state).toMatchObject({ isAuthenticated: true, isSocialLogin: true });
    expect(await storage.read('is_social_login')).toBe('true');
    expect(lines).toContain('Attempting native social sign in with: google');
  });

  it('answers false when the guest cancels Google Sign-In', async () => {
    const google = fakeGoogle();
    // The failure comes from the chooser, before there is any token, so no request may go out.
    google.authenticate.mockRejectedValue(new GoogleSignInException('canceled', 'closed'));
    const { auth, requests } = setUp({ google });
    expect(await auth.signInWithProvider('google')).toBe(false);
    expect(requests).toEqual([]);
    expect(lines).toContain('Google sign in exception: canceled');
  });

  it('answers false when the exchange is refused', async () => {
    const { auth } = setUp({ server: { token: () => jsonResponse(403, { error: 'access_denied' }) } });
    expect(await auth.signInWithProvider('google')).toBe(false);
    expect(auth.state.isAuthenticated).toBe(false);
    expect(lines).toContain('Token exchange error response: 403 - {"error":"access_denied"}');
  });

  // `nonceInToken` turns the nonce the service passed into the one the token carries: returning it
  // unchanged gives a matching token, returning a constant gives a token meant for another
  // request. `seen` keeps the nonces in order of the attempts.
  function fakeApple(nonceInToken: (nonce: string) => string) {
    const seen: string[] = [];
    const apple: AppleSignIn = {
      getAppleIdCredential: async ({ nonce }) => {
        seen.push(nonce);
        return {
          identityToken: jwt({ sub: 'apple-1', nonce: nonceInToken(nonce) }),
          email: null,
          givenName: null,
          familyName: null,
        };
      },
    };
    return { apple, seen };
  }

  it('exchanges an Apple identity token that carries the hashed nonce', async () => {
    const { apple, seen } = fakeApple((nonce) => nonce);
    const { auth, tokenRequests, storage } = setUp({
      apple,
      server: { token: () => jsonResponse(200, tokenBody({ refresh: secret('rt') })) },
    });

    expect(await auth.signInWithProvider('apple')).toBe(true);
    expect(await auth.signInWithProvider('apple')).toBe(true);

    // What Apple gets is 64 lower-case hex digits, that is 32 bytes. The next check wants a new
    // value for each attempt, so a token from the first sign-in would not match the second.
    expect(seen[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(seen[1]).not.toBe(seen[0]);
    const form = new URLSearchParams(tokenRequests()[0]!.body!);
    // Apple's credential is an identity token, so the exchange names another token type than for
    // Google, where an access token is sent.
    expect(form.get('subject_token_type')).toBe('urn:ietf:params:oauth:token-type:id_token');
    expect(form.get('subject_issuer')).toBe('apple');
    expect(auth.state.isSocialLogin).toBe(true);
    expect(await storage.read('is_social_login')).toBe('true');
  });

  // The first row's nonce has the right form, 64 hex digits, and is wrong only in value, so it
  // tests the comparison and not the format. Neither row may reach the token endpoint.
  it.each([
    ['a token for another nonce', { apple: fakeApple(() => 'f'.repeat(64)).apple }],
    [
      'a cancelled Apple sign-in',
      {
        apple: { getAppleIdCredential: () => Promise.reject(new AppleSignInException('canceled', 'closed')) },
      },
    ],
  ])('answers false without an exchange for %s', async (_label, options) => {
    const { auth, requests } = setUp(options);
    expect(await auth.signInWithProvider('apple')).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('the reason of the last failure', () => {
  // Returns a handler rather than a response, because a response body can be read only once and
  // each request needs its own.
  const refusedWith = (status: number) => () => jsonResponse(status, { error: 'nope' });
  const googleFailing = (code: string) => {
    const google = fakeGoogle();
    google.authenticate.mockRejectedValue(new GoogleSignInException(code, 'chooser'));
    return google;
  };
  const signIn = (auth: AuthService) => auth.signIn('mona@lounge.test', PASSWORD);
  const register = (auth: AuthService) => auth.register('Mona', 'mona@lounge.test', '01012345678', PASSWORD);
  const google = (auth: AuthService) => auth.signInWithProvider('google');
  const apple = (auth: AuthService) => auth.signInWithProvider('apple');

  // Each row gives a label, the call, the options for `setUp` and the expected reason. The status
  // rows follow `authFailureOf`: 403 is among the refusal statuses and gives `rejected`, 404 is
  // not and ends as `serverError`, and 429 is picked out before both. Of the two chooser codes,
  // `canceled` is the guest backing out, while a blocked popup counts as `rejected`.
  it.each<[string, (auth: AuthService) => Promise<boolean>, Parameters<typeof setUp>[0], AuthFailure]>([
    ['sign-in offline', signIn, { server: { token: networkDown } }, AuthFailure.unreachable],
    ['sign-in answered 503', signIn, { server: { token: refusedWith(503) } }, AuthFailure.serverError],
    ['sign-in answered 500', signIn, { server: { token: refusedWith(500) } }, AuthFailure.serverError],
    ['sign-in answered 429', signIn, { server: { token: refusedWith(429) } }, AuthFailure.tooManyAttempts],
    [
      'sign-in with wrong credentials (401)',
      signIn,
      { server: { token: refusedWith(401) } },
      AuthFailure.rejected,
    ],
    [
      'sign-in with wrong credentials (400)',
      signIn,
      { server: { token: refusedWith(400) } },
      AuthFailure.rejected,
    ],
    [
      'sign-in at a missing endpoint (404)',
      signIn,
      { server: { token: refusedWith(404) } },
      AuthFailure.serverError,
    ],
    [
      'sign-in answered 200 without a token',
      signIn,
      { server: { token: () => jsonResponse(200, {}) } },
      AuthFailure.serverError,
    ],
    ['registration offline', register, { server: { register: networkDown } }, AuthFailure.unreachable],
    [
      'registration answered 502',
      register,
      { server: { register: refusedWith(502) } },
      AuthFailure.serverError,
    ],
    [
      'registration answered 429',
      register,
      { server: { register: refusedWith(429) } },
      AuthFailure.tooManyAttempts,
    ],
    [
      'registration of a taken e-mail (409)',
      register,
      { server: { register: refusedWith(409) } },
      AuthFailure.rejected,
    ],
    [
      'registration answered 204',
      register,
      { server: { register: () => jsonResponse(204) } },
      AuthFailure.serverError,
    ],
    ['Google chooser closed', google, { google: googleFailing('canceled') }, AuthFailure.cancelled],
    ['Google popup blocked', google, { google: googleFailing('popupBlocked') }, AuthFailure.rejected],
    ['Google exchange offline', google, { server: { token: networkDown } }, AuthFailure.unreachable],
    [
      'Google exchange answered 500',
      google,
      { server: { token: refusedWith(500) } },
      AuthFailure.serverError,
    ],
    [
      'Google exchange answered 429',
      google,
      { server: { token: refusedWith(429) } },
      AuthFailure.tooManyAttempts,
    ],
    ['Google exchange refused (403)', google, { server: { token: refusedWith(403) } }, AuthFailure.rejected],
    [
      'Apple chooser closed',
      apple,
      { apple: { getAppleIdCredential: () => Promise.reject(new AppleSignInException('canceled', 'x')) } },
      AuthFailure.cancelled,
    ],
  ])('%s', async (_case, operation, options, reason) => {
    const { auth } = setUp(options);
    expect(await operation(auth)).toBe(false);
    expect(auth.lastFailure).toBe(reason);
  });

  it('tells a time-out after 10 s apart from a refusal', async () => {
    // Switched on before the call, so that the timer behind the time-out is a fake one and the
    // test need not wait 10 real seconds.
    vi.useFakeTimers();
    try {
      const { auth } = setUp({ server: { token: hangUntilAborted } });
      // Not awaited here: the server never answers by itself, so the promise settles only once the
      // clock below has moved.
      const answer = signIn(auth);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await answer).toBe(false);
      expect(auth.lastFailure).toBe(AuthFailure.unreachable);
    } finally {
      // Must run even if an expectation fails, or later tests that wait on real timers would hang.
      vi.useRealTimers();
    }
  });

  it('forgets the reason once an attempt succeeds', async () => {
    // The handler below calls `answer` anew for each request, so assigning another function to it
    // changes how the same server replies to the second attempt.
    let answer = refusedWith(503);
    const { auth } = setUp({ server: { token: () => answer() } });
    await signIn(auth);
    expect(auth.lastFailure).toBe(AuthFailure.serverError);

    answer = () => jsonResponse(200, tokenBody({}));
    expect(await signIn(auth)).toBe(true);
    expect(auth.lastFailure).toBeNull();
  });
});

describe('setProfile', () => {
  it('sets the name and phone and stores them', async () => {
    const { auth, storage } = setUp();
    // The state changes at once, so it is checked without waiting; only the storage writes follow
    // later.
    auth.setProfile('Mona', '01012345678');
    expect(auth.state).toMatchObject({
      name: 'Mona',
      phoneNumber: '01012345678',
      hasName: true,
      isProfileComplete: true,
    });
    await vi.waitFor(async () => expect(await storage.read('profile_phone')).toBe('01012345678'));
    // Read without a wait of its own, so the name has to be stored no later than the phone number
    // waited for above.
    expect(await storage.read('profile_name')).toBe('Mona');
  });
});

describe('signOut', () => {
  it('clears everything, logs out at the identity server and signs out of Google', async () => {
    // Kept in a constant because the state no longer holds the token when the logout body is
    // compared.
    const refresh = secret('rt');
    const { auth, storage, google, requests, container } = setUp({
      server: { token: () => jsonResponse(200, tokenBody({ refresh })) },
    });
    await auth.signInWithProvider('google');

    await auth.signOut();

    expect(auth.state).toMatchObject({
      isAuthenticated: false,
      isSocialLogin: false,
      accessToken: null,
      refreshToken: null,
    });
    expect(container.get(isAuthenticatedProvider)).toBe(false);
    expect(storage.keys()).toEqual([]);
    // The Google sign-out may still be running when `signOut` resolves, hence the wait. The logout
    // request is looked up after it and must have been sent by then.
    await vi.waitFor(() => expect(google.signOut).toHaveBeenCalled());
    const logout = requests.find((r) => r.url === LOGOUT_URL)!;
    expect(logout.body).toBe(`client_id=mobile-app&refresh_token=${refresh}`);
  });

  it('skips the logout request without a refresh token but still signs out of Google', async () => {
    // The token answer has no refresh token, so there is nothing to send to the logout endpoint.
    // Google is signed out all the same, although this guest came in with a password.
    const { auth, google, requests } = setUp({
      server: { token: () => jsonResponse(200, tokenBody({})) },
    });
    await auth.signIn('mona@lounge.test', PASSWORD);
    expect(auth.state.refreshToken).toBeNull();

    await auth.signOut();

    await vi.waitFor(() => expect(google.signOut).toHaveBeenCalled());
    expect(requests.some((r) => r.url === LOGOUT_URL)).toBe(false);
  });

  it('clears the tokens only after the work that still needs them, waiting 3 seconds at most', async () => {
    const { auth } = setUp({
      server: { token: () => jsonResponse(200, tokenBody({ refresh: secret('rt') })) },
    });
    await auth.signIn('mona@lounge.test', PASSWORD);
    const tokenSeen: Array<string | null> = [];
    // Notes the access token as it is while sign-out waits for this work. A value other than null
    // shows that the tokens were still there.
    auth.beforeSignOut(async () => tokenSeen.push(auth.getAccessToken()));
    // Work that never ends, so only the time limit can let sign-out go on.
    const stuck = auth.beforeSignOut(() => new Promise(() => {}));
    // Fake time begins after the sign-in, which runs on real timers, and before `signOut`, whose
    // 3-second timer must be fake.
    vi.useFakeTimers();
    try {
      const signingOut = auth.signOut();
      // One millisecond short of the limit the guest is still signed in, and the next millisecond
      // completes the sign-out. Together the two steps pin the wait to exactly 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(auth.state.isAuthenticated).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await signingOut;
    } finally {
      vi.useRealTimers();
    }
    expect(tokenSeen).toHaveLength(1);
    expect(tokenSeen[0]).not.toBeNull();
    expect(auth.state.isAuthenticated).toBe(false);
    stuck();
  });

  it('logs a failed logout without failing the caller', async () => {
    // Only the logout call fails. `signOut` must still resolve, and the Google sign-out must still
    // take place; the failure shows in the log alone.
    const { auth, google } = setUp({
      server: { token: () => jsonResponse(200, tokenBody({ refresh: secret('rt') })), logout: networkDown },
    });
    await auth.signIn('mona@lounge.test', PASSWORD);
    await auth.signOut();
    await vi.waitFor(() => expect(google.signOut).toHaveBeenCalled());
    expect(lines).toContain('Keycloak logout error: ApiFailure: Could not reach the server');
  });
});
