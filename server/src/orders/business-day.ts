/**
 * When the branch's business day that is under way at `now` began, in the server's local time: the
 * latest day start (the hour of "dayStartTime", 17 when unreadable) at or before `now`. In a branch
 * that closes after midnight the small hours thus belong to the day before.
 */
export function currentBusinessDayStart(dayStartTime: string, now: number): number {
  const hour = Number.parseInt(dayStartTime.split(':')[0] ?? '', 10);
  const start = new Date(now);
  start.setHours(Number.isInteger(hour) && hour >= 0 && hour < 24 ? hour : 17, 0, 0, 0);
  if (start.getTime() > now) start.setDate(start.getDate() - 1);
  return start.getTime();
}
