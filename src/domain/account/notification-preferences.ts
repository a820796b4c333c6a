import { asJsonObject, readBool } from '@/core/json/json-reader';

export interface NotificationPreferencesJson {
  orderStatusUpdates: boolean;
  promotionsAndOffers: boolean;
}

/** The guest's two notification preferences, kept on the notifications service. */
export class NotificationPreferences {
  static readonly defaults = new NotificationPreferences(true, true);

  constructor(
    readonly orderStatusUpdates: boolean,
    readonly promotionsAndOffers: boolean,
  ) {
    Object.freeze(this);
  }

  /** Absent or null values are true; a value of another type fails the read. */
  static fromJson(value: unknown): NotificationPreferences {
    const json = asJsonObject(value, 'NotificationPreferences');
    return new NotificationPreferences(
      readBool(json, 'orderStatusUpdates', true),
      readBool(json, 'promotionsAndOffers', true),
    );
  }

  toJson(): NotificationPreferencesJson {
    return { orderStatusUpdates: this.orderStatusUpdates, promotionsAndOffers: this.promotionsAndOffers };
  }

  /** A value not given keeps the old one. */
  copyWith(changes: { orderStatusUpdates?: boolean | null; promotionsAndOffers?: boolean | null }) {
    return new NotificationPreferences(
      changes.orderStatusUpdates ?? this.orderStatusUpdates,
      changes.promotionsAndOffers ?? this.promotionsAndOffers,
    );
  }
}
