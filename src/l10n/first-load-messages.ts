import { authMessages } from './messages/auth-messages';
import { commonMessages } from './messages/common-messages';
import { fallbackMessages } from './messages/fallback-messages';
import type { MessagePair } from './messages/message';

/**
 * The texts that come with the first load: the sign-in screen's, the common ones and those of the
 * fallback pages (not found, failed to draw). Every other message file is composed in `messages.ts`
 * only, and its texts arrive with the signed-in app (`loadAppTexts`).
 */
export const firstLoadMessages = {
  ...commonMessages,
  ...authMessages,
  ...fallbackMessages,
} as const satisfies Record<string, MessagePair>;
