/*
 * Pins down which texts count as ISO 8601 timestamps and which moment each one names. The first
 * two tables give only a yes or no, while the later tests compare the parsed moment itself.
 */
import { describe, expect, it } from 'vitest';
import { isIsoTimestamp, parseIsoTimestamp } from './iso-timestamp';

describe('isIsoTimestamp', () => {
  it.each([
    '2025-03-01',
    '2025-03-01T18:30:00Z',
    '2025-03-01T18:30:00.1234567+02:00',
    '2025-03-01 18:30:00',
    '2025-03-01T18:30',
    '20250301T183000Z',
    '2024-02-29T00:00:00-0530',
  ])('accepts %s', (text) => {
    expect(isIsoTimestamp(text)).toBe(true);
  });

  // Shape and range both count: "2025-0301" fails because the second dash must repeat the first,
  // "2025-02-29" because 2025 is no leap year.
  it.each([
    '',
    'yesterday',
    '2025-3-1',
    '2025-13-01',
    '2025-02-29',
    '2025-03-01T24:00:00',
    '2025-03-01T18:60',
    '2025-03-01T18:30:00+25:00',
    '2025-0301',
    ' 2025-03-01',
    '2025-03-01T18:30:00Zjunk',
  ])('refuses %j', (text) => {
    expect(isIsoTimestamp(text)).toBe(false);
  });
});

describe('parseIsoTimestamp', () => {
  // The offset is subtracted and the fraction cut to three digits, so 18:30:00.1234567+02:00
  // becomes 16:30:00.123Z. Year 0042 must not turn into 1942.
  it.each([
    ['2025-03-01T18:30:00Z', '2025-03-01T18:30:00.000Z'],
    ['2025-03-01T18:30:00.1234567+02:00', '2025-03-01T16:30:00.123Z'],
    ['20250301T183000Z', '2025-03-01T18:30:00.000Z'],
    ['2024-02-29T00:00:00-0530', '2024-02-29T05:30:00.000Z'],
    ['0042-01-02T03:04:05.6Z', '0042-01-02T03:04:05.600Z'],
  ])('reads %s with its zone as the UTC moment %s', (text, utc) => {
    expect(parseIsoTimestamp(text)?.toISOString()).toBe(utc);
  });

  it('reads a value without a zone in local time', () => {
    expect(parseIsoTimestamp('2025-03-01 18:30')).toEqual(new Date(2025, 2, 1, 18, 30));
    expect(parseIsoTimestamp('2025-03-01')).toEqual(new Date(2025, 2, 1));
  });

  // Year +999999 passes the pattern and the range checks but lies beyond what a Date can hold, so
  // its time is NaN.
  it.each(['2025-02-29', 'yesterday', '+999999-01-01T00:00:00Z'])('gives null for %j', (text) => {
    expect(parseIsoTimestamp(text)).toBeNull();
  });
});
