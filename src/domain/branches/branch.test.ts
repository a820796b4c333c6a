/*
 * Pins how a Branch is read from JSON and how its opening and closing texts become hours. The
 * first suite feeds raw values to Branch.fromJson: sparse records, full ones, and malformed ones
 * that must throw JsonReadError. The second goes through the constructor, so the hour parsing is
 * tested apart from the JSON reader.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from './branch';
import { JsonReadError } from '@/core/json/json-reader';

describe('Branch.fromJson', () => {
  it('gives the defaults for every absent or null key', () => {
    for (const json of [
      { id: 1 },
      {
        id: 1,
        name: null,
        phone: null,
        dayStartTime: null,
        dayEndTime: null,
        isOrderingEnabled: null,
        isReservationsEnabled: null,
      },
    ]) {
      const branch = Branch.fromJson(json);
      expect(branch).toMatchObject({
        id: 1,
        phone: null,
        dayStartTime: '17:00',
        dayEndTime: '05:00',
        isOrderingEnabled: true,
        isReservationsEnabled: true,
      });
      expect(branch.name.getText('en')).toBe('');
      // The hours come from the default texts: "17:00" gives 17 and "05:00" gives 5, and 5 < 17
      // makes the shift overnight.
      expect([branch.dayStartHour, branch.dayEndHour, branch.isOvernightShift]).toEqual([17, 5, true]);
    }
  });

  it('reads every field and accepts but drops "address" and "displayOrder"', () => {
    const branch = Branch.fromJson({
      id: 3,
      name: { en: 'Nasr City', ar: 'مدينة نصر' },
      phone: '01012345678',
      dayStartTime: '08:30',
      dayEndTime: '23:00',
      isOrderingEnabled: false,
      isReservationsEnabled: false,
      address: { en: '1 Abbas St' },
      displayOrder: 2,
    });
    expect(branch).toMatchObject({
      id: 3,
      phone: '01012345678',
      isOrderingEnabled: false,
      isReservationsEnabled: false,
    });
    expect(branch.name.getText('ar')).toBe('مدينة نصر');
    expect(branch).not.toHaveProperty('address');
    expect(branch).not.toHaveProperty('displayOrder');
    // A name may also be plain text, which then answers for Arabic too. The dropped keys accept
    // plain text and null as well.
    expect(
      Branch.fromJson({ id: 4, name: 'Maadi', address: 'Road 9', displayOrder: null }).name.getText('ar'),
    ).toBe('Maadi');
  });

  // The "displayOrder" and "address" rows show that a key the branch does not keep can still fail
  // the record.
  it.each([
    ['a value that is not an object', [{ id: 1 }]],
    ['null', null],
    ['no "id"', { name: 'x' }],
    ['an "id" that is a text', { id: '1' }],
    ['an "id" that is not whole', { id: 1.5 }],
    ['a "phone" that is a number', { id: 1, phone: 1012345678 }],
    ['a "dayStartTime" that is a number', { id: 1, dayStartTime: 17 }],
    ['a switch that is a text', { id: 1, isOrderingEnabled: 'yes' }],
    ['a switch that is a number', { id: 1, isReservationsEnabled: 1 }],
    ['a "displayOrder" that is a text', { id: 1, displayOrder: '1' }],
    ['a "name" object with a wrong type', { id: 1, name: { en: 7 } }],
    ['an "address" object with a wrong type', { id: 1, address: { ar: false } }],
  ])('fails on %s', (_case, json) => {
    expect(() => Branch.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Branch business hours', () => {
  // Only the part before the colon counts: 10:00 to 10:45 gives 10 and 10, and 10 < 10 is false,
  // so not overnight. "ab" and the empty text fall back to 17 and 5, while "9" needs no colon.
  it.each([
    ['17:00', '05:00', 17, 5, true],
    ['08:30', '23:00', 8, 23, false],
    ['10:00', '10:45', 10, 10, false],
    ['ab:00', '05:00', 17, 5, true],
    ['18:00', '', 18, 5, true],
    ['9', '02', 9, 2, true],
  ])(
    'start %s and end %s give hours %i and %i, overnight %s',
    (dayStartTime, dayEndTime, start, end, overnight) => {
      const branch = new Branch({ id: 1, dayStartTime, dayEndTime });
      expect([branch.dayStartHour, branch.dayEndHour, branch.isOvernightShift]).toEqual([
        start,
        end,
        overnight,
      ]);
    },
  );
});
