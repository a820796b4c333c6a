import { Worker } from 'node:worker_threads';

/**
 * Runs a flood's script in a worker thread, as other clients would send it, so that its requests do
 * not share the server's event loop. The script posts 'started', stops on any message, and then
 * posts its result.
 */
export function startFlood<Result>(script: string, workerData: unknown): { stop(): Promise<Result> } {
  const worker = new Worker(script, { eval: true, workerData });
  const messages: unknown[] = [];
  let notify = () => {};
  worker.on('message', (message) => {
    messages.push(message);
    notify();
  });
  const nextMessage = () =>
    new Promise<unknown>((resolve) => {
      notify = () => resolve(messages.shift());
      if (messages.length > 0) notify();
    });
  const started = nextMessage();
  return {
    async stop() {
      await started;
      worker.postMessage('stop');
      const result = (await nextMessage()) as Result;
      await worker.terminate();
      return result;
    },
  };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
