/** The hour of "dayStartTime" ("17:00"), 17 when unreadable. */
function dayStartHour(dayStartTime: string): number {
  const hour = Number.parseInt(dayStartTime.split(':')[0] ?? '', 10);
  return Number.isInteger(hour) && hour >= 0 && hour < 24 ? hour : 17;
}

/**
 * When the branch's business day that is under way at `now` began, in the server's local time: the
 * latest day start (the hour of "dayStartTime", 17 when unreadable) at or before `now`. In a branch
 * that closes after midnight the small hours thus belong to the day before.
 */
export function currentBusinessDayStart(dayStartTime: string, now: number): number {
  const start = new Date(now);
  start.setHours(dayStartHour(dayStartTime), 0, 0, 0);
  if (start.getTime() > now) start.setDate(start.getDate() - 1);
  return start.getTime();
}

/** The business day named by its calendar date: from that date's day start to the next one's. */
export function businessDayOf(
  dayStartTime: string,
  date: { year: number; month: number; day: number },
): { from: number; until: number } {
  const hour = dayStartHour(dayStartTime);
  const from = new Date(date.year, date.month - 1, date.day, hour);
  const until = new Date(date.year, date.month - 1, date.day + 1, hour);
  return { from: from.getTime(), until: until.getTime() };
}

/** The calendar date ("2025-05-01") on which the business day starting at `start` began, in local time. */
export function businessDateOf(start: number): string {
  const date = new Date(start);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
