import type { MessagePair } from './message';

/** Texts of the offer to start a new version of the app. */
export const appUpdateMessages = {
  newVersionAvailable: ['New version available', 'فيه نسخة جديدة'],
  reloadForNewVersion: ['Reload', 'حمل تاني'],
} as const satisfies Record<string, MessagePair>;
