import { asJsonObject, readBool, readInt, readString, requireInt } from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';

export const DEFAULT_DAY_START_TIME = '17:00';
export const DEFAULT_DAY_END_TIME = '05:00';
const DEFAULT_DAY_START_HOUR = 17;
const DEFAULT_DAY_END_HOUR = 5;

export interface BranchFields {
  id: number;
  name?: LocalizedText;
  phone?: string | null;
  dayStartTime?: string;
  dayEndTime?: string;
  isOrderingEnabled?: boolean;
  isReservationsEnabled?: boolean;
}

/** The hour before the first ":", or the fallback when that part is not a decimal integer. */
function hourOf(time: string, fallback: number): number {
  const hours = (time.split(':')[0] ?? '').trim();
  return /^[+-]?\d+$/.test(hours) ? Number.parseInt(hours, 10) : fallback;
}

/** One venue of the chain, as the branches service describes it. */
export class Branch {
  readonly id: number;
  readonly name: LocalizedText;
  readonly phone: string | null;
  readonly dayStartTime: string;
  readonly dayEndTime: string;
  readonly isOrderingEnabled: boolean;
  readonly isReservationsEnabled: boolean;

  constructor(fields: BranchFields) {
    this.id = fields.id;
    this.name = fields.name ?? LocalizedText.empty;
    this.phone = fields.phone ?? null;
    this.dayStartTime = fields.dayStartTime ?? DEFAULT_DAY_START_TIME;
    this.dayEndTime = fields.dayEndTime ?? DEFAULT_DAY_END_TIME;
    this.isOrderingEnabled = fields.isOrderingEnabled ?? true;
    this.isReservationsEnabled = fields.isReservationsEnabled ?? true;
  }

  static fromJson(value: unknown): Branch {
    const json = asJsonObject(value, 'Branch');
    // Read so that a malformed value fails the record, then dropped: the app shows neither.
    LocalizedText.parseNullable(json['address']);
    readInt(json, 'displayOrder');
    return new Branch({
      id: requireInt(json, 'id'),
      name: LocalizedText.parse(json['name']),
      phone: readString(json, 'phone'),
      dayStartTime: readString(json, 'dayStartTime', DEFAULT_DAY_START_TIME),
      dayEndTime: readString(json, 'dayEndTime', DEFAULT_DAY_END_TIME),
      isOrderingEnabled: readBool(json, 'isOrderingEnabled', true),
      isReservationsEnabled: readBool(json, 'isReservationsEnabled', true),
    });
  }

  get dayStartHour(): number {
    return hourOf(this.dayStartTime, DEFAULT_DAY_START_HOUR);
  }

  get dayEndHour(): number {
    return hourOf(this.dayEndTime, DEFAULT_DAY_END_HOUR);
  }

  /** The business day runs past midnight; minutes never count. */
  get isOvernightShift(): boolean {
    return this.dayEndHour < this.dayStartHour;
  }
}
