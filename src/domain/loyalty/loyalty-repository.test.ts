/*
 * Runs the HTTP loyalty repository against scripted responses and checks both directions: the
 * request it sends and what it makes of the answer. A responder plays the server, and `sent` and
 * `requests` show what went out. The cases also fix where failures end up: those of the account,
 * the movements and joining reach the caller, apart from a 404 for the account, while a failed
 * pricing of points becomes null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { LoyaltyInfo, LoyaltyTier, TransactionType } from './loyalty';
import { hangUntilAborted, jsonResponse, networkDown, type Responder } from '@/core/network/fetch.fake';
import { captureDebugLog } from '@/test/debug-log-capture';
import { serviceClientAnswering } from '@/test/service-client-fixture';
import { ApiLoyaltyRepository } from './loyalty-repository';

/** The account lookup gives up after 3 seconds. */
const ACCOUNT_TIMEOUT_MS = 3000;

captureDebugLog();

/**
 * The paths expected below are relative to this base.
 */
const BASE = 'https://api.test/api/loyalty/';

/**
 * The client is built without branch scoping, in line with the check below that no `x-branch-id`
 * header is sent.
 */
function repositoryAnswering(respond: Responder) {
  const { api, requests, sent } = serviceClientAnswering(respond, BASE, { branchScoped: false });
  return { repository: new ApiLoyaltyRepository(api), requests, sent };
}

const account = { pointsBalance: 1250, lifetimePoints: 1400, currentTier: 'silver' };

describe('ApiLoyaltyRepository.getAccount', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one and leave it
  // hanging.
  afterEach(() => vi.useRealTimers());

  // The slash in the id must become `%2F`; left as it is, it would split the id into two path
  // segments.
  it("reads the guest's account, the user id as one path segment, without a branch", async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(200, account));
    expect(await repository.getAccount('guest/1')).toEqual(new LoyaltyInfo(1250, 1400, LoyaltyTier.silver));
    expect(sent().path).toBe('accounts/guest%2F1');
    expect(sent().headers['x-branch-id']).toBeUndefined();
  });

  it('gives none when the guest has no account (404)', async () => {
    const { repository } = repositoryAnswering(() => jsonResponse(404, { title: 'Not found' }));
    await expect(repository.getAccount('guest-1')).resolves.toBeNull();
  });

  // Only a 404 means "no account". Turning these failures into null as well would show a member as
  // someone who never joined.
  it.each<[string, Responder, object]>([
    ['a server failure', () => jsonResponse(500), { status: 500 }],
    ['no network', networkDown, { kind: 'connectionError' }],
    ['a malformed account', () => jsonResponse(200, { pointsBalance: 'many' }), { name: JsonReadError.name }],
  ])('lets %s reach the caller', async (_case, respond, failure) => {
    await expect(repositoryAnswering(respond).repository.getAccount('guest-1')).rejects.toMatchObject(
      failure,
    );
  });

  it('gives up after three seconds', async () => {
    vi.useFakeTimers();
    const { repository } = repositoryAnswering(hangUntilAborted);
    let failure: unknown = null;
    // The handler is attached before the clock moves, so the rejection is caught the moment the
    // timer fires and can be inspected afterwards.
    const lookup = repository.getAccount('guest-1').catch((error: unknown) => (failure = error));
    // After 2999 ms the lookup must still be waiting; the one millisecond that follows reaches
    // 3000 and makes it fail.
    await vi.advanceTimersByTimeAsync(ACCOUNT_TIMEOUT_MS - 1);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await lookup;
    expect(failure).toMatchObject({ kind: 'receiveTimeout' });
  });
});

describe('ApiLoyaltyRepository movements and joining', () => {
  it('asks for the ten latest movements and keeps their order', async () => {
    // Points are ten times the id, so the expected 20 and 10 also show which movement came first.
    const movement = (id: number, type: string) => ({ id, points: id * 10, type, createdAt: '2025-03-07' });
    const { repository, sent } = repositoryAnswering(() =>
      jsonResponse(200, [movement(2, 'bonus'), movement(1, 'purchase')]),
    );
    const list = await repository.getTransactions('guest-1');
    expect(list.map((t) => [t.points, t.type])).toEqual([
      [20, TransactionType.bonus],
      [10, TransactionType.purchase],
    ]);
    expect(sent()).toMatchObject({ path: 'transactions/guest-1', query: { max: '10' } });
    // Without a last movement `before` is undefined, and it must be left out of the query, not
    // sent as a text.
    expect(sent().query).not.toHaveProperty('before');
    // `list[1]` is the older movement, id 1, so the next page is asked for with `before` set to 1.
    await repository.getTransactions('guest-1', list[1]);
    expect(sent()).toMatchObject({ path: 'transactions/guest-1', query: { max: '10', before: '1' } });
  });

  // A missing body counts as an empty list, but an entry with just an id fails the whole page
  // instead of being skipped.
  it('reads an answer without a body as no movements, and fails on a malformed one', async () => {
    await expect(
      repositoryAnswering(() => new Response(null, { status: 200 })).repository.getTransactions('g'),
    ).resolves.toEqual([]);
    await expect(
      repositoryAnswering(() => jsonResponse(200, [{ id: 1 }])).repository.getTransactions('g'),
    ).rejects.toThrow(JsonReadError);
  });

  it('joins with the user id in the body and lets a failure through', async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(201));
    await repository.joinProgram('guest-1');
    expect(sent()).toMatchObject({ method: 'POST', path: 'accounts', json: { userId: 'guest-1' } });
    await expect(
      repositoryAnswering(() => jsonResponse(409)).repository.joinProgram('g'),
    ).rejects.toMatchObject({
      status: 409,
    });
  });
});

describe('ApiLoyaltyRepository.getPointsValue', () => {
  // 0.5 is positive but below one whole point, so it counts as nothing too. The responder would
  // answer 9, so a 0 can't have come from it.
  it.each([0, -5, 0.5])('gives 0 for %d points without asking', async (points) => {
    const { repository, requests } = repositoryAnswering(() => jsonResponse(200, { discountValue: 9 }));
    await expect(repository.getPointsValue(points)).resolves.toBe(0);
    expect(requests).toHaveLength(0);
  });

  it('asks the service for the value of the points', async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(200, { discountValue: 2.5 }));
    await expect(repository.getPointsValue(250)).resolves.toBe(2.5);
    expect(sent()).toMatchObject({ method: 'GET', path: 'points-value', query: { points: '250' } });
  });

  // The third row is a successful answer with the value under another name: the reader's error is
  // caught like a network failure and gives null.
  it.each<[string, Responder]>([
    ['a failure', () => jsonResponse(503)],
    ['no network', networkDown],
    ['an answer without a value', () => jsonResponse(200, { value: 2 })],
    ['an answer without a body', () => new Response(null, { status: 200 })],
  ])('gives none on %s', async (_case, respond) => {
    await expect(repositoryAnswering(respond).repository.getPointsValue(100)).resolves.toBeNull();
  });
});
