import type { MessagePair } from './messages/message';
import { branchMessages } from './messages/branch-messages';
import { destinationMessages } from './messages/destination-messages';
import { menuMessages } from './messages/menu-messages';
import { shellMessages } from './messages/shell-messages';

/**
 * The texts the signed-in app needs for its first paint beyond the first load's: the tab shell's and
 * the menu's. They come with the shell's code; every other text comes with `loadAppTexts`.
 */
export const shellMessagesPack = {
  ...shellMessages,
  ...branchMessages,
  ...destinationMessages,
  ...menuMessages,
} as const satisfies Record<string, MessagePair>;
