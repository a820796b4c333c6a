/*
 * Checks how a moment is assigned to a business day and what is built on that: the start of the
 * current day, the grouping of records and the written dates and times. Moments are built from
 * local date fields, which is also how the code reads them, so no expectation names a time zone.
 * The same two branches, one overnight and one daytime, run through the suites, with null standing
 * for no selection.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from './branch';
import {
  businessDayKey,
  businessDayOf,
  formatBusinessDayDate,
  formatTimeOfDay,
  groupByBusinessDay,
  startOfCurrentBusinessDay,
} from './business-day';

/** Local time; month 1-12. */
const at = (month: number, day: number, hour: number, minute = 0, year = 2025) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * Takes the default hours, 17 to 5, so it runs overnight. The daytime branch has 8 to 23 and never
 * moves a moment to the day before.
 */
const overnight = new Branch({ id: 1 });
const daytime = new Branch({ id: 2, dayStartTime: '08:30', dayEndTime: '23:00' });
const labels = { today: 'Today', yesterday: 'Yesterday' };

describe('businessDayOf', () => {
  // The cut is the start hour, not the closing hour: 16:59 on 8 March still belongs to the 7th,
  // and 17:00 opens the 8th. Stepping back crosses months and years, so 04:00 on 1 January lands
  // on 31 December 2024.
  it.each([
    ['no branch', null, at(3, 8, 2), '2025-3-7'],
    ['no branch', null, at(3, 8, 3, 10), '2025-3-7'],
    ['no branch', null, at(3, 8, 18), '2025-3-8'],
    ['an overnight branch', overnight, at(3, 8, 16, 59), '2025-3-7'],
    ['an overnight branch', overnight, at(3, 8, 17), '2025-3-8'],
    ['an overnight branch', overnight, at(3, 1, 2), '2025-2-28'],
    ['an overnight branch', overnight, at(1, 1, 4), '2024-12-31'],
    ['a daytime branch', daytime, at(3, 8, 3, 10), '2025-3-8'],
    ['a daytime branch', daytime, at(3, 8, 23, 30), '2025-3-8'],
  ])('with %s puts %s on %s', (_case, branch, moment, key) => {
    expect(businessDayKey(businessDayOf(moment, branch))).toBe(key);
  });
});

describe('startOfCurrentBusinessDay', () => {
  // The result has the start hour with its minutes at zero, so an 08:30 start gives 08:00.
  it.each([
    ['02:00, overnight', overnight, at(3, 8, 2), at(3, 7, 17)],
    ['18:00, overnight', overnight, at(3, 8, 18), at(3, 8, 17)],
    ['02:00 on the 1st, no branch', null, at(3, 1, 2), at(2, 28, 17)],
    ['03:10, daytime', daytime, at(3, 8, 3, 10), at(3, 8, 8)],
  ])('at %s is the start hour of the right date', (_case, branch, now, expected) => {
    expect(startOfCurrentBusinessDay(now, branch)).toEqual(expected);
  });
});

describe('groupByBusinessDay', () => {
  // Deliberately not in date order. By the overnight rule, orders 1, 3 and 6 fall on 7 March, 2
  // and 4 on the 6th, and 5 on the 5th.
  const orders = [
    { id: 1, at: at(3, 8, 1) },
    { id: 2, at: at(3, 6, 22) },
    { id: 3, at: at(3, 7, 20) },
    { id: 4, at: at(3, 7, 3) },
    { id: 5, at: at(3, 5, 18) },
    { id: 6, at: at(3, 8, 0, 30) },
  ];
  const group = (locale: string, now: Date, branch: Branch | null = overnight) =>
    groupByBusinessDay(orders, (order) => order.at, { now, branch, locale, labels }).map((g) => ({
      key: g.key,
      label: g.label,
      ids: g.items.map((order) => order.id),
    }));

  it('keeps first-appearance order of days and list order inside a day, labelling today and yesterday', () => {
    expect(group('en', at(3, 8, 2))).toEqual([
      { key: '2025-3-7', label: 'Today', ids: [1, 3, 6] },
      { key: '2025-3-6', label: 'Yesterday', ids: [2, 4] },
      { key: '2025-3-5', label: 'Wednesday, Mar 5', ids: [5] },
    ]);
  });

  it('labels by the business day of now, not the calendar date', () => {
    // At 18:00 the business day is already the 8th, so the group of the 7th moves from today to
    // yesterday.
    expect(group('en', at(3, 8, 18)).map((g) => g.label)).toEqual([
      'Yesterday',
      'Thursday, Mar 6',
      'Wednesday, Mar 5',
    ]);
  });

  it('groups by calendar date for a daytime branch', () => {
    // Small hours stay on their own date here. The days come out as 8, 6, 7, 5 because groups
    // follow first appearance and are not sorted.
    expect(group('en', at(3, 8, 2), daytime).map((g) => [g.key, g.ids])).toEqual([
      ['2025-3-8', [1, 6]],
      ['2025-3-6', [2]],
      ['2025-3-7', [3, 4]],
      ['2025-3-5', [5]],
    ]);
  });

  it('writes other dates in Arabic with Western digits, the Arabic comma and the day first', () => {
    // "Yesterday" stays English because the caller supplies that label; only the written dates
    // follow the locale.
    expect(group('ar', at(3, 8, 18)).map((g) => g.label)).toEqual([
      'Yesterday',
      'الخميس، 6 مارس',
      'الأربعاء، 5 مارس',
    ]);
  });

  it('gives no groups for no records', () => {
    expect(
      groupByBusinessDay([], () => at(3, 8, 1), { now: at(3, 8, 2), branch: null, locale: 'en', labels }),
    ).toEqual([]);
  });
});

describe('formatBusinessDayDate', () => {
  // The year decides the weekday but is not written.
  it.each([
    ['en', { year: 2025, month: 12, day: 25 }, 'Thursday, Dec 25'],
    ['ar', { year: 2025, month: 12, day: 25 }, 'الخميس، 25 ديسمبر'],
    ['ar', { year: 2027, month: 1, day: 2 }, 'السبت، 2 يناير'],
  ])('in %s', (locale, day, expected) => {
    expect(formatBusinessDayDate(day, locale)).toBe(expected);
  });
});

describe('formatTimeOfDay', () => {
  // The expected texts hold a plain space before the marker, whichever space the engine itself
  // puts there.
  it.each([
    ['en', at(3, 7, 18, 5), '6:05 PM'],
    ['en', at(3, 7, 0, 30), '12:30 AM'],
    ['ar', at(3, 7, 18, 5), '6:05 م'],
    ['ar', at(3, 7, 9, 0), '9:00 ص'],
  ])('in %s', (locale, moment, expected) => {
    expect(formatTimeOfDay(moment, locale)).toBe(expected);
  });
});
