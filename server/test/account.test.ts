/*
 * Exercises the endpoints with which guests change their profile, change their password or delete
 * their account, over HTTP against one test server shared by all cases. Cases that should succeed
 * in changing something work on an account from registerGuest, while the refused profile updates
 * use an account the server starts with and expect its original values. Outcomes are mostly
 * observed from outside, by reading the profile, refreshing a token or signing in again; the
 * database is queried directly for what the API doesn't show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_SCOPE,
  TOKEN_PATH,
  decodeJwtPayload,
  startTestServer,
  type TestServer,
} from './lounge-test-server';
import { LATTE, orderBody, placeOrder, rateOrder, staffAction } from './orders-test-client';

/**
 * Small, so that the guessing case reaches the limit quickly. The server option speaks of
 * registration, but the change-password case relies on the same number.
 */
const MAX_FAILURES = 3;
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ registrationFailuresPerMinute: MAX_FAILURES });
});
afterAll(() => t.close());

const identity = (path: string, method: string, token: string | undefined, body?: unknown) =>
  t.api(`/api/identity/${path}?api-version=1.0`, {
    method,
    token,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Hands back the raw response, because some cases read the renewed tokens and others expect the
 * 400 given to a refresh token whose sign-in has ended.
 */
const refresh = (refreshToken: string) =>
  t.form(TOKEN_PATH, { grant_type: 'refresh_token', client_id: 'mobile-app', refresh_token: refreshToken });
/**
 * Shows whether an access token is still honoured: 200 while its sign-in lives, 401 once that has
 * been ended.
 */
const profileStatus = async (token: string) => (await identity('my-profile', 'GET', token)).status;

/**
 * Raised before the request is sent, so the first guest gets number 1 and no two calls share an
 * address, even if one registration fails.
 */
let accountCount = 0;
/** A fresh account, so that each case changes only its own data. */
async function registerGuest(password = 'first-pass-1') {
  const email = `account${++accountCount}@lounge.test`;
  const created = await identity('register', 'POST', undefined, {
    name: 'Mona Said',
    email,
    phoneNumber: '01099887766',
    password,
  });
  expect(created.status).toBe(201);
  return { email, password, id: ((await created.json()) as { id: string }).id };
}

describe('update-profile', () => {
  it("saves the caller's name and phone, which the profile and the next tokens then carry", async () => {
    const account = await registerGuest();
    const session = await t.signIn(account.email, account.password);
    // What is sent differs from what is saved in two ways: the spaces around the name are trimmed,
    // and the email field is ignored, so the profile below still has the registered address.
    const response = await identity('update-profile', 'POST', session.access_token, {
      name: '  Mona Adel ',
      phoneNumber: '01512345678',
      email: 'taken@lounge.test',
    });
    expect(response.status).toBe(200);
    const profile = { id: account.id, name: 'Mona Adel', email: account.email, phoneNumber: '01512345678' };
    expect(await response.json()).toEqual(profile);
    expect(await (await identity('my-profile', 'GET', session.access_token)).json()).toEqual(profile);
    // The name is a claim inside the access token, so the token issued before the update can't
    // show the change. The refreshed one must carry it without a new sign-in.
    const renewed = await (await refresh(session.refresh_token)).json();
    expect(decodeJwtPayload(renewed.access_token).name).toBe('Mona Adel');
  });

  // Each row gives the case's name, the body and the field that the errors must mention; the other
  // field is valid or, in one row, absent. The ten-digit phone is one short of the eleven digits
  // that are accepted above. The right-to-left override makes the text after it display reversed,
  // so "gpj.exe" would look like "exe.jpg" on screen.
  it.each([
    ['a blank name', { name: '  ', phoneNumber: '01512345678' }, 'name'],
    ['a name of 201 characters', { name: 'x'.repeat(201), phoneNumber: '01512345678' }, 'name'],
    ['a missing phone', { name: 'Mona' }, 'phoneNumber'],
    ['a phone of ten digits', { name: 'Mona', phoneNumber: '0151234567' }, 'phoneNumber'],
    ['an international phone', { name: 'Mona', phoneNumber: '+201512345678' }, 'phoneNumber'],
    ['a phone given as a number', { name: 'Mona', phoneNumber: 1512345678 }, 'phoneNumber'],
    ['a name with a right-to-left override', { name: 'a\u202egpj.exe', phoneNumber: '01512345678' }, 'name'],
    ['a name with a control character', { name: 'Mo\u0000na', phoneNumber: '01512345678' }, 'name'],
    ['a name with a line break', { name: 'Mona\nAdmin', phoneNumber: '01512345678' }, 'name'],
    ['a name with a lone surrogate', { name: 'Mona\ud800', phoneNumber: '01512345678' }, 'name'],
  ])('refuses %s and changes nothing', async (_case, body, field) => {
    const { access_token } = await t.signIn('new@lounge.test', 'guest1234');
    const response = await identity('update-profile', 'POST', access_token, body);
    expect(response.status).toBe(400);
    expect((await response.json()).errors).toHaveProperty(field);
    // These are the values the account starts with. Rows with a bad name carry a good phone, so a
    // phone that is still null shows that the valid half of a refused body isn't saved either. A
    // case that updated this account successfully would break the later rows.
    expect(await (await identity('my-profile', 'GET', access_token)).json()).toMatchObject({
      name: 'Nour Adel',
      phoneNumber: null,
    });
  });

  it.each([
    ['an anonymous caller', false, 'application/json', 401],
    ['a body not sent as JSON', true, 'text/plain', 415],
  ])('refuses %s', async (_case, signedIn, type, status) => {
    // The body is valid in both rows, which leaves the missing token or the content type as the
    // reason for the refusal.
    const token = signedIn ? (await t.signIn('new@lounge.test', 'guest1234')).access_token : undefined;
    const response = await t.api('/api/identity/update-profile?api-version=1.0', {
      method: 'POST',
      token,
      body: JSON.stringify({ name: 'Nour', phoneNumber: '01512345678' }),
      headers: { 'Content-Type': type },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });
});

describe('change-password', () => {
  it('takes the right current password, then keeps this sign-in and ends every other one', async () => {
    const account = await registerGuest();
    const here = await t.signIn(account.email, account.password);
    // A second sign-in of the same guest, as from another device. The change is requested with the
    // first one's token, and that decides which of the two survives.
    const elsewhere = await t.signIn(account.email, account.password);
    const response = await identity('change-password', 'POST', here.access_token, {
      currentPassword: account.password,
      newPassword: 'second-pass-2',
    });
    expect(response.status).toBe(204);

    // signIn throws when it is refused, so the old password shows up as a rejected promise whose
    // message carries the status.
    await expect(t.signIn(account.email, account.password)).rejects.toThrow('answered 401');
    expect((await t.signIn(account.email, 'second-pass-2')).access_token).toBeTruthy();
    expect(await profileStatus(here.access_token)).toBe(200);
    expect((await refresh(here.refresh_token)).status).toBe(200);
    // This token was issued moments ago, so checking its signature and expiry alone would still
    // let it through. The 401 shows that the server also takes the ended sign-in into account.
    expect(await profileStatus(elsewhere.access_token)).toBe(401);
    expect((await refresh(elsewhere.refresh_token)).status).toBe(400);
    // pluck makes get return the bare column value instead of a row object. The stored text must
    // start with the name of its scheme and must not contain the password.
    const hash = t.server.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(account.id);
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('second-pass-2');
  });

  // The new passwords of 7 and 257 characters lie outside the allowed length at either end. Their
  // rows send the right current password, which has to match the default of registerGuest, so that
  // the new one alone is at fault.
  it.each([
    ['no current password', { newPassword: 'second-pass-2' }, 'currentPassword'],
    ['an empty current password', { currentPassword: '', newPassword: 'second-pass-2' }, 'currentPassword'],
    [
      'a current password that is no text',
      { currentPassword: 12345678, newPassword: 'second-pass-2' },
      'currentPassword',
    ],
    [
      'a new password of seven characters',
      { currentPassword: 'first-pass-1', newPassword: '1234567' },
      'newPassword',
    ],
    [
      'a new password of 257 characters',
      { currentPassword: 'first-pass-1', newPassword: 'x'.repeat(257) },
      'newPassword',
    ],
  ])('refuses %s and keeps the old password', async (_case, body, field) => {
    const account = await registerGuest();
    const { access_token } = await t.signIn(account.email, account.password);
    const response = await identity('change-password', 'POST', access_token, body);
    expect(response.status).toBe(400);
    expect((await response.json()).errors).toHaveProperty(field);
    expect((await t.signIn(account.email, account.password)).access_token).toBeTruthy();
  });

  it('refuses a wrong current password with a problem of its own and keeps the old password', async () => {
    const account = await registerGuest();
    const { access_token } = await t.signIn(account.email, account.password);
    const response = await identity('change-password', 'POST', access_token, {
      currentPassword: 'not-it-at-all',
      newPassword: 'second-pass-2',
    });
    // A wrong password gets 403, whereas 401 is what a missing or ended sign-in gets in the other
    // cases. A client can therefore tell a typing mistake from a lost session, and the title names
    // the reason.
    expect(response.status).toBe(403);
    expect(response.headers.get('content-type')).toContain('application/problem+json');
    expect(await response.json()).toMatchObject({ status: 403, title: 'Wrong current password' });
    expect((await t.signIn(account.email, account.password)).access_token).toBeTruthy();
    await expect(t.signIn(account.email, 'second-pass-2')).rejects.toThrow('answered 401');
  });

  it('stops guessing the current password after a few wrong tries, even with the right one', async () => {
    const account = await registerGuest();
    const { access_token } = await t.signIn(account.email, account.password);
    const attempt = (currentPassword: string) =>
      identity('change-password', 'POST', access_token, { currentPassword, newPassword: 'second-pass-2' });
    // The wrong tries up to the limit are still answered one by one with 403. The next call is
    // refused with 429 although its password is right, so a guesser learns nothing from it.
    for (let i = 0; i < MAX_FAILURES; i++) expect((await attempt(`wrong-guess-${i}`)).status).toBe(403);
    const refused = await attempt(account.password);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Moves the server's clock 61 seconds on, just past the minute over which failures are
    // counted. The same access token is used again, so it has to outlive this jump.
    t.advance(61_000);
    expect((await attempt(account.password)).status).toBe(204);
  });

  // Both rows expect the same 409. Without a current password, an account that has one answers
  // 400, so here the account's lack of a password must be reported ahead of the missing field.
  it.each([
    ['with', { currentPassword: 'anything', newPassword: 'second-pass-2' }],
    ['without', { newPassword: 'second-pass-2' }],
  ])(
    'answers an account that signs in with Google, %s a current password, that it has no password',
    async (_case, body) => {
      // There is no password to sign in with, so the session is started through the server's own
      // services and its tokens are taken from there.
      const user = t.server.services.users.findByEmail('google.guest@lounge.test')!;
      const grant = t.server.services.sessions.start(user, 'mobile-app', APP_SCOPE);
      const { access_token } = await t.server.services.tokens.tokenResponse(grant);
      const response = await identity('change-password', 'POST', access_token, body);
      expect(response.status).toBe(409);
      // A hash here would mean that the refused call had given the account a password after all.
      expect(t.server.services.users.findById(user.id)!.passwordHash).toBeNull();
    },
  );
});

describe('delete-account', () => {
  it('deletes the account and what hangs on it, and ends all of its sign-ins', async () => {
    const account = await registerGuest();
    const one = await t.signIn(account.email, account.password);
    const two = await t.signIn(account.email, account.password);
    // Joining the loyalty programme and saving a preference give the guest data beyond the
    // sign-ins, so that the zero counts below show a deletion and not tables that had nothing of
    // this guest.
    const join = { method: 'POST', token: one.access_token, body: '{}' };
    expect((await t.api('/api/loyalty/accounts?api-version=1.0', join)).status).toBe(201);
    const choice = { method: 'PUT', token: one.access_token, body: '{"promotionsAndOffers":false}' };
    expect((await t.api('/api/notifications/preferences?api-version=1.0', choice)).status).toBe(200);
    expect((await identity('delete-account', 'DELETE', one.access_token)).status).toBe(204);

    for (const session of [one, two]) {
      expect(await profileStatus(session.access_token)).toBe(401);
      expect((await refresh(session.refresh_token)).status).toBe(400);
    }
    await expect(t.signIn(account.email, account.password)).rejects.toThrow('answered 401');
    // The table name is put into the SQL text because a bound parameter can stand for a value but
    // not for a table. The names come from the fixed list below.
    const left = (table: string) =>
      t.server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(account.id);
    const tables = ['refresh_token_families', 'loyalty_accounts', 'notification_preferences'];
    expect(tables.map(left)).toEqual([0, 0, 0]);
    // The address is free again.
    const again = await identity('register', 'POST', undefined, {
      name: 'Mona Said',
      email: account.email,
      phoneNumber: '01099887766',
      password: 'first-pass-1',
    });
    expect(again.status).toBe(201);
  });

  it("keeps the account's orders and points movements for the books, without the person", async () => {
    const account = await registerGuest();
    const { access_token: token } = await t.signIn(account.email, account.password);
    const guest = { token, id: account.id };
    const staff = (await t.signIn('staff@lounge.test', 'staff1234')).access_token;
    expect(
      (await t.api('/api/loyalty/accounts?api-version=1.0', { method: 'POST', token, body: '{}' })).status,
    ).toBe(201);
    // The guest's name goes into the order note, the line instructions and, further down, the
    // rating comment, so each of these free texts has to be cleared.
    const words = {
      customerNote: 'Mona, at the window',
      items: [{ ...LATTE, specialInstructions: 'For Mona' }],
    };
    const place = async () =>
      ((await (await placeOrder(t, guest, orderBody(words.items, words))).json()) as { id: number }).id;
    // The second order is placed after the first has been answered. The checks below sort by id
    // and expect the confirmed order first, so they depend on this sequence.
    const [confirmed, open] = [await place(), await place()];
    // Just the first order is confirmed and rated; the second is still waiting for the staff when
    // the account is deleted.
    expect((await staffAction(t, staff, confirmed, 'confirm')).status).toBe(200);
    expect((await rateOrder(t, guest, confirmed, { ratingValue: 5, comment: 'Thanks, Mona' })).status).toBe(
      201,
    );

    expect((await identity('delete-account', 'DELETE', token)).status).toBe(204);

    const db = t.server.db;
    const orders = db
      .prepare(
        'SELECT id, user_id, user_name, customer_note, total_piastres FROM orders WHERE id IN (?, ?) ORDER BY id',
      )
      .all(confirmed, open);
    // The rows and their totals survive while the link to the guest, the name and the note become
    // null. Both orders have the same items, hence the same 11_500 piastres.
    expect(orders).toEqual(
      [confirmed, open].map((id) => ({
        id,
        user_id: null,
        user_name: null,
        customer_note: null,
        total_piastres: 11_500,
      })),
    );
    const lines = db
      .prepare(
        'SELECT order_id, special_instructions FROM order_lines WHERE order_id IN (?, ?) ORDER BY order_id',
      )
      .all(confirmed, open);
    expect(lines).toEqual([
      { order_id: confirmed, special_instructions: null },
      { order_id: open, special_instructions: null },
    ]);
    expect(
      db.prepare('SELECT rating_value, comment FROM order_ratings WHERE order_id = ?').get(confirmed),
    ).toEqual({ rating_value: 5, comment: null });
    // The movement is looked up by its order, since user_id no longer leads to it. The number of
    // points is left open because this case is about keeping the entry, not about how points are
    // earned.
    expect(
      db
        .prepare('SELECT user_id, type, points FROM loyalty_transactions WHERE reference_id = ?')
        .all(`order-${confirmed}`),
    ).toEqual([{ user_id: null, type: 'purchase', points: expect.any(Number) }]);
    // The staff still settle the open one.
    const settled = await staffAction(t, staff, open, 'confirm');
    expect(settled.status).toBe(200);
    expect(await settled.json()).toMatchObject({
      id: open,
      status: 'Confirmed',
      userName: null,
      customerNote: null,
    });
  });

  it('refuses an anonymous caller', async () => {
    expect((await identity('delete-account', 'DELETE', undefined)).status).toBe(401);
  });
});
