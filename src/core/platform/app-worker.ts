import { provider } from '../state';
import { withinTime } from './time-limit';

/** Where the built app's service worker is served (`scripts/service-worker-build.ts`). */
export const SERVICE_WORKER_URL = '/service-worker.js';
/** How long a call waits for the worker to be running before it fails. */
export const WORKER_READY_WAIT_MS = 5000;

/** A new version of the app is installed and waits; `activate` lets it take over (the page reloads). */
export type UpdateListener = (activate: () => void) => void;

/**
 * The app's service worker: registered once the first screen has painted (its code and its precache
 * downloads do not compete with the screen's), answering calls once it runs, and telling when a new
 * version waits for the guest's agreement.
 */
export interface AppWorker {
  register(onUpdate: UpdateListener): void;
  /** The running worker's registration; fails when none runs within a short wait. */
  ready(): Promise<ServiceWorkerRegistration>;
}

class NoWorker implements AppWorker {
  register(): void {}

  ready(): Promise<ServiceWorkerRegistration> {
    return Promise.reject(new Error('Service workers are not available'));
  }
}

export class BrowserAppWorker implements AppWorker {
  private _registering = false;

  constructor(
    private readonly _container: ServiceWorkerContainer,
    private readonly _reload: () => void = () => globalThis.location.reload(),
  ) {}

  register(onUpdate: UpdateListener): void {
    if (this._registering) return;
    this._registering = true;
    // workbox-window's own code is small, and it comes with this call, not with the first screen.
    void import('workbox-window')
      .then(({ Workbox }) => {
        const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
        workbox.addEventListener('waiting', () =>
          onUpdate(() => {
            workbox.addEventListener('controlling', () => this._reload());
            workbox.messageSkipWaiting();
          }),
        );
        return workbox.register();
      })
      .catch(() => {
        // A browser that refuses workers (private modes, test runs) keeps the app working online.
        this._registering = false;
      });
  }

  ready(): Promise<ServiceWorkerRegistration> {
    return withinTime(this._container.ready, WORKER_READY_WAIT_MS, 'No service worker is running');
  }
}

export const appWorkerProvider = provider<AppWorker>('appWorker', () => {
  const container = globalThis.navigator?.serviceWorker;
  // The development server builds no worker.
  return container && import.meta.env.PROD ? new BrowserAppWorker(container) : new NoWorker();
});
