import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';

// Arbitrary JSON, and objects carrying a reader's own keys with values that are sometimes right and
// sometimes any JSON at all, so that the generated inputs reach past the first key.
export const anyJson = fc.jsonValue({ maxDepth: 3 });
export const sometimes = (right: fc.Arbitrary<unknown>) => fc.oneof({ weight: 6, arbitrary: right }, anyJson);
export const int = fc.integer({ min: -5, max: 1000 });
export const num = fc.oneof(int, fc.double({ noNaN: true, noDefaultInfinity: true }));
export const text = fc.oneof(fc.string(), fc.constant(null));
export const localized = fc.oneof(text, fc.record({ en: text, ar: text }, { requiredKeys: [] }));
export const bool = fc.oneof(fc.boolean(), fc.constant(null));
/** ISO 8601 timestamps mostly, any text sometimes. */
export const timestamp = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.string(),
);

export function shaped(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const values = Object.fromEntries(Object.entries(keys).map(([key, right]) => [key, sometimes(right)]));
  return fc.oneof(anyJson, fc.record(values, { requiredKeys: [] }));
}

/**
 * Asserts that `read` gives an instance of `record` or throws `JsonReadError` for every generated
 * value, sent through the wire form as the app receives it, and that some values do give a record.
 */
export function expectRecordOrReadError(
  arbitrary: fc.Arbitrary<unknown>,
  read: (json: unknown) => unknown,
  record: abstract new (...args: never[]) => unknown,
  numRuns = 400,
): void {
  let records = 0;
  fc.assert(
    fc.property(arbitrary, (generated) => {
      const json: unknown = JSON.parse(JSON.stringify(generated) ?? 'null');
      try {
        expect(read(json)).toBeInstanceOf(record);
        records++;
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error;
      }
    }),
    { numRuns },
  );
  // The generator must reach the records too, or the property says little.
  expect(records).toBeGreaterThan(0);
}

export type ReaderCase = readonly [
  name: string,
  arbitrary: fc.Arbitrary<unknown>,
  read: (json: unknown) => unknown,
  record: abstract new (...args: never[]) => unknown,
];

/** For each reader: on arbitrary JSON it gives its record or fails with a reading error, nothing else. */
export function describeReadersOnArbitraryJson(cases: readonly ReaderCase[]): void {
  describe.each(cases)('%s on arbitrary JSON', (_name, arbitrary, read, record) => {
    it('gives a record or fails with a reading error, nothing else', () => {
      expectRecordOrReadError(arbitrary, read, record);
    });
  });
}
