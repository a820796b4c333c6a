import { describe, expect, it } from 'vitest';

// The message files are spread into one record, where a key written twice silently takes the later
// file's text on the earlier file's screen.
const files = import.meta.glob<Record<string, unknown>>('./messages/*-messages.ts', { eager: true });

describe('the message files', () => {
  it('never define the same key twice', () => {
    const owners = new Map<string, string[]>();
    for (const [file, exports] of Object.entries(files)) {
      for (const group of Object.values(exports)) {
        if (typeof group !== 'object' || group === null) continue;
        for (const key of Object.keys(group)) owners.set(key, [...(owners.get(key) ?? []), file]);
      }
    }
    const twice = [...owners].filter(([, where]) => where.length > 1);
    expect(twice).toEqual([]);
    expect(owners.size).toBeGreaterThan(50);
  });
});
