import { loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import { Notifier, provider, type Container } from '@/core/state';

/** How long the points slider must rest before its value is priced. */
export const POINTS_VALUE_DELAY_MS = 300;

export interface LoyaltyRedemptionStateChanges {
  pointsToRedeem?: number | null;
  usePoints?: boolean | null;
  serverDiscount?: number | null;
  loyaltyError?: boolean | null;
  /** Clears the discount; wins over a given one. */
  clearDiscount?: boolean;
}

/** The points the guest spends on the order being put together, and what the service grants for them. */
export class LoyaltyRedemptionState {
  static readonly initial = new LoyaltyRedemptionState(0, false, null, false);

  constructor(
    readonly pointsToRedeem: number,
    /** The guest switched redemption on. */
    readonly usePoints: boolean,
    /** The money value the loyalty service gives for `pointsToRedeem`; none while it is not known. */
    readonly serverDiscount: number | null,
    /** The value could not be had: the cart screen hides redemption until it opens again. */
    readonly loyaltyError: boolean,
  ) {
    Object.freeze(this);
  }

  /** Points are chosen and their value is still being asked for: an order now would carry no discount. */
  get isDiscountPending(): boolean {
    return this.usePoints && this.pointsToRedeem > 0 && this.serverDiscount === null && !this.loyaltyError;
  }

  copyWith(changes: LoyaltyRedemptionStateChanges): LoyaltyRedemptionState {
    return new LoyaltyRedemptionState(
      changes.pointsToRedeem ?? this.pointsToRedeem,
      changes.usePoints ?? this.usePoints,
      changes.clearDiscount ? null : (changes.serverDiscount ?? this.serverDiscount),
      changes.loyaltyError ?? this.loyaltyError,
    );
  }
}

/**
 * The guest's choice of points on the cart screen. The discount is always the loyalty service's: it is
 * asked for once the slider has rested for 300 ms, so dragging asks only for where the guest stops.
 */
export class LoyaltyRedemptionNotifier extends Notifier<LoyaltyRedemptionState> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every new choice and by `reset`: an answer for an earlier choice is dropped, so the
  // discount shown and sent always belongs to the points that are sent.
  private _choice = 0;

  constructor(container: Container) {
    super(container, LoyaltyRedemptionState.initial);
  }

  setPointsToRedeem(points: number): void {
    this.state = this.state.copyWith({ pointsToRedeem: points });
    this._askDiscount(points);
  }

  toggleUsePoints(on: boolean, maxPoints: number): void {
    if (on) {
      this.state = this.state.copyWith({ usePoints: true, pointsToRedeem: maxPoints });
      this._askDiscount(maxPoints);
    } else {
      this.state = this.state.copyWith({ usePoints: false, pointsToRedeem: 0, clearDiscount: true });
      this._askDiscount(0);
    }
  }

  reset(): void {
    this._cancel();
    this.state = LoyaltyRedemptionState.initial;
  }

  dispose(): void {
    this._cancel();
  }

  private _askDiscount(points: number): void {
    this._cancel();
    const choice = this._choice;
    // The old value belongs to other points; until the new one arrives there is none.
    this.state = this.state.copyWith({ clearDiscount: true });
    if (points <= 0) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._price(points, choice);
    }, POINTS_VALUE_DELAY_MS);
  }

  private async _price(points: number, choice: number): Promise<void> {
    const value = await this.container
      .read(loyaltyProvider)
      .getPointsValue(points)
      .catch(() => null);
    if (choice !== this._choice) return;
    this.state =
      value === null
        ? this.state.copyWith({
            loyaltyError: true,
            usePoints: false,
            pointsToRedeem: 0,
            clearDiscount: true,
          })
        : this.state.copyWith({ serverDiscount: value });
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._choice++;
  }
}

export const loyaltyRedemptionProvider = provider(
  'loyaltyRedemption',
  (c) => new LoyaltyRedemptionNotifier(c),
);
