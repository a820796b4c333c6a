/*
 * Runs `newRequestId` both with the runtime's own `crypto` and with one lacking `randomUUID`, and
 * expects distinct, well-formed ids either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRequestId } from './request-id';

/**
 * The third group starts with the version, 4; the fourth with 8 to b, the variant bits `10`.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newRequestId', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with crypto.randomUUID', () => {}],
    // As on a page opened over plain HTTP, where randomUUID does not exist.
    ['without it', () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })],
  ])('gives distinct version-4 UUIDs %s', (_case, prepare) => {
    prepare();
    const ids = new Set(Array.from({ length: 50 }, newRequestId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
