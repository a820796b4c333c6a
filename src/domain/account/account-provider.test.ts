/*
 * Runs the balance and movements notifiers on a fake repository and checks the state they hold
 * after each call. A test sets the fake's next answer, calls the notifier and awaits it, so the
 * state is settled when it is read; one test holds the answer open to see the progress. Sign-out
 * is covered both as a load without a guest and as the dropping of both providers.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { override } from '@/core/state';
import { appFixture, guest, signedOut } from '@/test/app-fixture';
import { deferred } from '@/test/deferred';
import { AccountBalance, AccountTransaction, TransactionType } from './account-balance';
import {
  ACCOUNT_LOAD_FAILED,
  accountProvider,
  AccountState,
  accountTransactionsProvider,
  forgetGuestAccount,
} from './account-provider';
import { accountRepositoryProvider } from './account-repository';
import { FakeAccountRepository } from './account-repository.fake';
import { captureDebugLog } from '@/test/debug-log-capture';

captureDebugLog();

const offline = new ApiFailure('connectionError', 'Could not reach the server');
const due = new AccountBalance(150);
/**
 * Ids count down from `from`, so moves(20, 10) runs from 20 to 11 and moves(10, 4) carries on from
 * 10 to 7 without a gap or a repeat.
 */
const moves = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new AccountTransaction(
        TransactionType.charge,
        5,
        null,
        'manual',
        null,
        'Hana',
        new Date(2025, 2, 7),
        from - i,
      ),
  );

/**
 * Both notifiers come from one container and so share the fake. Tests change its answers in place
 * instead of replacing it, because AccountNotifier looks the repository up once and keeps it.
 */
async function accountFixture(auth = guest('guest-7')) {
  const repository = new FakeAccountRepository();
  const fixture = await appFixture({ auth, overrides: [override(accountRepositoryProvider, repository)] });
  const { container } = fixture;
  return {
    ...fixture,
    repository,
    account: container.read(accountProvider),
    transactions: container.read(accountTransactionsProvider),
  };
}

describe('AccountState.copyWith', () => {
  it('keeps what is not given and clears the account and error only by their flags', () => {
    const state = AccountState.initial.copyWith({ account: due, error: 'failed' });
    // Null counts as not given, since copyWith falls back with `??`; that is why emptying a field
    // needs a flag.
    expect(state.copyWith({ account: null, error: null })).toMatchObject({ account: due, error: 'failed' });
    expect(state.copyWith({ clearAccount: true, clearError: true })).toMatchObject({
      account: null,
      error: null,
    });
  });
});

describe('AccountNotifier', () => {
  it('loads nothing by itself, then shows progress while the account loads', async () => {
    const { account, repository } = await accountFixture();
    // The same object, not just an equal one: a state change made while the notifier was being
    // built would replace it.
    expect(account.state).toBe(AccountState.initial);
    const next = deferred<AccountBalance | null>();
    repository.account = () => next.promise;
    // Not awaited yet: loadAccount sets the progress before its first await, so it shows as soon
    // as the call returns, while the answer is still pending.
    const load = account.loadAccount();
    expect(account.state.isLoading).toBe(true);
    next.resolve(due);
    await load;
    expect(account.state).toMatchObject({ isLoading: false, error: null, account: due });
  });

  it('clears the account when the service has none', async () => {
    const { account, repository } = await accountFixture();
    repository.account = () => due;
    await account.loadAccount();
    // A null account passed to copyWith alone would keep the balance of 150; the load has to set
    // clearAccount as well.
    repository.account = () => null;
    await account.refresh();
    expect(account.state.account).toBeNull();
  });

  // The first load gives the failure a balance to keep. Both operations end in the same state,
  // although only loadAccount clears the old error before it asks.
  it.each(['loadAccount', 'refresh'] as const)(
    'keeps the balance shown when %s fails, with the fixed text and why, until one succeeds',
    async (operation) => {
      const { account, repository } = await accountFixture();
      repository.account = () => due;
      await account.loadAccount();
      repository.account = () => Promise.reject(offline);
      await account[operation]();
      expect(account.state).toMatchObject({ isLoading: false, error: ACCOUNT_LOAD_FAILED, account: due });
      expect(account.lastFailure).toBe(offline);
      repository.account = () => new AccountBalance(-5);
      await account[operation]();
      expect(account.state).toMatchObject({ error: null, account: { balance: -5 } });
      expect(account.lastFailure).toBeNull();
    },
  );

  it('clears the account without a request once the guest has signed out', async () => {
    const { account, repository, auth } = await accountFixture();
    repository.account = () => due;
    await account.loadAccount();
    auth.set(signedOut);
    await account.refresh();
    expect(account.state.account).toBeNull();
    // The one call is the load made before the sign-out; refresh finds no guest id and returns
    // before it reaches the repository.
    expect(repository.getMyAccount).toHaveBeenCalledTimes(1);
  });
});

describe('AccountTransactionsNotifier', () => {
  it('pages after the last movement held until a short page, then asks no more', async () => {
    const { transactions, repository } = await accountFixture();
    // Ten movements, ids 20 to 11, leave hasMore true; the four after id 11 turn it false. A
    // further request would get an empty page and leave the items unchanged, so the call count is
    // what shows that the second loadMore asked nothing.
    repository.transactions = (last) => (last === null ? moves(20, 10) : last.id === 11 ? moves(10, 4) : []);
    await transactions.load();
    expect(transactions.state).toMatchObject({ loaded: true, hasMore: true });
    await transactions.loadMore();
    await transactions.loadMore();
    expect(transactions.state.items.map((m) => m.id)).toEqual(moves(20, 14).map((m) => m.id));
    expect(transactions.state.hasMore).toBe(false);
    expect(repository.getMyTransactions).toHaveBeenCalledTimes(2);
  });

  // The failure is stored beside the items, so `loaded` and the three movements outlast it. The
  // rejection must not leave load() either, or the await would fail the test.
  it('keeps the movements shown when a reload fails, saying why', async () => {
    const { transactions, repository } = await accountFixture();
    repository.transactions = () => moves(3, 3);
    await transactions.load();
    repository.transactions = () => Promise.reject(offline);
    await transactions.load();
    expect(transactions.state).toMatchObject({ isLoading: false, failure: offline, loaded: true });
    expect(transactions.state.items).toHaveLength(3);
  });

  it('asks nothing for a signed-out guest, and forgets the guest at sign-out', async () => {
    const signedOutFixture = await accountFixture(signedOut);
    await signedOutFixture.transactions.load();
    expect(signedOutFixture.repository.getMyTransactions).not.toHaveBeenCalled();

    const { container, transactions, account, repository } = await accountFixture();
    repository.account = () => due;
    repository.transactions = () => moves(3, 3);
    // Both must hold something first, or the empty results below would prove nothing.
    await Promise.all([transactions.load(), account.loadAccount()]);
    forgetGuestAccount(container);
    // Read from the container again, because it is the next read after the invalidation that
    // starts from nothing; the notifiers taken earlier cannot show that.
    expect(container.read(accountTransactionsProvider).state.items).toEqual([]);
    expect(container.read(accountProvider).state.account).toBeNull();
  });
});
