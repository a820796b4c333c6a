/*
 * Checks how `CafeTable.fromJson` treats a full record, absent fields and wrong types, first with
 * fixed examples and then with generated JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { checkReader, localizedName } from '@/test/json-properties';
import { CafeTable } from './cafe-table';

describe('CafeTable.fromJson', () => {
  it('reads a full table', () => {
    const table = CafeTable.fromJson({
      id: 5,
      name: { en: 'Table 5', ar: 'ترابيزة 5' },
      branchId: 3,
      isActive: false,
    });
    expect(table).toMatchObject({ id: 5, branchId: 3, isActive: false });
    expect(table.name.getText('ar')).toBe('ترابيزة 5');
  });

  // Null is treated like an absent key, so both values must lead to the same defaults.
  it.each([undefined, null])(
    'without "branchId" and "isActive" (%o) gives branch 1 and an active table',
    (value) => {
      expect(CafeTable.fromJson({ id: 5, name: 'Table 5', branchId: value, isActive: value })).toMatchObject({
        branchId: 1,
        isActive: true,
      });
    },
  );

  // Defaults cover only absent or null fields. A value of the wrong type is an error, even under a
  // key that has a default.
  it.each<[string, unknown]>([
    ['no "id"', { name: 'Table 5' }],
    ['a text "id"', { id: '5' }],
    ['a text "isActive"', { id: 5, isActive: 'yes' }],
    ['a decimal "branchId"', { id: 5, branchId: 1.5 }],
    ['an empty answer', null],
  ])('fails on %s', (_case, json) => {
    expect(() => CafeTable.fromJson(json)).toThrow(JsonReadError);
  });

  // The generators describe valid fields, and the last argument names `id` as the key a record
  // cannot do without. `JsonReadError` is the failure the fixed cases above expect.
  it('gives a record or a clean failure for any JSON', () => {
    checkReader(
      CafeTable.fromJson,
      CafeTable,
      { id: fc.integer(), name: localizedName, branchId: fc.integer(), isActive: fc.boolean() },
      ['id'],
    );
  });
});
