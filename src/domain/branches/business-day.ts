import type { Branch } from './branch';
import { languageCode } from '@/core/l10n/localized-text';

/**
 * A lounge whose day runs past midnight counts the small hours as part of the day before. Without a
 * selected branch the day starts at 17:00 and runs overnight.
 */
export interface BusinessDayRule {
  readonly startHour: number;
  readonly overnight: boolean;
}

export function businessDayRule(branch: Branch | null): BusinessDayRule {
  return branch
    ? { startHour: branch.dayStartHour, overnight: branch.isOvernightShift }
    : { startHour: 17, overnight: true };
}

/** A local calendar date; `month` runs from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Calendar arithmetic instead of subtracting 24 hours, so a daylight-saving change never skips a date.
function calendarDate(moment: Date, dayOffset = 0): CalendarDate {
  const shifted = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + dayOffset);
  return { year: shifted.getFullYear(), month: shifted.getMonth() + 1, day: shifted.getDate() };
}

function belongsToDayBefore(moment: Date, rule: BusinessDayRule): boolean {
  return rule.overnight && moment.getHours() < rule.startHour;
}

/** The business day a moment belongs to, in local time. */
export function businessDayOf(moment: Date, branch: Branch | null): CalendarDate {
  return calendarDate(moment, belongsToDayBefore(moment, businessDayRule(branch)) ? -1 : 0);
}

/** Local start hour, on the current business day's date: the lower bound of "today's" records. */
export function startOfCurrentBusinessDay(now: Date, branch: Branch | null): Date {
  const rule = businessDayRule(branch);
  const day = calendarDate(now, belongsToDayBefore(now, rule) ? -1 : 0);
  return new Date(day.year, day.month - 1, day.day, rule.startHour, 0, 0, 0);
}

/** "2025-3-7": decimal parts without leading zeros. */
export function businessDayKey(day: CalendarDate): string {
  return `${day.year}-${day.month}-${day.day}`;
}

export interface BusinessDayLabels {
  readonly today: string;
  readonly yesterday: string;
}

export interface BusinessDayGroup<T> {
  readonly key: string;
  readonly day: CalendarDate;
  readonly label: string;
  readonly items: readonly T[];
}

export interface BusinessDayGrouping {
  readonly now: Date;
  readonly branch: Branch | null;
  /** The interface language code; dates are written in it. */
  readonly locale: string;
  readonly labels: BusinessDayLabels;
}

// Western digits in Arabic as everywhere else in the app.
const formatLocale = (locale: string) => (languageCode(locale) === 'ar' ? 'ar-EG-u-nu-latn' : 'en-US');

function dateFormatter(locale: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(formatLocale(locale), {
    weekday: 'long',
    month: 'short',
    day: 'numeric',
    numberingSystem: 'latn',
  });
}

/** "h:mm a" in the language of `locale`, in local time: "7:05 PM", "7:05 م". */
export function formatTimeOfDay(moment: Date, locale: string): string {
  return (
    new Intl.DateTimeFormat(formatLocale(locale), {
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      numberingSystem: 'latn',
    })
      .format(moment)
      // Some engines put a narrow no-break space before the marker; the pattern has a plain one.
      .replace(/[\u202f\u00a0]/g, ' ')
  );
}

/** The local calendar date of a moment. */
export function calendarDateOf(moment: Date): CalendarDate {
  return calendarDate(moment);
}

/**
 * "EEEE, MMM d" in English ("Friday, Mar 7"); in Arabic the weekday, the Arabic comma, then the day
 * before the month, as Arabic writes a date ("الجمعة، 7 مارس"); Western digits in both.
 */
export function formatBusinessDayDate(day: CalendarDate, locale: string): string {
  const parts = dateFormatter(locale).formatToParts(new Date(day.year, day.month - 1, day.day, 12));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return languageCode(locale) === 'ar'
    ? `${part('weekday')}، ${part('day')} ${part('month')}`
    : `${part('weekday')}, ${part('month')} ${part('day')}`;
}

/**
 * Groups records by business day, keeping list order inside a group and the order in which the
 * groups' days first appear.
 */
export function groupByBusinessDay<T>(
  records: readonly T[],
  momentOf: (record: T) => Date,
  { now, branch, locale, labels }: BusinessDayGrouping,
): BusinessDayGroup<T>[] {
  const today = businessDayOf(now, branch);
  const todayKey = businessDayKey(today);
  const yesterdayKey = businessDayKey(calendarDate(new Date(today.year, today.month - 1, today.day), -1));
  const groups = new Map<string, { day: CalendarDate; items: T[] }>();
  for (const record of records) {
    const day = businessDayOf(momentOf(record), branch);
    const key = businessDayKey(day);
    const group = groups.get(key);
    if (group) group.items.push(record);
    else groups.set(key, { day, items: [record] });
  }
  return [...groups].map(([key, { day, items }]) => ({
    key,
    day,
    items,
    label:
      key === todayKey
        ? labels.today
        : key === yesterdayKey
          ? labels.yesterday
          : formatBusinessDayDate(day, locale),
  }));
}
