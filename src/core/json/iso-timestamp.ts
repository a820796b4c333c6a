// Calendar date, then optionally a time (hours, minutes, seconds with a fraction) and a zone, in the
// extended or the basic form; a blank may stand for the "T".
const ISO_TIMESTAMP =
  /^(?<year>[+-]\d{6}|\d{4})(?<dash>-?)(?<month>\d{2})\k<dash>(?<day>\d{2})(?:[T ](?<hour>\d{2})(?:(?<colon>:?)(?<minute>\d{2})(?:\k<colon>(?<second>\d{2})(?:[.,](?<fraction>\d+))?)?)?(?<zone>Z|(?<zoneSign>[+-])(?<zoneHour>\d{2})(?::?(?<zoneMinute>\d{2}))?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * The moment an ISO 8601 date, or date and time, names; null for any other text. A value with a zone
 * designator is that UTC moment; one without is read in local time.
 */
export function parseIsoTimestamp(text: string): Date | null {
  const parts = ISO_TIMESTAMP.exec(text)?.groups;
  if (!parts) return null;
  const number = (name: string) => Number(parts[name] ?? 0);
  const [year, month, day] = [number('year'), number('month'), number('day')];
  const [hour, minute, second] = [number('hour'), number('minute'), number('second')];
  const [zoneHour, zoneMinute] = [number('zoneHour'), number('zoneMinute')];
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    zoneHour <= 23 &&
    zoneMinute <= 59;
  if (!valid) return null;
  const millisecond = Number((parts['fraction'] ?? '').padEnd(3, '0').slice(0, 3));
  const moment = new Date(0);
  if (parts['zone'] === undefined) {
    // Set in steps: the Date constructor would read the years 0 to 99 as 1900 to 1999.
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, millisecond);
  } else {
    moment.setUTCFullYear(year, month - 1, day);
    moment.setUTCHours(hour, minute, second, millisecond);
    const offsetMinutes = (zoneHour * 60 + zoneMinute) * (parts['zoneSign'] === '-' ? -1 : 1);
    moment.setTime(moment.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** Whether the text is an ISO 8601 date, or date and time, naming a real moment. */
export function isIsoTimestamp(text: string): boolean {
  return parseIsoTimestamp(text) !== null;
}
