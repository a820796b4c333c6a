import type { AppLocalizations } from '@/l10n/app-localizations';
import type { RoomDisplayStatus } from '@/domain/rooms/room';

// The status colours carry meaning. Green and amber are the lounge's own (#16A34A, #CA8A04) where they
// pass 4.5:1, on the dark page; on the light page their darker shades keep the same hue readable.
export const AVAILABLE_TEXT = 'text-[#15803D] dark:text-[#16A34A]';
export const RESERVED_TEXT = 'text-[#A16207] dark:text-[#CA8A04]';

export interface StatusLook {
  readonly label: string;
  /** Classes of the status text. */
  readonly className: string;
}

/** The label and colour of a room's status; a free room the guest may not reserve is muted, not green. */
export function roomStatusLook(
  status: RoomDisplayStatus,
  mayReserve: boolean,
  t: AppLocalizations,
): StatusLook {
  switch (status.name) {
    case 'available':
      return {
        label: t.roomAvailable,
        className: mayReserve ? AVAILABLE_TEXT : 'text-muted-foreground',
      };
    case 'occupied':
      return { label: t.roomOccupied, className: 'text-destructive' };
    case 'reserved':
      return { label: t.roomReserved, className: RESERVED_TEXT };
    case 'maintenance':
      return { label: t.roomMaintenance, className: 'text-muted-foreground' };
  }
}
