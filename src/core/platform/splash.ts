import { provider } from '../state';

/** The splash shown while the app starts; kept until the sign-in has been restored. */
export interface Splash {
  /** Keeps the splash on screen past the first frame. */
  preserve(): void;
  /** Takes the splash away; later calls do nothing. */
  remove(): void;
}

export const SPLASH_ELEMENT_ID = 'splash';

/** The inline splash of index.html, drawn before any script runs. */
export class WebSplash implements Splash {
  constructor(private readonly _document: Document | undefined = globalThis.document) {}

  preserve(): void {
    // The inline splash stays until it is removed; nothing has to hold it.
  }

  remove(): void {
    this._document?.getElementById(SPLASH_ELEMENT_ID)?.remove();
  }
}

export const splashProvider = provider<Splash>('splash', () => new WebSplash());
