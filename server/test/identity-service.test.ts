/*
 * Registers accounts and reads profiles over HTTP, checking the accepted cases, the reason given
 * for each refused field and the limits per client address. Refusal cases start from the one valid
 * body and spoil a single field, so the error can be traced to that field. The first case stores
 * the account in that body on the shared server, which is why later accepted cases bring their own
 * e-mail. The two limit cases use servers of their own and move their clocks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { SigningKeyRepository } from '../src/identity/signing-key-repository';
import { decodeJwtPayload, startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
beforeAll(async () => {
  // Every case below comes from one address; the limit has its own test.
  t = await startTestServer({ registrationFailuresPerMinute: 1000 });
});
afterAll(() => t.close());

/**
 * JSON.stringify leaves out properties that are undefined, so a case that sets email to undefined
 * sends a body without that field.
 */
const register = (body: unknown) =>
  t.api('/api/identity/register', { method: 'POST', body: JSON.stringify(body) });
const valid = {
  name: 'Salma Ibrahim',
  email: 'salma@lounge.test',
  phoneNumber: '01122334455',
  password: 'secret12',
};

describe('register', () => {
  it('creates an account that can sign in, storing only a salted hash', async () => {
    const response = await register(valid);
    expect(response.status).toBe(201);
    const created = await response.json();
    expect(created).toMatchObject({
      name: 'Salma Ibrahim',
      email: 'salma@lounge.test',
      phoneNumber: '01122334455',
    });
    expect(typeof created.id).toBe('string');

    // Signing in with the password just registered proves that the stored hash is usable, not
    // merely present.
    const tokens = await t.signIn('salma@lounge.test', 'secret12');
    expect(tokens.access_token).toBeTruthy();

    // Reads all columns of the stored row, so the plain password would be noticed in whichever
    // column it ended up.
    const row = t.server.db.prepare('SELECT * FROM users WHERE id = ?').get(created.id) as Record<
      string,
      unknown
    >;
    expect(JSON.stringify(row)).not.toContain('secret12');
    expect(row.password_hash).toMatch(/^scrypt\$/);
  });

  // Both accounts sign in with guest1234, so equal hashes would mean that no salt of their own
  // went in.
  it('gives two accounts with the same password different hashes', () => {
    const hashes = t.server.db
      .prepare("SELECT password_hash FROM users WHERE email IN ('guest@lounge.test', 'new@lounge.test')")
      .pluck()
      .all();
    // Guards the comparison below: with one row missing, the second hash would be undefined and
    // count as different.
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('answers 409 for an e-mail that exists in any letter case', async () => {
    const response = await register({ ...valid, email: ' GUEST@lounge.TEST ' });
    expect(response.status).toBe(409);
    expect((await response.json()).errors).toEqual({ email: ['taken'] });
  });

  // Rows that break another field carry an e-mail of their own, so that it can't be reported as
  // taken. A name of blanks counts as missing, and so does a phone sent as a number, which is why
  // that row expects required and not invalid. The length rows sit one past the limit: 65
  // characters before the at sign, and 2 + 3 × 64 + 61 = 255 in total, where no single label is
  // longer than 63 and only the whole is too long.
  it.each([
    ['a missing name', { ...valid, name: '  ' }, 'name', 'required'],
    ['a missing e-mail', { ...valid, email: undefined }, 'email', 'required'],
    [
      'a phone of ten digits',
      { ...valid, email: 'a@lounge.test', phoneNumber: '0112233445' },
      'phoneNumber',
      'invalid',
    ],
    [
      'an international phone',
      { ...valid, email: 'b@lounge.test', phoneNumber: '+201122334455' },
      'phoneNumber',
      'invalid',
    ],
    [
      'a five-character password',
      { ...valid, email: 'c@lounge.test', password: '12345' },
      'password',
      'tooShort',
    ],
    [
      'a phone that is a number',
      { ...valid, email: 'd@lounge.test', phoneNumber: 1122334455 },
      'phoneNumber',
      'required',
    ],
    [
      'a name with a line break',
      { ...valid, email: 'e@lounge.test', name: 'Salma\nAdmin' },
      'name',
      'unsafeCharacters',
    ],
    [
      'a name with a zero-width space',
      { ...valid, email: 'f@lounge.test', name: 'Sal\u200bma' },
      'name',
      'unsafeCharacters',
    ],
    [
      'a name with a right-to-left override',
      { ...valid, email: 'g@lounge.test', name: 'a\u202egpj.exe' },
      'name',
      'unsafeCharacters',
    ],
    [
      'a name with a direction isolate',
      { ...valid, email: 'h@lounge.test', name: '\u2067سلمى' },
      'name',
      'unsafeCharacters',
    ],
    ['an e-mail without a domain', { ...valid, email: 'salma@' }, 'email', 'invalid'],
    ['an e-mail without a dot in its domain', { ...valid, email: 'salma@localhost' }, 'email', 'invalid'],
    ['an e-mail with two at signs', { ...valid, email: 'sal@ma@lounge.test' }, 'email', 'invalid'],
    ['an e-mail with a space', { ...valid, email: 'sal ma@lounge.test' }, 'email', 'invalid'],
    ['an e-mail with a double dot', { ...valid, email: 'sal..ma@lounge.test' }, 'email', 'invalid'],
    ['an e-mail with markup', { ...valid, email: '<script>@lounge.test' }, 'email', 'invalid'],
    [
      'an e-mail of a 65-character local part',
      { ...valid, email: 'a'.repeat(65) + '@lounge.test' },
      'email',
      'invalid',
    ],
    [
      'an e-mail of 255 characters',
      { ...valid, email: 'a@' + `${'b'.repeat(63)}.`.repeat(3) + 'c'.repeat(61) },
      'email',
      'invalid',
    ],
  ])('answers 400 for %s, naming the field and the reason', async (_case, body, field, reason) => {
    const response = await register(body);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
    // Compares the complete errors object, so a second field or a second reason for the same field
    // would fail.
    expect((await response.json()).errors).toEqual({ [field]: [reason] });
  });

  // The counterpart of the refused names and addresses above: the character checks must let
  // through non-Latin letters, apostrophes and hyphens, and a plus sign or a subdomain in the
  // address.
  it.each([
    ['an Arabic name', 'سلمى إبراهيم', 'salma.ar@lounge.test'],
    ['a name with an apostrophe and a hyphen', "Jean-Luc O'Neil", 'jl+lounge@mail.example.com'],
  ])('accepts %s', async (_case, name, email) => {
    expect((await register({ ...valid, name, email })).status).toBe(201);
  });

  // The bodies go out as they are, since the register helper would turn them into valid JSON
  // strings. The second one parses well but is an array, not an object.
  it.each([['not json'], ['[1, 2]']])('answers 400 for the body %s', async (body) => {
    expect((await t.api('/api/identity/register', { method: 'POST', body })).status).toBe(400);
  });
});

describe('register, refusing and limiting', () => {
  it.each([
    ['plain text', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
  ])('answers 415 with a problem for a body sent as %s', async (_case, type) => {
    // Calls fetch directly to control the header. For a string body fetch adds a text/plain type
    // by itself, so the row without a type wraps the JSON in a Blob that has none. The content is
    // valid in all rows, which leaves the type as the only ground for refusal.
    const response = await fetch(`${t.url}/api/identity/register`, {
      method: 'POST',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body: type === undefined ? new Blob([JSON.stringify(valid)]) : JSON.stringify(valid),
    });
    expect(response.status).toBe(415);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
    expect((await response.json()).status).toBe(415);
  });

  it('limits failed registrations per client address, whatever the e-mails', async () => {
    const limited = await startTestServer({ registrationFailuresPerMinute: 3 });
    try {
      // The bad phone number makes each attempt fail, and the e-mail differs each time, so only a
      // count kept per address can add them up. The 30,000-character addresses must be handled as
      // ordinary invalid input.
      const attempt = (email: string) =>
        limited.api('/api/identity/register', {
          method: 'POST',
          body: JSON.stringify({ ...valid, phoneNumber: 'bad', email }),
        });
      for (let i = 0; i < 3; i++)
        expect((await attempt(`${'x'.repeat(30_000)}${i}@lounge.test`)).status).toBe(400);
      // This body would be accepted on its own; it is refused because three failures came before
      // it.
      const blocked = await limited.api('/api/identity/register', {
        method: 'POST',
        body: JSON.stringify(valid),
      });
      expect(blocked.status).toBe(429);
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(blocked.headers.get('content-type')).toBe('application/problem+json');
      // One second more than the minute the limit is counted over, after which the same body is
      // accepted.
      limited.advance(61_000);
      expect(
        (await limited.api('/api/identity/register', { method: 'POST', body: JSON.stringify(valid) })).status,
      ).toBe(201);
    } finally {
      await limited.close();
    }
  });
  it('limits successful registrations per client address and window', async () => {
    const limited = await startTestServer({ registrationsPerAddress: 3, registrationWindowSeconds: 3600 });
    try {
      const attempt = (i: number) =>
        limited.api('/api/identity/register', {
          method: 'POST',
          body: JSON.stringify({ ...valid, email: `many-${i}@lounge.test` }),
        });
      // Sent in parallel, so which three get through isn't fixed. Sorting the statuses makes the
      // comparison independent of that.
      const answers = await Promise.all([0, 1, 2, 3, 4].map(attempt));
      expect(answers.map((answer) => answer.status).sort()).toEqual([201, 201, 201, 429, 429]);
      const blocked = await attempt(5);
      expect(blocked.status).toBe(429);
      // Three registrations per 3600 seconds give one place back each 1200 seconds, and the clock
      // has not moved since the burst.
      expect(Number(blocked.headers.get('retry-after'))).toBe(1200);
      // Exactly that wait. One registration passes and the next is refused again, so the allowance
      // comes back place by place and not all at once when a window ends.
      limited.advance(1_200_000);
      expect((await attempt(6)).status).toBe(201);
      expect((await attempt(7)).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('my-profile', () => {
  // toEqual allows no further fields, so a password hash slipping into the answer would fail. An
  // account without a phone must answer null, not leave the field out.
  it.each([
    ['guest@lounge.test', { name: 'Omar Hassan', email: 'guest@lounge.test', phoneNumber: '01012345678' }],
    ['new@lounge.test', { name: 'Nour Adel', email: 'new@lounge.test', phoneNumber: null }],
  ])('answers the profile of %s', async (email, profile) => {
    const { access_token } = await t.signIn(email, 'guest1234');
    const response = await t.api('/api/identity/my-profile', { token: access_token });
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toEqual({ id: expect.any(String), ...profile });
  });

  // A correct signature isn't enough: a token without exp would stay valid forever, so it has to
  // be refused.
  it('refuses a token signed with our key that carries no expiry', async () => {
    const { access_token } = await t.signIn('guest@lounge.test', 'guest1234');
    const { exp: _exp, ...claims } = decodeJwtPayload(access_token);
    // Reads the realm key from the server's own database, so the token built below is signed with
    // a key the server accepts.
    const key = new SigningKeyRepository(t.server.db).getOrCreate('realm', Date.now());
    const forever = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: key.kid })
      .sign(key.privateKey);
    // The control: the token with its expiry works, so the refusal on the next line isn't down to
    // the account or the session.
    expect((await t.api('/api/identity/my-profile', { token: access_token })).status).toBe(200);
    expect((await t.api('/api/identity/my-profile', { token: forever })).status).toBe(401);
  });

  // A request without a token gets the bare challenge, while a token that was sent and refused is
  // named as the error, which lets a client tell the two apart.
  it.each([
    ['without a token', undefined, 'Bearer'],
    ['with a token that is not ours', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', 'Bearer error="invalid_token"'],
  ])('answers 401 %s', async (_case, token, challenge) => {
    const response = await t.api('/api/identity/my-profile', { token });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe(challenge);
  });
});
