/*
 * Drives the real loyalty notifier inside an app container whose repository is replaced by a
 * scripted fake. A test swaps the fake's answer functions between calls, then reads the result
 * from the notifier's state or from the mocks' call records. Where the state in the middle of a
 * load matters, a deferred promise holds the answer back until the test releases it. The account
 * and the movements report failures separately: a fixed text in `error` for the first, the caught
 * failure in `movements` for the second.
 */
import { describe, expect, it } from 'vitest';
import { LoyaltyInfo, LoyaltyTier, PointsTransaction, TransactionType } from './loyalty';
import { ApiFailure } from '@/core/network/api-failure';
import { FakeLoyaltyRepository } from './loyalty-repository.fake';
import { loyaltyRepositoryProvider } from './loyalty-repository';
import { override } from '@/core/state';
import { appFixture, guest, signedOut } from '@/test/app-fixture';
import { deferred } from '@/test/deferred';
import { forgetGuestLoyalty, loyaltyProvider, LoyaltyState } from './loyalty-provider';

/** The error of a failed load. */
const LOYALTY_LOAD_FAILED = 'Failed to load loyalty info';

/** The error of a failed join. */
const LOYALTY_JOIN_FAILED = 'Failed to join loyalty program';

/**
 * The failing cases share this one object, and `movements.failure` is compared with it by
 * identity, so the caught error must be stored as it came, not wrapped.
 */
const offline = new ApiFailure('connectionError', 'Could not reach the server');
const silver = new LoyaltyInfo(1250, 1400, LoyaltyTier.silver);
const movement = new PointsTransaction(120, TransactionType.purchase, 'o-1', null, new Date(2025, 2, 7), 1);

/**
 * The override must be in place before the provider is read. Building the notifier asks for
 * nothing, so a test can still script the answers after this returns.
 */
async function loyaltyFixture(auth = guest('guest-7')) {
  const repository = new FakeLoyaltyRepository();
  const fixture = await appFixture({ auth, overrides: [override(loyaltyRepositoryProvider, repository)] });
  return { ...fixture, repository, loyalty: fixture.container.read(loyaltyProvider) };
}

describe('LoyaltyState.copyWith', () => {
  // In `copyWith` a null falls through `??` to the old value, which is why passing a null account
  // keeps silver, and why clearing the error needs a flag of its own.
  it('never clears the account, and clears the error only by the flag', () => {
    const state = LoyaltyState.initial.copyWith({ loyaltyInfo: silver, error: 'failed' });
    expect(state.copyWith({ loyaltyInfo: null })).toMatchObject({ loyaltyInfo: silver, error: 'failed' });
    // The flag is tested first, so it wins even over a new error given in the same call.
    expect(state.copyWith({ clearError: true, error: 'other' }).error).toBeNull();
  });
});

describe('LoyaltyNotifier loading', () => {
  it('loads nothing by itself, then the account of the signed-in guest', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    // Compared by identity: a new notifier holds the shared frozen initial state itself, not an
    // equal copy.
    expect(loyalty.state).toBe(LoyaltyState.initial);
    repository.account = () => silver;
    const next = deferred<LoyaltyInfo | null>();
    repository.account = () => next.promise;
    const load = loyalty.loadLoyaltyInfo();
    // The load runs synchronously up to its first await, so the loading state can be seen here
    // while the answer is still held back.
    expect(loyalty.state).toMatchObject({ isLoading: true, error: null });
    next.resolve(silver);
    await load;
    expect(loyalty.state).toMatchObject({ isLoading: false, loyaltyInfo: silver });
    // Exactly one call also proves that building the notifier did not ask for the account.
    expect(repository.getAccount).toHaveBeenCalledExactlyOnceWith('guest-7');
  });

  // A null account is a normal answer, not a failure. It leaves `loyaltyInfo` null here because
  // nothing was loaded before it.
  it('leaves the error empty and no account when the guest has none', async () => {
    const { loyalty } = await loyaltyFixture();
    await loyalty.loadLoyaltyInfo();
    expect(loyalty.state).toMatchObject({ isLoading: false, error: null, loyaltyInfo: null });
  });

  it('keeps the account shown when a later load fails, with the fixed text', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    repository.account = () => silver;
    await loyalty.loadLoyaltyInfo();
    // The rejection is created inside the function, when the notifier calls it, so there is a
    // handler waiting for it.
    repository.account = () => Promise.reject(offline);
    await loyalty.loadLoyaltyInfo();
    expect(loyalty.state).toMatchObject({
      isLoading: false,
      error: LOYALTY_LOAD_FAILED,
      loyaltyInfo: silver,
    });
  });

  it('loads account and movements together; a failed movements load keeps them and says why', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    repository.account = () => silver;
    repository.transactions = () => [movement];
    // Both loads run at once and write to the same state. Each one copies the state as it is when
    // its answer arrives, so neither wipes out the other's part.
    await loyalty.refresh();
    expect(loyalty.state).toMatchObject({ loyaltyInfo: silver, recentTransactions: [movement] });
    repository.transactions = () => Promise.reject(offline);
    await loyalty.loadRecentTransactions();
    // The account's `error` stays null: a failed movements load must not look like a failed
    // account load.
    expect(loyalty.state).toMatchObject({ recentTransactions: [movement], error: null, isLoading: false });
    expect(loyalty.state.movements.failure).toBe(offline);
  });

  // Both rows end in a null guest id: one guest is not authenticated, the other has an empty id,
  // which counts as none.
  it.each([
    ['signed out', signedOut],
    ['without a user id', guest('').copyWith({})],
  ])('asks nothing %s', async (_case, auth) => {
    const { loyalty, repository } = await loyaltyFixture(auth);
    await loyalty.refresh();
    await expect(loyalty.joinLoyaltyProgram()).resolves.toBe(false);
    expect(
      [repository.getAccount, repository.getTransactions, repository.joinProgram].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([0, 0, 0]);
    // The guards return before any `copyWith`, so the state is still the same object and no
    // loading flag was set on the way.
    expect(loyalty.state).toBe(LoyaltyState.initial);
  });

  it("is built anew after sign-out, so the next guest never sees this one's account", async () => {
    const { container, loyalty, repository } = await loyaltyFixture();
    repository.account = () => silver;
    await loyalty.loadLoyaltyInfo();
    forgetGuestLoyalty(container);
    // The container has to be read again, because `loyalty` still refers to the notifier built
    // before the sign-out.
    expect(container.read(loyaltyProvider).state.loyaltyInfo).toBeNull();
  });
});

describe('LoyaltyNotifier paging the movements', () => {
  // Ids count down from `from`, newest first: `moves(30, 3)` gives 30, 29, 28.
  const moves = (from: number, count: number) =>
    Array.from(
      { length: count },
      (_, i) =>
        new PointsTransaction(10, TransactionType.purchase, null, null, new Date(2025, 2, 7), from - i),
    );

  it('asks for each next page after the last movement held, until a page comes short', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    // Keyed by the id of the last movement held: no id gives 30 to 21, then 21 gives 20 to 11,
    // then 11 gives 10 to 8. The third page has 3 of 10 movements, which ends the paging at 23.
    const pages = new Map<number | null, PointsTransaction[]>([
      [null, moves(30, 10)],
      [21, moves(20, 10)],
      [11, moves(10, 3)],
    ]);
    repository.transactions = (_user, last) => pages.get(last?.id ?? null) ?? [];
    await loyalty.loadRecentTransactions();
    expect(loyalty.state.movements).toMatchObject({ loaded: true, hasMore: true });
    await loyalty.loadMoreTransactions();
    await loyalty.loadMoreTransactions();
    expect(loyalty.state.recentTransactions.map((m) => m.id)).toEqual(moves(30, 23).map((m) => m.id));
    expect(loyalty.state.movements.hasMore).toBe(false);
    // With `hasMore` false this call must send nothing, so the count below stays at the three
    // pages.
    await loyalty.loadMoreTransactions();
    expect(repository.getTransactions).toHaveBeenCalledTimes(3);
  });

  // The first list ends at 21, so the late page starts at 20. The refreshed list ends at 22, and
  // appending that page to it would leave out movement 21.
  it('drops a next page that arrives after a refresh replaced the list', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    repository.transactions = () => moves(30, 10);
    await loyalty.loadRecentTransactions();
    const late = deferred<PointsTransaction[]>();
    repository.transactions = () => late.promise;
    const more = loyalty.loadMoreTransactions();
    expect(loyalty.state.movements.isLoadingMore).toBe(true);
    // The page already under way keeps its deferred promise; the new answer function serves just
    // the refresh.
    repository.transactions = () => moves(31, 10);
    await loyalty.loadRecentTransactions();
    late.resolve(moves(20, 10));
    await more;
    expect(loyalty.state.recentTransactions.map((m) => m.id)).toEqual(moves(31, 10).map((m) => m.id));
    // Dropping the page must also end its loading state, or the list would seem to be loading for
    // good.
    expect(loyalty.state.movements.isLoadingMore).toBe(false);
  });

  it('keeps the list when a next page fails, and asks for it again on the next call', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    repository.transactions = () => moves(30, 10);
    await loyalty.loadRecentTransactions();
    repository.transactions = () => Promise.reject(offline);
    await loyalty.loadMoreTransactions();
    // `hasMore` stays true after a failure, which is what lets the next call try the same page
    // again.
    expect(loyalty.state.movements).toMatchObject({
      moreFailure: offline,
      isLoadingMore: false,
      hasMore: true,
    });
    expect(loyalty.state.recentTransactions).toHaveLength(10);
    // Answers only when asked after id 21, the last one held, so the retry must use the same
    // position. Two movements are fewer than a page of ten, so paging ends with 12 held.
    repository.transactions = (_user, last) => (last?.id === 21 ? moves(20, 2) : []);
    await loyalty.loadMoreTransactions();
    expect(loyalty.state.movements).toMatchObject({ moreFailure: null, hasMore: false });
    expect(loyalty.state.recentTransactions).toHaveLength(12);
  });
});

describe('LoyaltyNotifier joining', () => {
  it('joins and then loads the new account', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    repository.account = () => new LoyaltyInfo(0, 0, LoyaltyTier.bronze);
    await expect(loyalty.joinLoyaltyProgram()).resolves.toBe(true);
    expect(repository.joinProgram).toHaveBeenCalledExactlyOnceWith('guest-7');
    expect(loyalty.state.loyaltyInfo?.currentTier).toBe(LoyaltyTier.bronze);
  });

  it('answers false with the fixed text when joining fails', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    repository.join = () => Promise.reject(offline);
    await expect(loyalty.joinLoyaltyProgram()).resolves.toBe(false);
    expect(loyalty.state).toMatchObject({ isLoading: false, error: LOYALTY_JOIN_FAILED });
    // A failed join returns before the account is read, so its error text is not replaced by that
    // of a load.
    expect(repository.getAccount).not.toHaveBeenCalled();
  });

  // `loadLoyaltyInfo` catches its own failure, so the join still resolves to true and the failed
  // reading shows up only in `error`.
  it('answers true when only the reading after joining fails', async () => {
    const { loyalty, repository } = await loyaltyFixture();
    repository.account = () => Promise.reject(offline);
    await expect(loyalty.joinLoyaltyProgram()).resolves.toBe(true);
    expect(loyalty.state.error).toBe(LOYALTY_LOAD_FAILED);
  });
});

describe('LoyaltyNotifier points for an order', () => {
  // The smaller of balance and whole hundredths counts: 3.999 is 399.9 hundredths, so 399 of 500
  // points, but with a balance of 50 the answer is 50. 0.29 times 100 falls just under 29 in
  // binary and must still give 29. A total of -4 would give -400 and is raised to 0.
  it.each<[LoyaltyInfo | null, number, number]>([
    [new LoyaltyInfo(500, 500, LoyaltyTier.bronze), 3.999, 399],
    [new LoyaltyInfo(5000, 5000, LoyaltyTier.gold), 12.345, 1234],
    [new LoyaltyInfo(5000, 5000, LoyaltyTier.gold), 0.29, 29],
    [new LoyaltyInfo(50, 50, LoyaltyTier.bronze), 3.999, 50],
    [new LoyaltyInfo(50, 50, LoyaltyTier.bronze), -4, 0],
    [null, 100, 0],
  ])('with %o and a total of %d allows at most %i points', async (account, total, max) => {
    const { loyalty, repository } = await loyaltyFixture();
    repository.account = () => account;
    await loyalty.loadLoyaltyInfo();
    expect(loyalty.getMaxRedeemablePoints(total)).toBe(max);
  });

  it("prices points through the repository's value", async () => {
    const { loyalty, repository } = await loyaltyFixture();
    // Null for other amounts differs from the fake's default, which would give 1 for 100 points,
    // so the second check shows that null is passed on unchanged.
    repository.pointsValue = (points) => (points === 250 ? 2.5 : null);
    await expect(loyalty.getPointsValue(250)).resolves.toBe(2.5);
    await expect(loyalty.getPointsValue(100)).resolves.toBeNull();
  });
});
