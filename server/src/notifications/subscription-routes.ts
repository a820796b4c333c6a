/*
 * Turns HTTP requests into calls on the subscription repository, the relay and the VAPID keys of
 * the push service. The three POST routes that subscribe share one reader, which checks the body
 * and gathers the field errors before anything is written. The guest's id comes from requireUser,
 * never from the body, so a request acts on the caller's own subscriptions.
 */
import { Hono, type Context } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireUser } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import { problem, validationProblem } from '../api/problem';
import type { LoungeServices } from '../services';
import { MAX_TOKEN_LENGTH, readPushToken } from './push-tokens';
import type { Language, SubscriptionKind } from './subscription-repository';

export type SubscriptionRouteServices = Pick<LoungeServices, 'push' | 'branches'>;

interface SubscriptionRequest {
  token: string;
  language: Language;
  branchId: number | null;
}

/**
 * The devices' push subscriptions, mounted under /api/notifications: order and session updates, the
 * one-time wish to hear of a free room, the relay's tokens and the VAPID public key. Each subscription
 * is keyed by the device's messaging token and belongs to the guest of the bearer token.
 */
export function subscriptionRoutes(services: SubscriptionRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const { push } = services;

  // Collects the errors of all fields and throws them together, so the app can show them at once.
  // Callers that get a value back may write it as it is.
  const readRequest = async (c: Context<ApiEnv>, withBranch: boolean): Promise<SubscriptionRequest> => {
    requireUser(c);
    const body = await readJsonObject(c);
    const errors: Record<string, string[]> = {};
    const { fcmToken, preferredLanguage, branchId } = body;
    if (typeof fcmToken !== 'string' || fcmToken === '' || fcmToken.length > MAX_TOKEN_LENGTH) {
      errors.fcmToken = ['The messaging token is required.'];
    } else if (readPushToken(fcmToken, push.allowHttpEndpoints) === null) {
      // The length is checked before this, so an overlong token gets the first message and is
      // never parsed.
      errors.fcmToken = ['Not a messaging token this service can deliver to.'];
    } else if (fcmToken.startsWith('relay:') && push.relay.ownerOf(fcmToken) === null) {
      // readPushToken judges only the form of a relay token; this looks up whether it is still
      // live. The owner is not compared with the caller, because the token belongs to the device,
      // whoever signs in on it.
      errors.fcmToken = ['This relay token was not issued by this service.'];
    }
    if (preferredLanguage !== 'en' && preferredLanguage !== 'ar') {
      errors.preferredLanguage = ['Must be "en" or "ar".'];
    }
    // Null stands for any branch: a missing or null branchId ends here without an error, and
    // takeRoomWaiters matches such rows for every branch.
    let branch: number | null = null;
    if (withBranch && branchId !== undefined && branchId !== null) {
      if (
        typeof branchId !== 'number' ||
        !Number.isSafeInteger(branchId) ||
        !services.branches.exists(branchId)
      ) {
        errors.branchId = ['Names no known branch.'];
      } else {
        branch = branchId;
      }
    }
    if (Object.keys(errors).length > 0) throw validationProblem(errors);
    // The casts hold because a wrong type in either field has left an entry in errors and thrown
    // above.
    return { token: fcmToken as string, language: preferredLanguage as Language, branchId: branch };
  };

  for (const kind of ['user-orders', 'user-sessions'] as const satisfies readonly SubscriptionKind[]) {
    routes.post(`/subscriptions/${kind}`, async (c) => {
      const request = await readRequest(c, false);
      const created = push.subscriptions.upsert(
        kind,
        requireUser(c).sub,
        request.token,
        request.language,
        null,
      );
      // 201 when the token is new for this kind or moves over from another guest, 200 when the
      // same guest registers it again.
      return c.json({ isSubscribed: true }, created ? 201 : 200);
    });
    routes.delete(`/subscriptions/${kind}`, (c) => {
      push.subscriptions.deleteOfUser(kind, requireUser(c).sub);
      return c.body(null, 204);
    });
  }

  routes.get('/subscriptions/room-availability', (c) => {
    // ofUser sorts newest first, so the first record is the latest of the guest's devices.
    const [latest] = push.subscriptions.ofUser('room-availability', requireUser(c).sub);
    return c.json({
      id: latest?.id ?? null,
      isSubscribed: latest !== undefined,
      createdAt: latest === undefined ? null : new Date(latest.createdAt).toISOString(),
    });
  });

  routes.post('/subscriptions/room-availability', async (c) => {
    const request = await readRequest(c, true);
    const user = requireUser(c).sub;
    const created = push.subscriptions.upsert(
      'room-availability',
      user,
      request.token,
      request.language,
      request.branchId,
    );
    // False means this guest already held the token for this kind. The upsert has run by then, so
    // the row carries the language and branch just sent.
    if (!created)
      throw problem(409, 'Already subscribed', { detail: 'You will be told when a room frees up.' });
    return c.json({ isSubscribed: true }, 201);
  });

  // No token is asked for: this drops the wish on all of the guest's devices, and answers 204 even
  // when there was none.
  routes.delete('/subscriptions/room-availability', (c) => {
    push.subscriptions.deleteOfUser('room-availability', requireUser(c).sub);
    return c.body(null, 204);
  });

  routes.get('/web-push/public-key', (c) => {
    requireUser(c);
    return c.json({ publicKey: push.keys.publicKey });
  });

  routes.post('/relay/tokens', (c) => c.json({ token: push.relay.issueToken(requireUser(c).sub) }, 201));

  return routes;
}
