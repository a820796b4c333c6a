/*
 * Checks how the account settings travel to the back end, with scripted answers in place of a
 * network. Each case hands one responder to two service clients, one for notifications and one for
 * identity, then looks at the request recorded by the client that should have been used. Reads of
 * the preferences and the phone number settle on a fallback value whatever goes wrong, while
 * writes reject with the failure they met.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { NotificationPreferences } from './notification-preferences';
import { jsonResponse, networkDown, type Responder } from '@/core/network/fetch.fake';
import { captureDebugLog } from '@/test/debug-log-capture';
import { serviceClientAnswering } from '@/test/service-client-fixture';
import { ApiSettingsRepository } from './settings-repository';

/**
 * Gathers the debug lines of the cases here; the password case searches them.
 */
const log = captureDebugLog();

const NOTIFICATIONS = 'https://api.test/api/notifications/';
const IDENTITY = 'https://api.test/api/identity/';

/**
 * Both clients answer through the same responder but keep separate records of what they sent, so a
 * case can tell which service was called. The identity client is built with `branchScoped: false`,
 * which is why its requests are expected to lack `x-branch-id`.
 */
function repositoryAnswering(respond: Responder) {
  const notifications = serviceClientAnswering(respond, NOTIFICATIONS);
  const identity = serviceClientAnswering(respond, IDENTITY, { branchScoped: false });
  return {
    repository: new ApiSettingsRepository(notifications.api, identity.api),
    notifications: notifications.sent,
    identity: identity.sent,
  };
}

/**
 * A success that carries nothing, to be read as "nothing stored" and not as a malformed body.
 */
const noBody = () => new Response(null, { status: 200 });

describe('NotificationPreferences', () => {
  // Each key falls back to true by itself, and null counts as missing: `{ promotionsAndOffers:
  // false }` gives orders true and promotions false.
  it.each<[unknown, [boolean, boolean]]>([
    [{ orderStatusUpdates: false, promotionsAndOffers: true }, [false, true]],
    [{ promotionsAndOffers: false }, [true, false]],
    [{ orderStatusUpdates: null }, [true, true]],
    [{}, [true, true]],
  ])('reads %j', (json, [orders, promotions]) => {
    expect(NotificationPreferences.fromJson(json)).toEqual(new NotificationPreferences(orders, promotions));
  });

  it('fails on a value of another type and writes both keys', () => {
    // Only a missing or null value gets the default; a text where a boolean belongs throws.
    expect(() => NotificationPreferences.fromJson({ orderStatusUpdates: 'yes' })).toThrow(JsonReadError);
    expect(new NotificationPreferences(false, true).toJson()).toEqual({
      orderStatusUpdates: false,
      promotionsAndOffers: true,
    });
  });
});

describe('ApiSettingsRepository preferences', () => {
  it('reads the preferences from the notifications service, with the branch', async () => {
    const { repository, notifications } = repositoryAnswering(() =>
      jsonResponse(200, { orderStatusUpdates: false, promotionsAndOffers: true }),
    );
    expect(await repository.getNotificationPreferences()).toEqual(new NotificationPreferences(false, true));
    expect(notifications()).toMatchObject({
      method: 'GET',
      path: 'preferences',
      headers: { 'x-branch-id': '3' },
    });
  });

  // An empty body takes the repository's `hasNoBody` branch, while the other three rows end in its
  // catch; the result is the same.
  it.each<[string, Responder]>([
    ['no body', noBody],
    ['a failure', () => jsonResponse(500)],
    ['no network', networkDown],
    ['a malformed body', () => jsonResponse(200, { orderStatusUpdates: 1 })],
  ])('never fails: %s gives both preferences on', async (_case, respond) => {
    await expect(repositoryAnswering(respond).repository.getNotificationPreferences()).resolves.toEqual(
      NotificationPreferences.defaults,
    );
  });

  it('puts both preferences and lets a failure through', async () => {
    const { repository, notifications } = repositoryAnswering(() => jsonResponse(204));
    await repository.updateNotificationPreferences(new NotificationPreferences(false, true));
    expect(notifications()).toMatchObject({
      method: 'PUT',
      path: 'preferences',
      json: { orderStatusUpdates: false, promotionsAndOffers: true },
    });
    // The rejection still carries its `kind`, so a caller can tell a lost connection from a
    // refusal.
    await expect(
      repositoryAnswering(networkDown).repository.updateNotificationPreferences(
        NotificationPreferences.defaults,
      ),
    ).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

describe('ApiSettingsRepository identity operations', () => {
  it.each<[string, (r: ApiSettingsRepository) => Promise<void>, object]>([
    [
      'update-profile',
      (r) => r.updateProfile('Mona', '01012345678'),
      { method: 'POST', path: 'update-profile', json: { name: 'Mona', phoneNumber: '01012345678' } },
    ],
    [
      'change-password',
      (r) => r.changePassword('0ld-secret', 'n3w-secret'),
      {
        method: 'POST',
        path: 'change-password',
        json: { currentPassword: '0ld-secret', newPassword: 'n3w-secret' },
      },
    ],
    ['delete-account', (r) => r.deleteAccount(), { method: 'DELETE', path: 'delete-account', json: null }],
  ])('%s goes to the identity service and lets a failure through', async (_case, operation, request) => {
    const { repository, identity } = repositoryAnswering(() => jsonResponse(204));
    await operation(repository);
    expect(identity()).toMatchObject(request);
    expect(identity().headers['x-branch-id']).toBeUndefined();
    // The same operation runs again on a fresh repository whose answer is 400; the status must
    // reach the caller.
    await expect(operation(repositoryAnswering(() => jsonResponse(400)).repository)).rejects.toMatchObject({
      status: 400,
    });
  });

  it('never writes either password to the log', async () => {
    await repositoryAnswering(() => jsonResponse(204)).repository.changePassword('0ld-secret', 'n3w-secret');
    // Both passwords travel in the request body, so a log line that printed the request would show
    // them.
    expect(log.join('\n')).not.toMatch(/0ld-secret|n3w-secret/);
  });

  // A missing number, an empty body and a failure all look alike to the caller. The number 101
  // ends as null too, not as the text "101".
  it.each<[string, Responder, string | null]>([
    ['the stored number', () => jsonResponse(200, { phoneNumber: '01012345678' }), '01012345678'],
    ['null without one', () => jsonResponse(200, { phoneNumber: null }), null],
    ['null without a body', noBody, null],
    ['null on a failure', () => jsonResponse(500), null],
    ['null on a number that is not a text', () => jsonResponse(200, { phoneNumber: 101 }), null],
  ])('reads the phone number from my-profile: %s', async (_case, respond, phone) => {
    const { repository, identity } = repositoryAnswering(respond);
    await expect(repository.getPhoneNumber()).resolves.toBe(phone);
    expect(identity().path).toBe('my-profile');
  });
});
