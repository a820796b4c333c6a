import { provider } from '../state';

/** The splash shown while the app starts; kept until the sign-in has been restored. */
export interface Splash {
  /** Keeps the splash on screen past the first frame. */
  preserve(): void;
  /** Takes the splash away; later calls do nothing. */
  remove(): void;
}

export const SPLASH_ELEMENT_ID = 'splash';
/** Longest the splash waits for the app's first drawing once it is to go. */
const SPLASH_DRAW_WAIT_MS = 2000;

/** Where the app draws (index.html): the splash stays until something is drawn there. */
export const ROOT_ELEMENT_ID = 'root';

/** The inline splash of index.html, drawn before any script runs. */
export class WebSplash implements Splash {
  constructor(private readonly _document: Document | undefined = globalThis.document) {}

  preserve(): void {
    // The inline splash stays until it is removed; nothing has to hold it.
  }

  /**
   * The start may end before the app's first render (`startAhead`): the splash then goes with that
   * render, in the same frame, so that the guest never sees an empty one.
   */
  remove(): void {
    const splash = this._document?.getElementById(SPLASH_ELEMENT_ID);
    if (!splash) return;
    const root = this._document!.getElementById(ROOT_ELEMENT_ID);
    if (root === null || root.childElementCount > 0) {
      splash.remove();
      return;
    }
    const observer = new MutationObserver(() => {
      if (root.childElementCount > 0) gone();
    });
    // A start that never draws (a failed script) is not left behind the splash for good.
    const timer = setTimeout(() => gone(), SPLASH_DRAW_WAIT_MS);
    function gone() {
      clearTimeout(timer);
      observer.disconnect();
      splash!.remove();
    }
    observer.observe(root, { childList: true });
  }
}

export const splashProvider = provider<Splash>('splash', () => new WebSplash());
