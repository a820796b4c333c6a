import { AppConfig } from '../config/app-config';

/** What the local back end's account chooser posts back to the app. */
interface StandInMessage {
  readonly source: 'lounge-stand-in';
  readonly provider: string;
  readonly token?: unknown;
  readonly cancelled?: unknown;
  readonly [field: string]: unknown;
}

function isStandInMessage(data: unknown, provider: string): data is StandInMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<StandInMessage>;
  return message.source === 'lounge-stand-in' && message.provider === provider;
}

export type ChooserFailureCode = 'canceled' | 'popupBlocked' | 'failed';

export interface ChooserOptions {
  readonly provider: 'google' | 'apple';
  /** Path under the API base address, with its query. */
  readonly path: string;
  /** The app's interface language, which the chooser speaks too. */
  readonly language: string;
  /** Builds the error the port rejects with, so that each port keeps its own error type. */
  readonly failure: (code: ChooserFailureCode, message: string) => Error;
  readonly window?: Window;
  /** How often a closed popup is looked for. */
  readonly closedPollMs?: number;
}

/**
 * Opens the stand-in account chooser in a popup and waits for its answer. Only messages from the API
 * origin and from that very popup count; a popup closed without an answer counts as cancelled.
 */
export function openStandInChooser(options: ChooserOptions): Promise<StandInMessage & { token: string }> {
  const win = options.window ?? window;
  const apiOrigin = new URL(AppConfig.apiBaseUrl).origin;
  const language = `${options.path.includes('?') ? '&' : '?'}ui_locales=${encodeURIComponent(options.language)}`;
  const popup = win.open(
    `${AppConfig.apiBaseUrl}${options.path}${language}`,
    `lounge-${options.provider}-sign-in`,
    'popup,width=420,height=640',
  );
  if (!popup)
    return Promise.reject(options.failure('popupBlocked', 'The sign-in window could not be opened'));

  return new Promise((resolve, reject) => {
    const finish = (settle: () => void) => {
      win.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      if (!popup.closed) popup.close();
      settle();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== apiOrigin || event.source !== popup) return;
      if (!isStandInMessage(event.data, options.provider)) return;
      const message = event.data;
      if (message.cancelled === true) {
        finish(() => reject(options.failure('canceled', 'The guest cancelled the sign-in')));
      } else if (typeof message.token === 'string' && message.token.length > 0) {
        finish(() => resolve({ ...message, token: message.token as string }));
      } else {
        finish(() => reject(options.failure('failed', 'The sign-in window answered without a token')));
      }
    };
    const closedPoll = setInterval(() => {
      if (popup.closed) finish(() => reject(options.failure('canceled', 'The sign-in window was closed')));
    }, options.closedPollMs ?? 500);
    win.addEventListener('message', onMessage);
  });
}
