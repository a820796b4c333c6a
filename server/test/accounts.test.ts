/*
 * Checks the running accounts of guests over HTTP: the balance and history that guests read, and
 * the charges and payments that staff book. Charges raise the balance and payments lower it, so a
 * positive figure is money the guest owes. One server and four sign-ins serve all cases, and their
 * order matters: the reading cases expect the newcomer's and the walk-in's accounts untouched, the
 * booking cases then change them, and the case about the upper limit continues from the walk-in's
 * balance. The demo guest's balance stays the same throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
let guest: string;
let newcomer: string;
let walkIn: string;
let staff: string;
beforeAll(async () => {
  t = await startTestServer();
  const tokenOf = async (email: string, password = 'guest1234') =>
    (await t.signIn(email, password)).access_token;
  [guest, newcomer, staff] = await Promise.all([
    tokenOf('guest@lounge.test'),
    tokenOf('new@lounge.test'),
    tokenOf('staff@lounge.test', 'staff1234'),
  ]);
  // A guest the seed gave no account: registered here.
  const registered = await t.api('/api/identity/register?api-version=1.0', {
    method: 'POST',
    body: JSON.stringify({
      email: 'walk.in@lounge.test',
      password: 'guest1234',
      name: 'Walk In',
      phoneNumber: '01055556666',
    }),
  });
  expect(registered.status).toBe(201);
  // Signing in works only once the registration has gone through, so this can't join the
  // Promise.all above.
  walkIn = await tokenOf('walk.in@lounge.test');
});
afterAll(() => t.close());

interface Movement {
  id: number;
  type: string;
  amount: number;
  description: string | null;
  source: string;
  /**
   * Null on a manual movement, where sending a number is refused; a point-of-sale movement can
   * carry the number of its document.
   */
  sourceNumber: number | null;
  recordedBy: string;
  createdAt: string;
}

const V = 'api-version=1.0';
const account = (token: string) => t.api(`/api/accounts/my?${V}`, { token });
const page = (token: string, query = '') => t.api(`/api/accounts/my/transactions?${V}${query}`, { token });
const movements = async (token: string, query = '') =>
  (await (await page(token, query)).json()) as Movement[];
const record = (body: unknown, token = staff) =>
  t.api(`/api/staff/accounts/movements?${V}`, { method: 'POST', body: JSON.stringify(body), token });

/** Every movement of the guest, page after page of `max`, following the last one of each page. */
async function allPages(token: string, max: number): Promise<Movement[][]> {
  const pages: Movement[][] = [];
  // Ends at the first empty page, so it makes one request more than there are filled pages: 7
  // movements with a max of 3 come as 3, 3 and 1, then none. The cursor is the id of the last
  // movement received and must itself be excluded from the next page, or the loop would not end.
  for (let before: number | null = null; ;) {
    const next = await movements(token, `&max=${max}${before === null ? '' : `&before=${before}`}`);
    if (next.length === 0) return pages;
    pages.push(next);
    before = next.at(-1)!.id;
  }
}

describe('the accounts service', () => {
  it("answers the demo guest's balance due and a history of point-of-sale and manual movements", async () => {
    const response = await account(guest);
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toMatchObject({ balance: 165.5, customerName: 'Omar Hassan', transactions: null });
    expect(Number.isInteger(body.id) && typeof body.customerId === 'string').toBe(true);
    const history = (await allPages(guest, 50)).flat();
    // Compared as sets, so order and repeats don't matter, but each of the four sources must occur
    // and no other may.
    expect(new Set(history.map((m) => m.source))).toEqual(
      new Set(['posReceipt', 'posCreditNote', 'posTabPayment', 'manual']),
    );
    // The balance has to equal the sum of the whole history, with charges added and payments taken
    // off. toBeCloseTo allows for rounding in the floating-point sum.
    const signed = history.reduce((sum, m) => sum + (m.type === 'charge' ? m.amount : -m.amount), 0);
    expect(signed).toBeCloseTo(165.5);
    expect(history.find((m) => m.source === 'manual')).toMatchObject({
      type: 'charge',
      amount: 150,
      recordedBy: 'Hana Farouk',
      sourceNumber: null,
    });
    expect(history.every((m) => m.recordedBy.length > 0)).toBe(true);
  });

  it('pages newest first, each movement once, however the pages are cut', async () => {
    const whole = (await allPages(guest, 50)).flat();
    const times = whole.map((m) => Date.parse(m.createdAt));
    // sort works in place, so it gets a copy; sorting times itself would leave the list compared
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // These sizes put the cuts in different places. If the joined pages equal the whole list, no
    // movement was skipped or repeated at a cut.
    for (const max of [1, 3, 10]) {
      const pages = await allPages(guest, max);
      expect(pages.every((p) => p.length <= max)).toBe(true);
      expect(pages.flat()).toEqual(whole);
    }
    // Without a max, a page holds the ten newest movements.
    expect(await movements(guest)).toEqual(whole.slice(0, 10));
  });

  it('answers a settled account without movements, and nothing for a guest without an account', async () => {
    expect(await (await account(newcomer)).json()).toMatchObject({ balance: 0, customerName: 'Nour Adel' });
    expect(await movements(newcomer)).toEqual([]);
    const none = await account(walkIn);
    // A guest without an account gets 204 and an empty body, which json() could not parse, so the
    // body is read as text.
    expect([none.status, await none.text()]).toEqual([204, '']);
    expect(await movements(walkIn)).toEqual([]);
  });

  // The sizes 0 and 51 are the nearest ones outside the range; 1 and 50 are both accepted in the
  // cases above.
  it.each([
    ['a page size of 0', '&max=0'],
    ['a page size above 50', '&max=51'],
    ['a page size that is no number', '&max=ten'],
    ['a cursor that is no number', '&before=abc'],
    ['a cursor given twice', '&before=1&before=2'],
  ])('refuses %s with a problem', async (_case, query) => {
    const response = await page(guest, query);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });

  it("keeps each guest to their own movements: another guest's cursor is refused", async () => {
    // The cursor is the id of a real movement, so checking that it exists would not be enough. It
    // must be refused to a guest with an empty history and to one with no account at all.
    const [first] = await movements(guest, '&max=1');
    const response = await page(newcomer, `&before=${first!.id}`);
    expect(response.status).toBe(400);
    expect((await response.json()).errors.before).toBeDefined();
    expect((await page(walkIn, `&before=${first!.id}`)).status).toBe(400);
  });

  it('refuses anonymous callers', async () => {
    expect((await t.api(`/api/accounts/my?${V}`)).status).toBe(401);
    expect((await t.api(`/api/accounts/my/transactions?${V}`)).status).toBe(401);
  });
});

describe('staff recording a movement', () => {
  // Valid as it stands. The cases spread it and override single fields, so a refusal can be put
  // down to the field that was changed.
  const charge = {
    email: 'new@lounge.test',
    type: 'charge',
    amount: 42.75,
    source: 'manual',
    description: 'Broken glass',
  };

  it("books a charge and a payment on the guest's account, by the signed-in staff member", async () => {
    // The name in the body must be ignored: the movement is recorded under the staff member whose
    // token was sent.
    const response = await record({ ...charge, recordedBy: 'Somebody Else' });
    expect(response.status).toBe(201);
    const booked = await response.json();
    expect(booked.account.balance).toBe(42.75);
    const { email: _email, ...fields } = charge;
    expect(booked.transaction).toMatchObject({ ...fields, recordedBy: 'Hana Farouk' });
    // The spaces and capitals in the address must still lead to the same account. Paying 50
    // against 42.75 leaves -7.25, so a payment may exceed the debt and leave the guest in credit.
    const paid = await record({
      email: ' New@Lounge.test ',
      type: 'payment',
      amount: 50,
      source: 'posTabPayment',
      sourceNumber: 9001,
    });
    expect(paid.status).toBe(201);
    expect((await (await account(newcomer)).json()).balance).toBe(-7.25);
    const [latest, before] = await movements(newcomer);
    expect([latest, before]).toMatchObject([
      { type: 'payment', amount: 50, source: 'posTabPayment', sourceNumber: 9001, description: null },
      { type: 'charge', amount: 42.75, description: 'Broken glass' },
    ]);
    // The first movement opens an account for a guest who had none.
    expect((await record({ ...charge, email: 'walk.in@lounge.test' })).status).toBe(201);
    expect((await (await account(walkIn)).json()).balance).toBe(42.75);
  });

  // Each change is laid over a valid charge. 100000.01 is one hundredth above the limit, and an
  // undefined email is dropped by JSON.stringify, so that field is missing from the request.
  it.each<[string, Record<string, unknown>, string]>([
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -5 }, 'amount'],
    ['three decimals', { amount: 1.005 }, 'amount'],
    ['an amount as text', { amount: '10' }, 'amount'],
    ['an amount above 100000', { amount: 100000.01 }, 'amount'],
    ['an unknown type', { type: 'refund' }, 'type'],
    ['an unknown source', { source: 'cash' }, 'source'],
    ['a number on a manual movement', { sourceNumber: 12 }, 'sourceNumber'],
    ['a document number that is not whole', { source: 'posReceipt', sourceNumber: 1.5 }, 'sourceNumber'],
    ['a manual movement without a description', { description: '  ' }, 'description'],
    ['a description of 201 characters', { description: 'x'.repeat(201) }, 'description'],
    ['no e-mail', { email: undefined }, 'email'],
    ['an e-mail nobody signs in with', { email: 'nobody@lounge.test' }, 'email'],
  ])('refuses %s, booking nothing', async (_case, change, field) => {
    const before = (await (await account(guest)).json()).balance;
    const response = await record({ ...charge, email: 'guest@lounge.test', ...change });
    expect(response.status).toBe(400);
    expect(Object.keys((await response.json()).errors)).toContain(field);
    expect((await (await account(guest)).json()).balance).toBe(before);
  });

  it('refuses a movement that would take the balance past a million', async () => {
    const big = { ...charge, email: 'walk.in@lounge.test', amount: 100000 };
    expect((await record(big)).status).toBe(201);
    let balance = (await (await account(walkIn)).json()).balance as number;
    // The walk-in owes 42.75 from the earlier case and 100042.75 after the first charge here. The
    // loop stops at 900042.75, because one more would make 1000042.75, and that is the charge
    // which must get 409 and leave the balance alone.
    while (balance + 100000 <= 1_000_000) {
      expect((await record(big)).status).toBe(201);
      balance += 100000;
    }
    const refused = await record(big);
    expect([refused.status, (await (await account(walkIn)).json()).balance]).toEqual([409, balance]);
    // A payment of the same size still goes through, since it moves the balance away from the
    // limit.
    expect((await record({ ...big, type: 'payment' })).status).toBe(201);
  });

  it('needs the staff role', async () => {
    expect((await record(charge, guest)).status).toBe(403);
    // The empty body would not be a valid movement either, but the missing sign-in is answered
    // first.
    expect((await t.api(`/api/staff/accounts/movements?${V}`, { method: 'POST', body: '{}' })).status).toBe(
      401,
    );
  });
});
