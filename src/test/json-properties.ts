import fc from 'fast-check';
import { expect } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';

/** Valid ISO 8601 texts in the forms the services send: UTC, an offset, or no zone. */
export const isoTimestamp: fc.Arbitrary<string> = fc
  .tuple(
    fc.date({
      min: new Date('1970-01-01T00:00:00Z'),
      max: new Date('2100-01-01T00:00:00Z'),
      noInvalidDate: true,
    }),
    fc.constantFrom('Z', '+02:00', '-05:30', ''),
  )
  .map(([date, zone]) => date.toISOString().replace('Z', zone));

/** A localised name as the services send it: a text or an "en"/"ar" object. */
export const localizedName: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.record({ en: fc.string(), ar: fc.option(fc.string(), { nil: undefined }) }, { requiredKeys: ['en'] }),
);

export type Fields = Readonly<Record<string, fc.Arbitrary<unknown>>>;

/** A payload whose required keys hold valid values and whose optional ones are valid, null or absent. */
export function validRecord(
  fields: Fields,
  requiredKeys: readonly string[],
): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.fromEntries(
    Object.entries(fields).map(([key, arbitrary]) => [
      key,
      requiredKeys.includes(key) ? arbitrary : fc.option(arbitrary),
    ]),
  );
  return fc.record(keys, { requiredKeys: [...requiredKeys] });
}

const ABSENT = Symbol('absent');

/**
 * A valid payload with one or two keys broken (absent, null or any JSON value): the near misses that
 * plain random JSON seldom reaches, since it rarely gets past the first required key.
 */
export function nearMiss(fields: Fields, requiredKeys: readonly string[]): fc.Arbitrary<unknown> {
  const broken = fc.oneof(fc.constant(ABSENT), fc.constant(null), fc.jsonValue());
  const change = fc.tuple(fc.constantFrom(...Object.keys(fields)), broken);
  return fc
    .tuple(validRecord(fields, requiredKeys), fc.array(change, { minLength: 1, maxLength: 2 }))
    .map(([json, changes]) => {
      const next: Record<string, unknown> = { ...json };
      for (const [key, value] of changes) {
        if (value === ABSENT) delete next[key];
        else next[key] = value;
      }
      return next;
    });
}

/**
 * Checks a reader against arbitrary input: a valid payload always gives a record; any JSON at all, or a
 * near miss, gives a record or a clean `JsonReadError`, never another failure. `looseFields` replaces
 * some fields in the near misses, to break nested records too.
 */
export function checkReader<T>(
  read: (json: unknown) => T,
  type: abstract new (...args: never[]) => T,
  fields: Fields,
  requiredKeys: readonly string[],
  looseFields: Fields = {},
): void {
  fc.assert(
    fc.property(validRecord(fields, requiredKeys), (json) => {
      expect(read(json)).toBeInstanceOf(type);
    }),
    { numRuns: 200 },
  );
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), nearMiss({ ...fields, ...looseFields }, requiredKeys)), (json) => {
      let result: T;
      try {
        result = read(json);
      } catch (error) {
        if (error instanceof JsonReadError) return;
        throw error;
      }
      expect(result).toBeInstanceOf(type);
    }),
    { numRuns: 500 },
  );
}
