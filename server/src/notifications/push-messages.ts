import type { PushOutbox, PushPayload } from './push-outbox';
import type { PushQueue } from './push-queue';
import { inLanguage, pushTexts } from './push-texts';
import type {
  Language,
  SubscriptionKind,
  SubscriptionRecord,
  SubscriptionRepository,
} from './subscription-repository';

type RoomName = readonly [en: string, ar: string];

/** A room session as its messages need it. */
export interface SessionFacts {
  id: number;
  roomId: number;
  roomName: { en: string; ar: string | null };
  /** When play started, milliseconds since the epoch; null before. */
  startedAt: number | null;
}

const nameOf = (name: { en: string; ar: string | null }): RoomName => [name.en, name.ar ?? name.en];

/**
 * Writes the messages that the back end's events send to the devices subscribed for them, one outbox
 * entry per device in the device's language, and wakes the queue that sends them. It never fails
 * towards the action that caused it: a staff action goes through whatever becomes of its messages.
 */
export class PushMessages {
  constructor(
    private readonly _subscriptions: SubscriptionRepository,
    private readonly _outbox: PushOutbox,
    private readonly _queue: PushQueue,
    private readonly _log: (line: string) => void,
  ) {}

  orderSettled(order: { id: number; userId: string | null; status: string }): void {
    // The order of a deleted account is kept for the books, and tells nobody.
    if (order.userId === null) return;
    const userId = order.userId;
    const type =
      order.status === 'Confirmed'
        ? 'order_confirmed'
        : order.status === 'Cancelled'
          ? 'order_cancelled'
          : null;
    if (type === null) return;
    this._send('user-orders', [userId], (language) => {
      const texts = pushTexts[type](order.id);
      return { type, entries: { orderId: String(order.id) }, ...this._content(texts, language) };
    });
  }

  sessionStarted(session: SessionFacts, guests: readonly string[]): void {
    const room = nameOf(session.roomName);
    this._send('user-sessions', guests, (language) => ({
      type: 'session_started',
      entries: {
        sessionId: String(session.id),
        roomId: String(session.roomId),
        roomName: inLanguage(room, language),
        ...(session.startedAt === null ? {} : { startTimeMs: String(session.startedAt) }),
        locale: language,
      },
      ...this._content(pushTexts.session_started(room), language),
    }));
  }

  sessionEnded(session: SessionFacts, guests: readonly string[]): void {
    this._sessionMessage('session_ended', session, guests);
  }

  reservationCancelled(session: SessionFacts, guests: readonly string[]): void {
    this._sessionMessage('reservation_cancelled', session, guests);
  }

  /** Tells, once, the guests who asked to hear when a room of the branch becomes free. */
  roomAvailable(room: { id: number; branchId: number; name: { en: string; ar: string | null } }): void {
    this._guarded(() => {
      const waiters = this._subscriptions.takeRoomWaiters(room.branchId);
      const name = nameOf(room.name);
      for (const waiter of waiters) {
        this._write(waiter, {
          type: 'room_available',
          entries: { roomId: String(room.id), branchId: String(room.branchId) },
          ...this._content(pushTexts.room_available(name), waiter.language),
        });
      }
    });
  }

  private _sessionMessage(
    type: 'session_ended' | 'reservation_cancelled',
    session: SessionFacts,
    guests: readonly string[],
  ) {
    const room = nameOf(session.roomName);
    this._send('user-sessions', guests, (language) => ({
      type,
      entries: { sessionId: String(session.id), roomId: String(session.roomId) },
      ...this._content(pushTexts[type](room), language),
    }));
  }

  private _content(texts: { title: RoomName; body: RoomName }, language: Language) {
    return { title: inLanguage(texts.title, language), body: inLanguage(texts.body, language) };
  }

  private _send(
    kind: SubscriptionKind,
    guests: readonly string[],
    compose: (language: Language) => Composed,
  ): void {
    this._guarded(() => {
      for (const guest of new Set(guests)) {
        for (const device of this._subscriptions.ofUser(kind, guest))
          this._write(device, compose(device.language));
      }
    });
  }

  private _write(device: SubscriptionRecord, message: Composed): void {
    const payload: PushPayload = {
      // The guest it is for: a device that changed hands drops another guest's messages.
      data: { type: message.type, ...message.entries, recipient: device.userId },
      notification: { title: message.title, body: message.body },
    };
    this._outbox.add({ userId: device.userId, kind: device.kind, token: device.token, payload });
  }

  private _guarded(write: () => void): void {
    try {
      write();
      this._queue.wake();
    } catch (error) {
      this._log(`Push - messages not written: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

interface Composed {
  type: string;
  entries: Record<string, string>;
  title: string;
  body: string;
}
