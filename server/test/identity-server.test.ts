import { createRemoteJWKSet, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SigningKeyRepository } from '../src/identity/signing-key-repository';
import { SubjectTokens } from '../src/stand-ins/subject-tokens';
import {
  APP_SCOPE,
  LOGOUT_PATH,
  TOKEN_PATH,
  decodeJwtPayload,
  startTestServer,
  type TestServer,
  type TokenBody,
} from './lounge-test-server';

/**
 * Assigned in beforeAll, so it can be read inside test bodies and hooks but not while the describe
 * blocks and it.each tables are being built.
 */
let t: TestServer;
beforeAll(async () => {
  // The ten-second grace window is what the replay cases measure against: a replay after 5 seconds
  // falls inside it, one after 11 seconds outside.
  t = await startTestServer({ refreshReuseGraceSeconds: 10 });
});
afterAll(() => t.close());

/**
 * Hands back the raw response without checking it, because half of the callers expect a refusal.
 */
const refresh = (refreshToken: string) =>
  t.form(TOKEN_PATH, { grant_type: 'refresh_token', client_id: 'mobile-app', refresh_token: refreshToken });

/**
 * Probes whether an access token is still accepted. Revocation cases need this, since a token can
 * be refused here long before its own expiry.
 */
const profileStatus = async (accessToken: string) =>
  (await t.api('/api/identity/my-profile', { token: accessToken })).status;

describe('password grant', () => {
  // The username goes in with capitals and the claims come back in lower case, so this also pins
  // that sign-in ignores letter case.
  it('answers Keycloak-shaped tokens signed with the published key', async () => {
    const response = await t.form(TOKEN_PATH, {
      grant_type: 'password',
      client_id: 'mobile-app',
      username: 'Guest@Lounge.test',
      password: 'guest1234',
      scope: APP_SCOPE,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const body = await response.json();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 300, scope: APP_SCOPE });
    // A lower bound of 29 days, 2,505,600 seconds, leaves room for the exact lifetime. The expiry
    // case further down relies on the token being dead after 31 days.
    expect(body.refresh_expires_in).toBeGreaterThan(29 * 24 * 3600);
    expect(typeof body.refresh_token).toBe('string');
    expect(typeof body.session_state).toBe('string');

    // The key set is fetched from the server's own certs endpoint, as a client would do it.
    // jwtVerify throws when no published key matches the signature or when the issuer differs, so
    // reaching the next line already proves both.
    const jwks = createRemoteJWKSet(new URL(`${t.url}/realms/brevora/protocol/openid-connect/certs`));
    const { payload } = await jwtVerify(body.access_token, jwks, { issuer: `${t.url}/realms/brevora` });
    expect(payload).toMatchObject({
      azp: 'mobile-app',
      typ: 'Bearer',
      email: 'guest@lounge.test',
      name: 'Omar Hassan',
      preferred_username: 'guest@lounge.test',
      realm_access: { roles: ['guest'] },
    });
    // Both claims are in seconds, so the difference must agree with the expires_in of 300 answered
    // above.
    expect(payload.exp! - payload.iat!).toBe(300);
    // The ID token must name the same subject as the verified access token, but its audience is
    // the client.
    expect(decodeJwtPayload(body.id_token)).toMatchObject({ sub: payload.sub, aud: 'mobile-app', typ: 'ID' });
  });

  // Three different causes must give one identical answer. toEqual compares the whole body, so an
  // extra field or a different description that told an unknown account from a wrong password
  // would fail here.
  it.each([
    ['a wrong password', 'guest@lounge.test', 'wrong-password'],
    ['an unknown account', 'nobody@lounge.test', 'guest1234'],
    ['a social account without a password', 'google.guest@lounge.test', ''],
  ])('refuses %s with 401 invalid_grant', async (_case, username, password) => {
    const response = await t.form(TOKEN_PATH, {
      grant_type: 'password',
      client_id: 'mobile-app',
      username,
      password,
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'Invalid user credentials',
    });
  });

  // Each row breaks one thing in the request and names the status and error code it must cause.
  // The client row carries a working username and password, so only client_id can explain its 401.
  // The scope row mixes openid, which is granted elsewhere, with admin: one unknown value refuses
  // the whole request instead of being dropped. The repeated field is written as pairs because an
  // object can't hold the same key twice.
  it.each([
    [
      'another client',
      { grant_type: 'password', client_id: 'web', username: 'guest@lounge.test', password: 'guest1234' },
      401,
      'invalid_client',
    ],
    [
      'an unknown grant',
      { grant_type: 'client_credentials', client_id: 'mobile-app' },
      400,
      'unsupported_grant_type',
    ],
    [
      'an unknown scope',
      {
        grant_type: 'password',
        client_id: 'mobile-app',
        username: 'guest@lounge.test',
        password: 'guest1234',
        scope: 'openid admin',
      },
      400,
      'invalid_scope',
    ],
    [
      'a field sent twice',
      [
        ['grant_type', 'password'],
        ['client_id', 'mobile-app'],
        ['username', 'guest@lounge.test'],
        ['username', 'staff@lounge.test'],
        ['password', 'guest1234'],
      ] as [string, string][],
      400,
      'invalid_request',
    ],
  ])('refuses %s', async (_case, fields, status, error) => {
    const response = await t.form(TOKEN_PATH, fields);
    expect(response.status).toBe(status);
    expect((await response.json()).error).toBe(error);
  });
});

describe('failed sign-ins', () => {
  // Takes the server as an argument because the limit cases below run against their own servers,
  // not the shared one.
  const attempt = (server: TestServer, username: string, password: string) =>
    server.form(TOKEN_PATH, { grant_type: 'password', client_id: 'mobile-app', username, password });

  // Runs with the shared server's default sign-in limits. The ten guesses must all be answered
  // 401, not 429, and the right password must still work straight afterwards.
  it('do not lock the owner out after ten wrong passwords typed by somebody else', async () => {
    const owner = 'staff@lounge.test';
    for (let i = 0; i < 10; i++) expect((await attempt(t, owner, 'guess-' + i)).status).toBe(401);
    expect((await attempt(t, owner, 'staff1234')).status).toBe(200);
  });

  // Both rows go through the same steps and must look the same until the wait is over: three times
  // 401, then 429. Only afterwards do they part, 200 for the real account and 401 for the address
  // without one, so the lock itself doesn't reveal which addresses are registered.
  it.each([
    ['an account', 'new@lounge.test', 200],
    ['an e-mail without an account, exactly alike', 'nobody@lounge.test', 401],
  ])('lock %s for a while after many, whatever the password', async (_case, username, afterWait) => {
    // A separate server keeps the low limit and the lock away from the other cases.
    const locking = await startTestServer({ signInFailuresPerAccount: 3, signInLockoutSeconds: 60 });
    try {
      for (let i = 0; i < 3; i++) expect((await attempt(locking, username, 'nope')).status).toBe(401);
      const blocked = await attempt(locking, username, 'guest1234');
      expect(blocked.status).toBe(429);
      // The clock has not moved since the third failure, so the full 60 seconds remain.
      expect(blocked.headers.get('retry-after')).toBe('60');
      expect((await blocked.json()).error).toBe('too_many_requests');
      // Another account signs in from the same address meanwhile, which shows that this lock
      // belongs to the username and not to the client address.
      expect((await attempt(locking, 'guest@lounge.test', 'guest1234')).status).toBe(200);
      // Exactly the announced wait in milliseconds, so the lock must be over at 60 seconds, not
      // only after them.
      locking.advance(60_000);
      expect((await attempt(locking, username, 'guest1234')).status).toBe(afterWait);
    } finally {
      await locking.close();
    }
  });

  // Three failures on three usernames leave each of them with just one, so no account limit is in
  // play. The fourth attempt uses an account that has not failed yet and its right password, and
  // only the address count can refuse it.
  it('are limited per client address across accounts', async () => {
    const limited = await startTestServer({ signInFailuresPerAddress: 3 });
    try {
      for (const username of ['a@lounge.test', 'b@lounge.test', 'guest@lounge.test']) {
        expect((await attempt(limited, username, 'nope')).status).toBe(401);
      }
      const blocked = await attempt(limited, 'new@lounge.test', 'guest1234');
      expect(blocked.status).toBe(429);
      // A missing header would read as null, and Number(null) is 0, so this line also fails when
      // the header is absent.
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });

  // The username is 60,012 characters long. It must end in the ordinary 401 and not in a server
  // error or a different code.
  it('answer a username longer than any e-mail like any unknown account', async () => {
    const response = await attempt(t, 'x'.repeat(60_000) + '@lounge.test', 'nope');
    expect(response.status).toBe(401);
    expect((await response.json()).error).toBe('invalid_grant');
  });
});

describe('refresh token grant', () => {
  // The refresh token changes while session_state stays, so rotation continues one session. The
  // last refresh proves that the new token works in its turn.
  it('rotates the refresh token on every use', async () => {
    const first = await t.signIn('guest@lounge.test', 'guest1234');
    const response = await refresh(first.refresh_token);
    expect(response.status).toBe(200);
    const second = await response.json();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.session_state).toBe(first.session_state);
    expect(await profileStatus(second.access_token)).toBe(200);
    expect((await refresh(second.refresh_token)).status).toBe(200);
  });

  // Covers a client that sends the same refresh twice, for example because the first answer got
  // lost. Within the grace window it must get the successor that already exists, not a sign-out.
  it('answers a token replayed inside the grace window with the same successor, not a second chain', async () => {
    const first = await t.signIn('guest@lounge.test', 'guest1234');
    // Both requests are started before either is awaited, so they can overlap on the server.
    const answers = await Promise.all([refresh(first.refresh_token), refresh(first.refresh_token)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const [a, b] = (await Promise.all(answers.map((answer) => answer.json()))) as TokenBody[];
    t.advance(5_000);
    const late = (await (await refresh(first.refresh_token)).json()) as TokenBody;
    // A set of size one means that both parallel answers and the one five seconds later carried
    // the same refresh token.
    expect(new Set([a!.refresh_token, b!.refresh_token, late.refresh_token]).size).toBe(1);
    // session_state doubles as the family id of the stored tokens. Two rows are expected after
    // three refreshes: the token from the sign-in and its single successor. pluck makes get return
    // the bare count instead of a row object.
    const tokensOfSession = t.server.db
      .prepare('SELECT COUNT(*) FROM refresh_tokens WHERE family_id = ?')
      .pluck()
      .get(first.session_state);
    expect(tokensOfSession).toBe(2);
    expect((await refresh(a!.refresh_token)).status).toBe(200);
  });

  // One second past the window a replay counts as reuse. The successor dies with it, although it
  // was not replayed itself, and its access token is refused 11 seconds into a lifetime of 300.
  it('revokes the whole session when a rotated token comes back after the grace window', async () => {
    const first = await t.signIn('guest@lounge.test', 'guest1234');
    const second = await (await refresh(first.refresh_token)).json();
    t.advance(11_000);
    const reuse = await refresh(first.refresh_token);
    expect(reuse.status).toBe(400);
    expect(await reuse.json()).toEqual({ error: 'invalid_grant', error_description: 'Token is not active' });
    expect((await refresh(second.refresh_token)).status).toBe(400);
    expect(await profileStatus(second.access_token)).toBe(401);
  });

  // The rows hold functions instead of tokens because the table is built before beforeAll has run,
  // when there is no server to sign in to yet.
  it.each([
    ['unknown', async () => 'not-a-token'],
    [
      'expired',
      async () => {
        const { refresh_token } = await t.signIn('guest@lounge.test', 'guest1234');
        // This moves the shared clock 31 days ahead for the rest of the file too, so tokens issued
        // before it are no use to later cases.
        t.advance(31 * 24 * 3600 * 1000);
        return refresh_token;
      },
    ],
  ])('answers 400 invalid_grant for an %s token', async (_case, makeToken) => {
    const response = await refresh(await makeToken());
    expect(response.status).toBe(400);
    expect((await response.json()).error).toBe('invalid_grant');
  });

  // The sign-in asks for a scope of its own, and the refresh then sends one space. The answer must
  // repeat the scope granted at sign-in, neither refusing the blank value nor emptying the scope.
  it('treats a blank scope as no change of the granted scope', async () => {
    const response = await t.form(TOKEN_PATH, {
      grant_type: 'password',
      client_id: 'mobile-app',
      username: 'guest@lounge.test',
      password: 'guest1234',
      scope: 'openid offline_access',
    });
    const { refresh_token } = await response.json();
    const refreshed = await t.form(TOKEN_PATH, {
      grant_type: 'refresh_token',
      client_id: 'mobile-app',
      refresh_token,
      scope: ' ',
    });
    expect(refreshed.status).toBe(200);
    expect((await refreshed.json()).scope).toBe('openid offline_access');
  });

  it('refuses access tokens once they expire', async () => {
    const { access_token } = await t.signIn('guest@lounge.test', 'guest1234');
    expect(await profileStatus(access_token)).toBe(200);
    // One second past the 300-second lifetime; the same token was accepted just before.
    t.advance(301_000);
    expect(await profileStatus(access_token)).toBe(401);
  });
});

// Nothing here asks for pruning: between the two sign-ins only the clock moves, two hours against
// a lifetime of one. By the time the second sign-in is answered and the table is read, the old row
// must be gone.
it('prunes sessions once every refresh token of theirs has expired', async () => {
  const pruning = await startTestServer({ refreshTokenTtlSeconds: 3600 });
  try {
    // A function, so that the table is read at the moment of the check and not before the
    // sign-ins.
    const sessions = () =>
      pruning.server.db.prepare('SELECT id FROM refresh_token_families').pluck().all() as string[];
    const old = await pruning.signIn('guest@lounge.test', 'guest1234');
    pruning.advance(2 * 3600 * 1000);
    const current = await pruning.signIn('guest@lounge.test', 'guest1234');
    expect(old.session_state).not.toBe(current.session_state);
    expect(sessions()).toEqual([current.session_state]);
  } finally {
    await pruning.close();
  }
});

describe('live sessions of one account', () => {
  it('are capped: a sign-in beyond the cap ends the oldest, whatever it was doing', async () => {
    const capped = await startTestServer({ maxSessionsPerAccount: 3 });
    try {
      const sessions: TokenBody[] = [];
      // Awaited one by one, because the order of sign-in decides which sessions count as oldest.
      for (let i = 0; i < 5; i++) sessions.push(await capped.signIn('guest@lounge.test', 'guest1234'));
      const refreshed = await Promise.all(
        sessions.map(
          async (session) =>
            (
              await capped.form(TOKEN_PATH, {
                grant_type: 'refresh_token',
                client_id: 'mobile-app',
                refresh_token: session.refresh_token,
              })
            ).status,
        ),
      );
      // Promise.all keeps the order of sessions, so the positions can be read directly: with five
      // sign-ins and a cap of three, sessions 0 and 1 are ended and 2 to 4 live on.
      expect(refreshed).toEqual([400, 400, 200, 200, 200]);
      // Another account keeps its own sessions.
      expect((await capped.signIn('new@lounge.test', 'guest1234')).access_token).toBeTruthy();
      const profile = (token: string) => capped.api('/api/identity/my-profile', { token });
      // The clock has not moved, so this access token is unexpired and is refused only because its
      // session was ended.
      expect((await profile(sessions[0]!.access_token)).status).toBe(401);
    } finally {
      await capped.close();
    }
  });
});

describe('logout', () => {
  // Logs out with the rotated token, not the first one, and then checks both halves of the
  // session: no further refresh, and no more use of an access token that has not expired.
  it('kills the refresh token family and the session access tokens', async () => {
    const first = await t.signIn('guest@lounge.test', 'guest1234');
    const second = await (await refresh(first.refresh_token)).json();
    const response = await t.form(LOGOUT_PATH, {
      client_id: 'mobile-app',
      refresh_token: second.refresh_token,
    });
    expect(response.status).toBe(204);
    expect((await refresh(second.refresh_token)).status).toBe(400);
    expect(await profileStatus(second.access_token)).toBe(401);
  });

  it('refuses an unknown refresh token and another client', async () => {
    expect((await t.form(LOGOUT_PATH, { client_id: 'mobile-app', refresh_token: 'nope' })).status).toBe(400);
    const { refresh_token } = await t.signIn('guest@lounge.test', 'guest1234');
    expect((await t.form(LOGOUT_PATH, { client_id: 'other', refresh_token })).status).toBe(401);
    // The refused logout of the other client must have had no effect, so the session can still be
    // refreshed.
    expect((await refresh(refresh_token)).status).toBe(200);
  });
});

describe('token exchange', () => {
  // The given fields are spread last, so a case can replace a default. subject_token_type has no
  // default, and some cases leave it out on purpose.
  const exchange = (fields: Record<string, string>) =>
    t.form(TOKEN_PATH, {
      grant_type: 'urn:ietf:params:oauth:grant-type:token-exchange',
      client_id: 'mobile-app',
      scope: APP_SCOPE,
      ...fields,
    });

  const standInToken = async (provider: string, body: Record<string, unknown>) => {
    const response = await fetch(`${t.url}/stand-ins/${provider}/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { token: string }).token;
  };

  it('signs a Google account in once per stand-in token', async () => {
    const token = await standInToken('google', { account: 'google-sub-1001' });
    const fields = {
      subject_token: token,
      subject_issuer: 'google',
      subject_token_type: 'urn:ietf:params:oauth:token-type:access_token',
    };
    const response = await exchange(fields);
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(decodeJwtPayload(body.access_token)).toMatchObject({
      email: 'google.guest@lounge.test',
      name: 'Layla Mostafa',
    });
    expect(typeof body.refresh_token).toBe('string');

    // The very same fields again: the first exchange used the token up, so the second must fail as
    // if the token were unknown.
    const replay = await exchange(fields);
    expect(replay.status).toBe(400);
    expect((await replay.json()).error).toBe('invalid_token');
  });

  // The nonce given when the token is issued must come back as a claim inside it. The exchange
  // then finds the account by the subject, and the access token carries that account's e-mail.
  it('signs an Apple account in with an identity token that carries the nonce', async () => {
    const nonce = 'a'.repeat(64);
    const token = await standInToken('apple', { account: 'apple-sub-2001', nonce });
    expect(decodeJwtPayload(token)).toMatchObject({ sub: 'apple-sub-2001', nonce });
    const response = await exchange({
      subject_token: token,
      subject_issuer: 'apple',
      subject_token_type: 'urn:ietf:params:oauth:token-type:id_token',
    });
    expect(response.status).toBe(200);
    expect(decodeJwtPayload((await response.json()).access_token).email).toBe('apple.guest@lounge.test');
  });

  // The made-up token is well formed as a request and fails on lookup, hence invalid_token. The
  // other two are refused for the request itself: an issuer that isn't supported, and a token type
  // that doesn't fit Apple, which is sent as an id_token above.
  it.each([
    ['a made-up token', { subject_token: 'forged', subject_issuer: 'google' }, 'invalid_token'],
    ['an unknown issuer', { subject_token: 'x', subject_issuer: 'facebook' }, 'invalid_request'],
    [
      'a Google token sent as Apple',
      {
        subject_token: 'x',
        subject_issuer: 'apple',
        subject_token_type: 'urn:ietf:params:oauth:token-type:access_token',
      },
      'invalid_request',
    ],
  ])('refuses %s with 400', async (_case, fields, error) => {
    const response = await exchange(fields);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toBe(error);
  });

  it('keeps only a bounded number of unredeemed stand-in tokens, forgetting the oldest', async () => {
    // Built directly, not through the server, so that the cap can be as low as two.
    const subjectTokens = new SubjectTokens({
      appleKey: new SigningKeyRepository(t.server.db).getOrCreate('apple-stand-in', Date.now()),
      ttlSeconds: 120,
      now: Date.now,
      maxPending: 2,
    });
    // Issuing s3 makes three pending tokens against a cap of two, so s1 is dropped. Redeeming it
    // gives null, while the other two still give back their subjects.
    const [oldest, middle, newest] = ['s1', 's2', 's3'].map((subject) => subjectTokens.issueGoogle(subject));
    expect(await subjectTokens.redeem('google', oldest!)).toBeNull();
    expect(await subjectTokens.redeem('google', middle!)).toBe('s2');
    expect(await subjectTokens.redeem('google', newest!)).toBe('s3');
  });

  it('refuses a stand-in token that has expired', async () => {
    const token = await standInToken('google', { account: 'google-sub-1002' });
    // 121 seconds without redeeming are enough to kill the token, although it was issued properly
    // and not used before.
    t.advance(121_000);
    const response = await exchange({ subject_token: token, subject_issuer: 'google' });
    expect(response.status).toBe(400);
  });
});

describe('discovery', () => {
  it('names the endpoints under the issuer', async () => {
    const config = await (await fetch(`${t.url}/realms/brevora/.well-known/openid-configuration`)).json();
    // toMatchObject lets the document hold more fields. The ones listed must be absolute URLs on
    // the address this server really runs at.
    expect(config).toMatchObject({
      issuer: `${t.url}/realms/brevora`,
      token_endpoint: `${t.url}${TOKEN_PATH}`,
      end_session_endpoint: `${t.url}${LOGOUT_PATH}`,
    });
  });
});

it('never writes a password or a token to the log', async () => {
  const tokens = await t.signIn('guest@lounge.test', 'guest1234');
  await t.api('/api/identity/my-profile', { token: tokens.access_token });
  await refresh(tokens.refresh_token);
  const log = t.logs.join('\n');
  // Checked first, because an empty log would pass the checks below without proving anything.
  expect(log).toContain(TOKEN_PATH);
  for (const secret of ['guest1234', tokens.access_token, tokens.refresh_token])
    expect(log).not.toContain(secret);
});
