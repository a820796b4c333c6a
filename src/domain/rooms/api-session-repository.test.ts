/*
 * Sends a session request through the real `ApiClient` and `HttpClient` over a fake fetch, and
 * checks that the `date` header of the answer sets the server clock's offset.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { fakeFetch, jsonResponse } from '@/core/network/fetch.fake';
import { HttpClient } from '@/core/network/http-client';
import { ServerClock } from '@/core/network/server-clock';
import { captureDebugLog } from '@/test/debug-log-capture';
import { ApiSessionRepository } from './api-session-repository';

const DEVICE_NOW = Date.parse('2025-03-08T18:00:00.200Z');

describe('ApiSessionRepository', () => {
  captureDebugLog();

  it("is taught by every answer to the guest's sessions", async () => {
    const clock = new ServerClock(() => DEVICE_NOW);
    // The list is empty on purpose: the clock learns from the headers before the body is looked
    // at.
    const fake = fakeFetch(() => jsonResponse(200, [], { date: 'Sat, 08 Mar 2025 18:10:00 GMT' }));
    const http = new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetch: fake.fetch });
    const auth = { getAccessToken: () => 'token', refreshToken: async () => false };
    const api = new ApiClient(auth, 'https://api.test/api/rooms/', { http, branchIdGetter: () => 3 });
    await new ApiSessionRepository(api, clock).getMySessions();
    // The header is 599,800 ms ahead of the device. The expected value is 500 ms more, which puts
    // the whole-second header at the middle of its second.
    expect(clock.offsetMs).toBe(600_300);
  });
});
