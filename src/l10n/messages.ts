import { authMessages } from './messages/auth-messages';
import { branchMessages } from './messages/branch-messages';
import { commonMessages } from './messages/common-messages';
import { destinationMessages } from './messages/destination-messages';
import type { MessagePair } from './messages/message';
import { profileGateMessages } from './messages/profile-gate-messages';
import { shellMessages } from './messages/shell-messages';

/** Every interface text of the app, grouped by the screens that show them. */
export const messages = {
  ...commonMessages,
  ...authMessages,
  ...branchMessages,
  ...destinationMessages,
  ...shellMessages,
  ...profileGateMessages,
} as const satisfies Record<string, MessagePair>;

export type MessageKey = keyof typeof messages;
