/*
 * Runs ApiAccountRepository over a service client whose HTTP answers come from a responder each
 * test supplies, so that both the requests it builds and the JSON it reads are checked without a
 * network. Tests get their repository from repositoryAnswering and, where the request matters,
 * inspect it through sent(). The cases keep apart three outcomes: a value, an answer meaning that
 * nothing is there (null or an empty list), and a failure that must reject.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { jsonResponse, networkDown, type Responder } from '@/core/network/fetch.fake';
import { captureDebugLog } from '@/test/debug-log-capture';
import { serviceClientAnswering } from '@/test/service-client-fixture';
import { AccountBalance } from './account-balance';
import { ApiAccountRepository } from './account-repository';

captureDebugLog();

const BASE = 'https://api.test/api/accounts/';
const AT = '2025-03-14T18:30:00.000Z';
const account = { id: 4, customerId: 'g', balance: -20.5, createdAt: AT, updatedAt: AT };
const movement = (id: number) => ({ id, type: 'payment', amount: 5, recordedBy: 'Hana', createdAt: AT });

function repositoryAnswering(respond: Responder) {
  const { api, sent } = serviceClientAnswering(respond, BASE, { branchScoped: false });
  return { repository: new ApiAccountRepository(api), sent };
}

describe('ApiAccountRepository', () => {
  it("reads the guest's own account by the token alone, without a branch", async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(200, account));
    expect(await repository.getMyAccount()).toEqual(new AccountBalance(-20.5));
    expect(sent()).toMatchObject({ path: 'my', query: {} });
    expect(sent().headers['x-branch-id']).toBeUndefined();
  });

  // The two cases take different ways to null: the 204 returns normally and is recognised by its
  // missing body, while the 404 is thrown as an ApiFailure and turned into null in the catch.
  it.each<[string, Responder]>([
    ['an empty answer', () => new Response(null, { status: 204 })],
    ['a 404', () => jsonResponse(404, { title: 'Not Found' })],
  ])('gives no account for %s', async (_case, respond) => {
    await expect(repositoryAnswering(respond).repository.getMyAccount()).resolves.toBeNull();
  });

  it.each<[string, Responder, object]>([
    ['a server failure', () => jsonResponse(500), { status: 500 }],
    ['no network', networkDown, { kind: 'connectionError' }],
    [
      'a malformed account',
      () => jsonResponse(200, { ...account, balance: 'lots' }),
      { name: JsonReadError.name },
    ],
  ])('lets %s reach the caller, so that it never looks settled', async (_case, respond, failure) => {
    await expect(repositoryAnswering(respond).repository.getMyAccount()).rejects.toMatchObject(failure);
  });

  it('asks for a page of ten, the next one after the last movement held, keeping their order', async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(200, [movement(8), movement(7)]));
    const page = await repository.getMyTransactions();
    expect(page.map((m) => m.id)).toEqual([8, 7]);
    expect(sent()).toMatchObject({ path: 'my/transactions', query: { max: '10' } });
    // page[1] is movement 7, the last one held, so its id becomes the "before" cursor.
    await repository.getMyTransactions(page[1]);
    expect(sent().query).toEqual({ max: '10', before: '7' });
  });

  it('fails the whole page on one malformed movement or a failed call, and reads an empty answer as none', async () => {
    // Movement 7 ahead of it is sound and still not returned, because reading the second element
    // throws and rejects the whole list.
    const broken = { ...movement(6), recordedBy: undefined };
    await expect(
      repositoryAnswering(() => jsonResponse(200, [movement(7), broken])).repository.getMyTransactions(),
    ).rejects.toThrow(JsonReadError);
    await expect(repositoryAnswering(networkDown).repository.getMyTransactions()).rejects.toMatchObject({
      kind: 'connectionError',
    });
    // With status 200 here, emptiness has to be judged by the body and not by the status.
    await expect(
      repositoryAnswering(() => new Response(null, { status: 200 })).repository.getMyTransactions(),
    ).resolves.toEqual([]);
  });
});
