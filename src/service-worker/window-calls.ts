import {
  isChannelCall,
  PUSH_CHANNEL,
  PushMethod,
  readSessionNotificationContent,
  SESSION_NOTIFICATION_CHANNEL,
} from '@/core/push/worker-protocol';
import {
  firebaseMessagingBackgroundHandler,
  GUEST_KEY,
  type BackgroundHandlerDeps,
} from './background-handler';
import { takePendingAction } from './notification-click';
import { dismissSessionNotification, showSessionNotification } from './session-notification';

export interface WindowCallDeps extends BackgroundHandlerDeps {
  readonly now: () => number;
}

interface ReplyPort {
  postMessage(message: unknown): void;
}

/**
 * A call from one of the app's windows (the worker hears only its own origin's): the session
 * notification's "show" and "dismiss", a relayed push message, who is signed in. The answer goes back
 * on the port sent with the call, as `{result}` or `{error}`; other messages are not for this.
 */
export async function answerWindowCall(
  data: unknown,
  reply: ReplyPort | null,
  deps: WindowCallDeps,
): Promise<void> {
  if (!isChannelCall(data)) return;
  try {
    const result = await run(data.channel, data.method, data.args, deps);
    reply?.postMessage({ result: result ?? null });
  } catch (error) {
    reply?.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
}

async function run(channel: string, method: string, args: unknown, deps: WindowCallDeps): Promise<unknown> {
  if (channel === SESSION_NOTIFICATION_CHANNEL) {
    if (method === 'show') return showSessionNotification(deps.surface, readSessionNotificationContent(args));
    if (method === 'dismiss') return dismissSessionNotification(deps.surface);
    if (method === 'takePendingAction') return takePendingAction(deps.store, deps.now());
  } else if (channel === PUSH_CHANNEL) {
    if (method === PushMethod.deliver) return firebaseMessagingBackgroundHandler(args, deps);
    if (method === PushMethod.setGuest) {
      if (typeof args === 'string' && args !== '') return deps.store.set(GUEST_KEY, args);
      return deps.store.delete(GUEST_KEY);
    }
  }
  throw new Error(`No method ${method} on ${channel}`);
}
