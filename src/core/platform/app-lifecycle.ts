import { provider } from '../state';

export type AppLifecycleState = 'resumed' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells when the app goes to the background and comes back to the foreground. */
export interface AppLifecycle {
  /** Answers the function that stops listening. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/**
 * A page is in the foreground while it is visible. `pageshow` with `persisted` covers a page restored
 * from the back-forward cache, `pagehide` the way into it; each change is reported once.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly _document: Document = globalThis.document,
    private readonly _window: Window = globalThis.window,
  ) {}

  subscribe(listener: AppLifecycleListener): () => void {
    let current: AppLifecycleState = this._document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const report = (next: AppLifecycleState) => {
      if (next === current) return;
      current = next;
      listener(next);
    };
    const onVisibility = () => report(this._document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) report('resumed');
    };
    const onPageHide = () => report('paused');
    this._document.addEventListener('visibilitychange', onVisibility);
    this._window.addEventListener('pageshow', onPageShow);
    this._window.addEventListener('pagehide', onPageHide);
    return () => {
      this._document.removeEventListener('visibilitychange', onVisibility);
      this._window.removeEventListener('pageshow', onPageShow);
      this._window.removeEventListener('pagehide', onPageHide);
    };
  }
}

export const appLifecycleProvider = provider<AppLifecycle>('appLifecycle', () => new WebAppLifecycle());
