import { NAVIGATION_CHANNEL } from '@/core/push/worker-protocol';
import { provider } from '../state';

export { NAVIGATION_CHANNEL };

export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** Answers a call; a thrown error or rejection makes the call fail. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** A named channel over which the platform side calls into the app. */
export interface MethodChannel {
  readonly name: string;
  /** Replaces the handler; null stops answering. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The wire form of a call: `{channel, method, args}`. */
interface ChannelMessage {
  readonly channel: string;
  readonly method: string;
  readonly args?: unknown;
}

function isChannelMessage(data: unknown, channel: string): data is ChannelMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<ChannelMessage>;
  return message.channel === channel && typeof message.method === 'string';
}

/**
 * The web side of a method channel: calls arrive as `message` events from the app's service worker and
 * from windows of the same origin. A caller that sends a port with its message gets the answer
 * (`{result}` or `{error}`) back on it.
 */
export class WebMethodChannel implements MethodChannel {
  private _handler: MethodCallHandler | null = null;
  private _detach: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly _window: Window = globalThis.window,
    private readonly _serviceWorker: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
    if (handler && !this._detach) this._detach = this._attach();
    if (!handler && this._detach) {
      this._detach();
      this._detach = null;
    }
  }

  private _attach(): () => void {
    const fromServiceWorker = (event: MessageEvent) => void this._dispatch(event);
    const fromWindow = (event: MessageEvent) => {
      // Another site that holds a reference to this window must not drive the app.
      if (event.origin !== this._window.location.origin) return;
      void this._dispatch(event);
    };
    this._serviceWorker?.addEventListener('message', fromServiceWorker);
    this._window.addEventListener('message', fromWindow);
    return () => {
      this._serviceWorker?.removeEventListener('message', fromServiceWorker);
      this._window.removeEventListener('message', fromWindow);
    };
  }

  private async _dispatch(event: MessageEvent): Promise<void> {
    const handler = this._handler;
    if (!handler || !isChannelMessage(event.data, this.name)) return;
    const reply = event.ports?.[0];
    try {
      const result = await handler({ method: event.data.method, args: event.data.args });
      reply?.postMessage({ result: result ?? null });
    } catch (error) {
      reply?.postMessage({ error: error instanceof Error ? error.message : String(error) });
    }
  }
}

export const navigationChannelProvider = provider<MethodChannel>(
  'navigationChannel',
  () => new WebMethodChannel(NAVIGATION_CHANNEL),
);
