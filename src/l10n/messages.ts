/*
 * Merges the message groups into one flat record, from which the type of valid keys is derived.
 * The groups share a single namespace, so a key has to be unique across them, which
 * `messages.test.ts` checks. A new group needs both its import and its spread here before its keys
 * count as a `MessageKey`.
 */
import { authMessages } from './messages/auth-messages';
import { branchMessages } from './messages/branch-messages';
import { cartMessages } from './messages/cart-messages';
import { commonMessages } from './messages/common-messages';
import { destinationMessages } from './messages/destination-messages';
import { fallbackMessages } from './messages/fallback-messages';
import { favoritesMessages } from './messages/favorites-messages';
import type { MessagePair } from './messages/message';
import { itemSheetMessages } from './messages/item-sheet-messages';
import { menuMessages } from './messages/menu-messages';
import { ordersMessages } from './messages/orders-messages';
import { profileGateMessages } from './messages/profile-gate-messages';
import { movementsMessages, profileMessages } from './messages/profile-messages';
import { activeSessionMessages, roomsMessages, sessionsMessages } from './messages/rooms-messages';
import { registrationMessages } from './messages/registration-messages';
import { scanMessages } from './messages/scan-messages';
import { settingsMessages } from './messages/settings-messages';
import { shellMessages } from './messages/shell-messages';
import { tableLinkMessages } from './messages/table-link-messages';

/** Every interface text of the app, grouped by the screens that show them. */
export const messages = {
  ...commonMessages,
  ...authMessages,
  ...registrationMessages,
  ...branchMessages,
  ...destinationMessages,
  ...shellMessages,
  ...profileGateMessages,
  ...cartMessages,
  ...roomsMessages,
  ...activeSessionMessages,
  ...sessionsMessages,
  ...fallbackMessages,
  ...scanMessages,
  ...menuMessages,
  ...itemSheetMessages,
  ...ordersMessages,
  ...tableLinkMessages,
  ...profileMessages,
  ...movementsMessages,
  ...favoritesMessages,
  ...settingsMessages,
} as const satisfies Record<string, MessagePair>;

/**
 * The union holds the literal keys, such as `'signIn'`, because `satisfies` checks each entry as a
 * `MessagePair` without widening the record. Annotating `messages` as `Record<string,
 * MessagePair>` instead would turn this type into plain `string`, and a misspelt key would
 * compile.
 */
export type MessageKey = keyof typeof messages;
