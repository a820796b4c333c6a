/*
 * Drives the redemption notifier through a container whose loyalty repository is a fake, and
 * checks both the state it shows and the requests it sends. Fake timers replace the wait after the
 * slider's last move, so a test can stop one millisecond before a request is due. The fake prices
 * 100 points at 1 unless a test swaps `pointsValue`, in places for a deferred answer that arrives
 * when the test lets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLoyaltyRepository } from '@/domain/loyalty/loyalty-repository.fake';
import { loyaltyRepositoryProvider } from '@/domain/loyalty/loyalty-repository';
import { Container, override } from '@/core/state';
import { deferred } from '@/test/deferred';
import { loyaltyRedemptionProvider, LoyaltyRedemptionState } from './loyalty-redemption-provider';

/** The points are priced 300 ms after the slider rests. */
const POINTS_VALUE_DELAY_MS = 300;

function redemptionFixture() {
  const repository = new FakeLoyaltyRepository();
  const container = new Container([override(loyaltyRepositoryProvider, repository)]);
  return { repository, container, redemption: container.read(loyaltyRedemptionProvider) };
}

/** Lets the timers run for `ms` and the answers they started arrive. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('LoyaltyRedemptionState.copyWith', () => {
  it('keeps what is not given, and the clearing flag wins over a given discount', () => {
    const state = LoyaltyRedemptionState.initial.copyWith({
      pointsToRedeem: 250,
      usePoints: true,
      serverDiscount: 2.5,
    });
    expect(state.copyWith({})).toEqual(state);
    // `copyWith` takes a null discount for one not given, so the flag is the way to clear it.
    expect(state.copyWith({ serverDiscount: 3, clearDiscount: true }).serverDiscount).toBeNull();
  });
});

describe('LoyaltyRedemptionNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switched on with a maximum of 250, asks for the value of 250 once the 300 ms have passed', async () => {
    const { redemption, repository } = redemptionFixture();
    redemption.toggleUsePoints(true, 250);
    expect(redemption.state).toMatchObject({ usePoints: true, pointsToRedeem: 250, serverDiscount: null });
    expect(redemption.state.isDiscountPending).toBe(true);
    // 299 ms must ask nothing and the next one must ask: the delay is this file's own constant, so
    // a shorter or longer one in the notifier fails one of the two checks.
    await wait(POINTS_VALUE_DELAY_MS - 1);
    expect(repository.getPointsValue).not.toHaveBeenCalled();
    await wait(1);
    expect(repository.getPointsValue).toHaveBeenCalledExactlyOnceWith(250);
    expect(redemption.state).toMatchObject({ serverDiscount: 2.5, loyaltyError: false });
    expect(redemption.state.isDiscountPending).toBe(false);
  });

  it('switched off at once, asks for nothing and clears everything', async () => {
    const { redemption, repository } = redemptionFixture();
    redemption.toggleUsePoints(true, 250);
    // Switching off takes the same path with 0 points, which cancels the running timer and starts
    // none.
    redemption.toggleUsePoints(false, 250);
    await wait(1000);
    expect(repository.getPointsValue).not.toHaveBeenCalled();
    expect(redemption.state).toEqual(LoyaltyRedemptionState.initial);
  });

  it('asks only for where the slider rests', async () => {
    const { redemption, repository } = redemptionFixture();
    redemption.toggleUsePoints(true, 400);
    // The timer restarts at 100, 200 and 300 ms, each time before it has run out; the last one
    // ends at 600 ms and asks for 300 points alone.
    for (const points of [100, 200, 300]) {
      await wait(100);
      redemption.setPointsToRedeem(points);
    }
    await wait(POINTS_VALUE_DELAY_MS);
    expect(repository.getPointsValue.mock.calls).toEqual([[300]]);
    expect(redemption.state).toMatchObject({ pointsToRedeem: 300, serverDiscount: 3 });
  });

  it('never pairs a discount with other points: moving on clears it, and a late answer is dropped', async () => {
    const { redemption, repository } = redemptionFixture();
    const first = deferred<number | null>();
    repository.pointsValue = (points) => (points === 100 ? first.promise : points / 100);
    redemption.setPointsToRedeem(100);
    await wait(POINTS_VALUE_DELAY_MS);
    redemption.setPointsToRedeem(200);
    // The request for 100 is already out, so there is no timer left to cancel; its answer is
    // dropped because the choice count has moved on. `wait(0)` lets it reach the notifier before
    // the check.
    first.resolve(1);
    await wait(0);
    expect(redemption.state).toMatchObject({ pointsToRedeem: 200, serverDiscount: null });
    await wait(POINTS_VALUE_DELAY_MS);
    expect(redemption.state).toMatchObject({ pointsToRedeem: 200, serverDiscount: 2 });
  });

  it('a failed value switches redemption off and keeps it hidden until the next reset', async () => {
    const { redemption, repository } = redemptionFixture();
    repository.pointsValue = () => null;
    redemption.toggleUsePoints(true, 250);
    await wait(POINTS_VALUE_DELAY_MS);
    expect(redemption.state).toEqual(new LoyaltyRedemptionState(0, false, null, true));
    // A new choice copies the state and so keeps the error; `reset` replaces the whole state,
    // which lifts it.
    redemption.setPointsToRedeem(0);
    expect(redemption.state.loyaltyError).toBe(true);
    redemption.reset();
    expect(redemption.state).toEqual(LoyaltyRedemptionState.initial);
  });

  it('a reset cancels the pending request and drops an answer on its way', async () => {
    const { redemption, repository } = redemptionFixture();
    redemption.setPointsToRedeem(100);
    redemption.reset();
    await wait(POINTS_VALUE_DELAY_MS);
    expect(repository.getPointsValue).not.toHaveBeenCalled();
    // This time the request is out when the reset comes. The answer is null because one that got
    // through would set `loyaltyError` and fail the comparison.
    const answer = deferred<number | null>();
    repository.pointsValue = () => answer.promise;
    redemption.setPointsToRedeem(100);
    await wait(POINTS_VALUE_DELAY_MS);
    redemption.reset();
    answer.resolve(null);
    await wait(0);
    expect(redemption.state).toEqual(LoyaltyRedemptionState.initial);
  });

  it('stops its timer when it is disposed', async () => {
    const { container, redemption, repository } = redemptionFixture();
    redemption.setPointsToRedeem(100);
    container.dispose();
    await wait(POINTS_VALUE_DELAY_MS);
    expect(repository.getPointsValue).not.toHaveBeenCalled();
  });
});
