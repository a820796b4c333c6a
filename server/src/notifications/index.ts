import type { Database } from 'better-sqlite3';
import { vapidKeys, type VapidKeys } from './push-keys';
import { PushMessages } from './push-messages';
import { PushOutbox } from './push-outbox';
import { PushQueue } from './push-queue';
import { PushRelay } from './push-relay';
import { SubscriptionRepository } from './subscription-repository';
import { WebPushSender } from './web-push-sender';

export interface PushServices {
  keys: VapidKeys;
  subscriptions: SubscriptionRepository;
  outbox: PushOutbox;
  queue: PushQueue;
  relay: PushRelay;
  messages: PushMessages;
  /** Whether Web Push endpoints may be plain http (tests with a receiver of their own only). */
  allowHttpEndpoints: boolean;
  close(): void;
}

export interface PushServiceOptions {
  db: Database;
  now: () => number;
  log: (line: string) => void;
  /** The server's public origin: the VAPID subject names its host. */
  host: () => string;
  allowHttpEndpoints: boolean;
  fetch?: typeof fetch;
}

export function createPushServices(options: PushServiceOptions): PushServices {
  const { db, now, log, allowHttpEndpoints } = options;
  const keys = vapidKeys(db, now());
  const subscriptions = new SubscriptionRepository(db, now);
  const outbox = new PushOutbox(db, now);
  outbox.pruneOld();
  const relay = new PushRelay(db, now);
  const webPush = new WebPushSender({
    keys,
    get subject() {
      return `mailto:push@${options.host()}`;
    },
    fetch: options.fetch,
  });
  const queue = new PushQueue({ outbox, subscriptions, webPush, relay, allowHttpEndpoints, log });
  const messages = new PushMessages(subscriptions, outbox, queue, log);
  // What was still queued when the server last stopped goes out now.
  queue.wake();
  return {
    keys,
    subscriptions,
    outbox,
    queue,
    relay,
    messages,
    allowHttpEndpoints,
    close() {
      queue.close();
      relay.close();
    },
  };
}
