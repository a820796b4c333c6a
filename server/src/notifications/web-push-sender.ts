import { generateRequestDetails } from 'web-push';
import type { WebPushSubscription } from './push-tokens';
import type { VapidKeys } from './push-keys';

/** How long the push service may take to take a message: the queue, not a guest, waits for it. */
export const PUSH_SERVICE_TIMEOUT_MS = 10_000;
/** A message older than this is not worth showing; the push service may drop it. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;

export type DeliveryResult = 'sent' | 'gone' | 'retry' | 'failed';

export interface WebPushSenderOptions {
  keys: VapidKeys;
  /** "mailto:" or "https:": whom the push service may contact about this server's messages. */
  subject: string;
  fetch?: typeof fetch;
}

/**
 * Sends one message to one Web Push subscription: encrypted for its keys (aes128gcm) and signed with
 * the server's VAPID key, by the web-push library; the request itself goes out with a time limit.
 */
export class WebPushSender {
  private readonly _fetch: typeof fetch;

  constructor(private readonly _options: WebPushSenderOptions) {
    this._fetch = _options.fetch ?? fetch;
  }

  async send(
    subscription: WebPushSubscription,
    payload: string,
  ): Promise<{ result: DeliveryResult; detail: string }> {
    const { keys, subject } = this._options;
    const request = generateRequestDetails(subscription, payload, {
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: TIME_TO_LIVE_SECONDS,
      contentEncoding: 'aes128gcm',
    });
    let response: Response;
    try {
      response = await this._fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body === null ? null : Uint8Array.from(request.body),
        redirect: 'error',
        signal: AbortSignal.timeout(PUSH_SERVICE_TIMEOUT_MS),
      });
    } catch (error) {
      return { result: 'retry', detail: error instanceof Error ? error.message : String(error) };
    }
    await response.body?.cancel().catch(() => undefined);
    const detail = `push service answered ${response.status}`;
    if (response.status >= 200 && response.status < 300) return { result: 'sent', detail };
    // The subscription expired or was withdrawn: it must be forgotten.
    if (response.status === 404 || response.status === 410) return { result: 'gone', detail };
    if (response.status === 429 || response.status >= 500) return { result: 'retry', detail };
    return { result: 'failed', detail };
  }
}
