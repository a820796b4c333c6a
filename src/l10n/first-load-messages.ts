import { commonMessages } from './messages/common-messages';
import { fallbackMessages } from './messages/fallback-messages';
import type { MessagePair } from './messages/message';

/**
 * The texts that come with the first load: the common ones and those of the fallback pages (not found,
 * failed to draw). The sign-in screen's come with its code (`loadSignInTexts`); every other message
 * file is composed in `messages.ts` only, and its texts arrive with the signed-in app (`loadAppTexts`).
 */
export const firstLoadMessages = {
  ...commonMessages,
  ...fallbackMessages,
} as const satisfies Record<string, MessagePair>;
