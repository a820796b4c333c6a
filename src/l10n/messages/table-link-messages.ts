import type { MessagePair } from './message';

/** Texts of the table link screen. */
export const tableLinkMessages = {
  linkingTable: ['Finding your table', 'بندوّر على الترابيزة'],
  tableNotAvailable: ['This table is not available', 'الترابيزة دي مش متاحة'],
  youreAt: ["You're at ", 'انت على '],
} as const satisfies Record<string, MessagePair>;
