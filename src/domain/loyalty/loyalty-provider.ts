import { authServiceProvider } from '@/core/auth/auth-service';
import type { LoyaltyInfo, PointsTransaction } from './loyalty';
import { loyaltyRepositoryProvider, RECENT_TRANSACTIONS, type LoyaltyRepository } from './loyalty-repository';
import { Notifier, provider, type Container } from '@/core/state';
import { PageLoader, PagedList } from '@/core/state/paged-list';

export const LOYALTY_LOAD_FAILED = 'Failed to load loyalty info';
export const LOYALTY_JOIN_FAILED = 'Failed to join loyalty program';

export interface LoyaltyStateChanges {
  isLoading?: boolean | null;
  /** A given error replaces the old one; none keeps it. */
  error?: string | null;
  /** Clears the error, whatever `error` says. */
  clearError?: boolean;
  /** A given account replaces the old one; none keeps it (a copy never clears the account). */
  loyaltyInfo?: LoyaltyInfo | null;
  /** The movements loaded so far, with their paging. */
  movements?: PagedList<PointsTransaction> | null;
}

export class LoyaltyState {
  static readonly initial = new LoyaltyState(false, null, null, PagedList.empty());

  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
    /** None while the guest has no account, or before it is loaded. */
    readonly loyaltyInfo: LoyaltyInfo | null,
    readonly movements: PagedList<PointsTransaction>,
  ) {
    Object.freeze(this);
  }

  /** The movements loaded so far, newest first. */
  get recentTransactions(): readonly PointsTransaction[] {
    return this.movements.items;
  }

  copyWith(changes: LoyaltyStateChanges): LoyaltyState {
    return new LoyaltyState(
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.loyaltyInfo ?? this.loyaltyInfo,
      changes.movements ?? this.movements,
    );
  }
}

/**
 * The guest's loyalty account, its latest movements, joining the programme, and the bounds and value of
 * points spent on an order. It loads nothing by itself: the screens decide when. Sign-out builds it
 * anew (`forgetGuestLoyalty`), so the next guest never sees this one's account.
 */
export class LoyaltyNotifier extends Notifier<LoyaltyState> {
  private _lastFailure: unknown = null;
  private readonly _pages = new PageLoader<PointsTransaction>({
    pageSize: RECENT_TRANSACTIONS,
    read: () => this.state.movements,
    write: (movements) => (this.state = this.state.copyWith({ movements })),
    fetch: (last) => this._repository.getTransactions(this._guestId() ?? '', last),
  });

  constructor(container: Container) {
    super(container, LoyaltyState.initial);
  }

  /** Why the last account load failed; null after one that succeeded. */
  get lastFailure(): unknown {
    return this._lastFailure;
  }

  async loadLoyaltyInfo(): Promise<void> {
    const userId = this._guestId();
    if (userId === null) return;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const account = await this._repository.getAccount(userId);
      this._lastFailure = null;
      this.state = this.state.copyWith({ isLoading: false, loyaltyInfo: account });
    } catch (error) {
      this._lastFailure = error;
      this.state = this.state.copyWith({ isLoading: false, error: LOYALTY_LOAD_FAILED });
    }
  }

  /**
   * The first page of movements afresh. It never touches `isLoading` or `error`: a failure keeps the
   * movements shown and is recorded in `movements.failure`.
   */
  async loadRecentTransactions(): Promise<void> {
    if (this._guestId() === null) return;
    await this._pages.loadFirst();
  }

  /** The next page of movements, after the last one held. */
  async loadMoreTransactions(): Promise<void> {
    if (this._guestId() === null) return;
    await this._pages.loadMore();
  }

  async refresh(): Promise<void> {
    await Promise.all([this.loadLoyaltyInfo(), this.loadRecentTransactions()]);
  }

  /** True when the guest joined (even when reading the new account then failed). */
  async joinLoyaltyProgram(): Promise<boolean> {
    const userId = this._guestId();
    if (userId === null) return false;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      await this._repository.joinProgram(userId);
    } catch {
      this.state = this.state.copyWith({ isLoading: false, error: LOYALTY_JOIN_FAILED });
      return false;
    }
    await this.loadLoyaltyInfo();
    return true;
  }

  /**
   * The most points an order of that total may redeem: the balance, and at most one point per hundredth
   * of the currency unit. 0 without an account.
   */
  getMaxRedeemablePoints(orderTotal: number): number {
    const account = this.state.loyaltyInfo;
    if (account === null) return 0;
    // The small allowance keeps totals such as 0.29 (28.999... hundredths in binary) from losing a point.
    const byTotal = Math.floor(orderTotal * 100 + 1e-9);
    return Math.max(0, Math.min(account.pointsBalance, byTotal));
  }

  /** The service's value of the points; null when it cannot be had. */
  getPointsValue(points: number): Promise<number | null> {
    return this._repository.getPointsValue(points);
  }

  dispose(): void {
    this._pages.stop();
  }

  private get _repository(): LoyaltyRepository {
    return this.container.read(loyaltyRepositoryProvider);
  }

  /** The signed-in guest's id, read at each call; null without one. */
  private _guestId(): string | null {
    const auth = this.container.get(authServiceProvider);
    return auth.isAuthenticated && auth.userId ? auth.userId : null;
  }
}

export const loyaltyProvider = provider('loyalty', (c) => new LoyaltyNotifier(c));

/** Drops the signed-out guest's account and movements; the next read starts from the initial state. */
export function forgetGuestLoyalty(container: Container): void {
  container.invalidate(loyaltyProvider);
}
