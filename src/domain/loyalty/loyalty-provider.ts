import { authServiceProvider } from '@/core/auth/auth-service';
import type { LoyaltyInfo, PointsTransaction } from './loyalty';
import { loyaltyRepositoryProvider, type LoyaltyRepository } from './loyalty-repository';
import { Notifier, provider, type Container } from '@/core/state';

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
  recentTransactions?: readonly PointsTransaction[] | null;
}

export class LoyaltyState {
  static readonly initial = new LoyaltyState(false, null, null, []);

  readonly recentTransactions: readonly PointsTransaction[];

  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
    /** None while the guest has no account, or before it is loaded. */
    readonly loyaltyInfo: LoyaltyInfo | null,
    recentTransactions: readonly PointsTransaction[],
  ) {
    this.recentTransactions = Object.freeze([...recentTransactions]);
    Object.freeze(this);
  }

  copyWith(changes: LoyaltyStateChanges): LoyaltyState {
    return new LoyaltyState(
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.loyaltyInfo ?? this.loyaltyInfo,
      changes.recentTransactions ?? this.recentTransactions,
    );
  }
}

/**
 * The guest's loyalty account, its latest movements, joining the programme, and the bounds and value of
 * points spent on an order. It loads nothing by itself: the screens decide when. Sign-out builds it
 * anew (`forgetGuestLoyalty`), so the next guest never sees this one's account.
 */
export class LoyaltyNotifier extends Notifier<LoyaltyState> {
  constructor(container: Container) {
    super(container, LoyaltyState.initial);
  }

  async loadLoyaltyInfo(): Promise<void> {
    const userId = this._guestId();
    if (userId === null) return;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const account = await this._repository.getAccount(userId);
      this.state = this.state.copyWith({ isLoading: false, loyaltyInfo: account });
    } catch {
      this.state = this.state.copyWith({ isLoading: false, error: LOYALTY_LOAD_FAILED });
    }
  }

  /** A failure changes nothing: the movements shown stay. */
  async loadRecentTransactions(): Promise<void> {
    const userId = this._guestId();
    if (userId === null) return;
    try {
      const recentTransactions = await this._repository.getTransactions(userId);
      this.state = this.state.copyWith({ recentTransactions });
    } catch {
      // The list stays as it was.
    }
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
