/*
 * Tests the table repository on a real ApiClient and HttpClient over a faked fetch. They cover the
 * URL built from the id, the reading of the answer, and the two failures that come from an empty
 * body and from an id that cannot form a path.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { ApiClient } from '@/core/network/api-client';
import { fakeFetch, jsonResponse } from '@/core/network/fetch.fake';
import { HttpClient } from '@/core/network/http-client';
import { captureDebugLog } from '@/test/debug-log-capture';
import { ApiTableRepository } from './table-repository';

const BASE = 'https://api.test/api/tables/';

function repository(body: unknown) {
  const fake = fakeFetch(() => jsonResponse(200, body));
  const http = new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetch: fake.fetch });
  const api = new ApiClient({ getAccessToken: () => 'token', refreshToken: async () => false }, BASE, {
    http,
  });
  return { tables: new ApiTableRepository(api), requests: fake.requests };
}

describe('ApiTableRepository', () => {
  captureDebugLog();

  it('asks for the table by its decimal id as the whole path', async () => {
    const { tables, requests } = repository({ id: 5, name: { en: 'Table 5', ar: 'ترابيزة 5' }, branchId: 2 });
    const table = await tables.getTable(5);
    // The id 5 is appended directly to the base address, and the client adds the version
    // parameter.
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE}5?api-version=1.0`]]);
    // The answer carries no isActive, so true here is the reader's default.
    expect(table).toMatchObject({ id: 5, branchId: 2, isActive: true });
  });

  // The status is 200 in both cases; it is the reader that refuses the missing body.
  it.each([null, undefined])('fails on an empty answer (%o)', async (body) => {
    await expect(repository(body).tables.getTable(5)).rejects.toThrow(JsonReadError);
  });

  it('sends no request for an id that is not a whole number', async () => {
    const { tables, requests } = repository({ id: 5 });
    // The id is turned into a path segment before the client is called, so -5 fails with nothing
    // sent. As getTable is async, the error arrives as a rejection, not as a synchronous throw.
    await expect(tables.getTable(-5)).rejects.toThrow(RangeError);
    expect(requests).toEqual([]);
  });
});
