import { SESSION_NOTIFICATION_CHANNEL } from '@/core/push/worker-protocol';
import { provider } from '../state';
import { appWorkerProvider, type AppWorker } from './app-worker';
import { WebMethodChannel, type MethodChannel } from './navigation-channel';
import { callWorker } from './worker-calls';

/** A channel whose other side is the app's service worker, which the app also calls. */
export interface InvokableMethodChannel extends MethodChannel {
  /** Calls the platform side; fails when it is missing or the call fails there. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export class WorkerMethodChannel extends WebMethodChannel implements InvokableMethodChannel {
  constructor(
    name: string,
    private readonly _worker: AppWorker,
  ) {
    super(name);
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return callWorker(this._worker, this.name, method, args);
  }
}

/** The ongoing session notification's channel: the service worker draws it and reports its actions. */
export const sessionNotificationChannelProvider = provider<InvokableMethodChannel>(
  'sessionNotificationChannel',
  (c) => new WorkerMethodChannel(SESSION_NOTIFICATION_CHANNEL, c.read(appWorkerProvider)),
);
