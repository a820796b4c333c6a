import type { AppWorker } from './app-worker';

/** How long a call to the worker waits for its answer. */
export const WORKER_CALL_WAIT_MS = 5000;

/**
 * Calls a method of the app's service worker on one of the method channels and answers its result; fails
 * when no worker runs, when it answers with an error or does not answer in time.
 */
export async function callWorker(
  worker: AppWorker,
  channel: string,
  method: string,
  args?: unknown,
): Promise<unknown> {
  const registration = await worker.ready();
  const target = registration.active;
  if (!target) throw new Error('No service worker is running');
  return new Promise((resolve, reject) => {
    const { port1, port2 } = new MessageChannel();
    const timer = setTimeout(() => {
      port1.close();
      reject(new Error(`The service worker did not answer ${method}`));
    }, WORKER_CALL_WAIT_MS);
    port1.onmessage = (event: MessageEvent<{ result?: unknown; error?: string }>) => {
      clearTimeout(timer);
      port1.close();
      if (event.data?.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data?.result ?? null);
    };
    target.postMessage({ channel, method, args }, [port2]);
  });
}
