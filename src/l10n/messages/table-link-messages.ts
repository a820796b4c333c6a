import type { MessagePair } from './message';

/** Texts of the table link screen, which come with its code (`loadTableLinkTexts`). */
export const tableLinkMessages = {
  tableLinkTitle: [(tableId: number) => `Table ${tableId}`, (tableId: number) => `ترابيزة ${tableId}`],
  invalidQrCode: ['Invalid QR code', 'كود مش صحيح'],
  linkingTable: ['Finding your table', 'بندوّر على الترابيزة'],
  tableNotAvailable: ['This table is not available', 'الترابيزة دي مش متاحة'],
  youreAt: ["You're at ", 'انت على '],
} as const satisfies Record<string, MessagePair>;
