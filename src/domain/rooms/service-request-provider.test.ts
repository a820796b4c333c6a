/*
 * Drives the notifier over the real repository, ApiClient and HttpClient, with fetch as the faked
 * end. A submitted request therefore runs the whole way: to JSON, out as a POST, back through the
 * response reader and into the state. The tests check what was sent, the boolean that
 * submitRequest answers and the state it leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { fakeFetch, jsonResponse, type Responder } from '@/core/network/fetch.fake';
import { HttpClient } from '@/core/network/http-client';
import { testSession } from '@/test/records/rooms';
import { Container, override } from '@/core/state';
import { captureDebugLog } from '@/test/debug-log-capture';
import { CreateServiceRequest, ServiceRequestType } from './service-request';
import { ApiServiceRequestRepository, serviceRequestRepositoryProvider } from './service-request-repository';
import { serviceRequestProvider, ServiceRequestState } from './service-request-provider';

const BASE = 'https://api.test/api/notifications/';
const answer = {
  id: 9,
  userName: 'Omar Hassan',
  roomId: 4,
  roomName: { en: 'PS Room 4' },
  requestType: 1,
  status: 1,
  createdAt: '2025-03-08T19:00:00Z',
};

/** The state holder on the real repository and HTTP client, the service answering with `respond`. */
function notifierAnswering(respond: Responder) {
  // The fake records what it is asked, and that list is handed out so a test can inspect the
  // method, URL, headers and body.
  const fake = fakeFetch(respond);
  const http = new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetch: fake.fetch });
  const auth = { getAccessToken: () => 'token', refreshToken: async () => false };
  // The fixed branch 3 is what the test later expects in the x-branch-id header.
  const api = new ApiClient(auth, BASE, { http, branchIdGetter: () => 3 });
  const container = new Container([
    override(serviceRequestRepositoryProvider, new ApiServiceRequestRepository(api)),
  ]);
  return { notifier: container.read(serviceRequestProvider), requests: fake.requests };
}

/**
 * Shared by the tests, which is fine as its fields are readonly and submitting just reads them.
 */
const waiterRequest = CreateServiceRequest.forSession(testSession(), ServiceRequestType.callWaiter);

describe('ServiceRequestNotifier', () => {
  captureDebugLog();

  it('posts the request to "service-requests" and keeps the answer', async () => {
    const { notifier, requests } = notifierAnswering(() => jsonResponse(201, answer));
    expect(notifier.state).toEqual(new ServiceRequestState());
    // submitRequest resolves after the state is updated, so the checks below need no waiting.
    expect(await notifier.submitRequest(waiterRequest)).toBe(true);
    expect(requests[0]!.method).toBe('POST');
    expect(requests[0]!.url).toBe(`${BASE}service-requests?api-version=1.0`);
    expect(requests[0]!.headers['x-branch-id']).toBe('3');
    expect(JSON.parse(requests[0]!.body!)).toEqual(waiterRequest.toJson());
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).toBeNull();
    // The id 9 comes from the faked answer, which shows that the parsed response, not the request,
    // is stored.
    expect(notifier.state.lastRequest?.id).toBe(9);
  });

  // Status 400 alone maps to "cooldown". The last two rows answer 201 and still count as failures,
  // because the body cannot be turned into a ServiceRequestResponse.
  it.each<[string, Responder, 'cooldown' | 'error']>([
    [
      'a 400, the service saying it came too soon',
      () => jsonResponse(400, { title: 'Too soon' }),
      'cooldown',
    ],
    ['a 409', () => jsonResponse(409, { title: 'Session not running' }), 'error'],
    ['a 500', () => jsonResponse(500), 'error'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'error'],
    ['an answer it cannot read', () => jsonResponse(201, { ...answer, roomName: 'PS Room 4' }), 'error'],
    ['an empty answer', () => jsonResponse(201), 'error'],
  ])('answers false for %s, as "%s", and keeps the last good answer', async (_case, failing, error) => {
    let respond: Responder = () => jsonResponse(201, answer);
    // The wrapper looks respond up at each call, so the reassignment below takes effect; passing
    // respond itself would fix the first, successful responder.
    const { notifier } = notifierAnswering((request) => respond(request));
    // A first success fills lastRequest, so that the failure after it has something to preserve.
    await notifier.submitRequest(waiterRequest);
    respond = failing;
    expect(await notifier.submitRequest(waiterRequest)).toBe(false);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).toBe(error);
    // The failure passes no lastRequest to copyWith, which then keeps the earlier one with id 9.
    expect(notifier.state.lastRequest?.id).toBe(9);
  });
});
