/*
 * Draws a room as a row, which is a button when tappable and a plain block otherwise, with the
 * same content in both. The wording and colour of the status come from roomStatusLook, while
 * tappable decides the icon's colour, the arrow and whether a press reaches onSelect.
 */
import { memo } from 'react';
import { ChevronRight, Gamepad2 } from 'lucide-react';
import { roundedRate } from '@/domain/rooms/room-session';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import type { Room } from '@/domain/rooms/room';
import { roomStatusLook } from './room-status';

export interface RoomListItemProps {
  readonly room: Room;
  /** Whether the room is free and the guest may reserve it. */
  readonly tappable: boolean;
  /** Whether reservations are open to the guest at all (else a free room shows muted). */
  readonly mayReserve: boolean;
  /**
   * memo compares props by identity, so a function made anew at each parent render would redraw
   * every row; pass a stable one.
   */
  readonly onSelect: (room: Room) => void;
}

/** One room of the list: name, description, single-play rate and status; a free room opens the sheet. */
export const RoomListItem = memo(function RoomListItem({
  room,
  tappable,
  mayReserve,
  onSelect,
}: RoomListItemProps) {
  const t = useAppLocalizations();
  // mayReserve changes the colour of a free room only: without it the label still says available,
  // but muted. Other statuses look the same either way.
  const status = roomStatusLook(room.displayStatus, mayReserve, t);
  const description = room.description?.getText(t.localeName) ?? '';

  // Built from spans, since it may sit inside a button, where block elements such as div or p are
  // not valid HTML.
  const content = (
    <>
      <span
        aria-hidden
        className={cn(
          'grid size-12 shrink-0 place-items-center rounded-lg bg-muted',
          tappable ? 'text-primary' : 'text-muted-foreground',
        )}
      >
        <Gamepad2 className="size-6" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col items-start gap-0.5 text-start">
        <AppText text={room.name.getText(t.localeName)} className="font-semibold" />
        {description !== '' && (
          <AppText text={description} className="text-sm text-muted-foreground" maxLines={2} />
        )}
        <span className="flex flex-wrap items-center gap-x-2 text-sm">
          <AppText text={t.roomRatePerHour(roundedRate(room.singleRate))} />
          <AppText text={`• ${status.label}`} className={cn('font-medium', status.className)} />
        </span>
      </span>
      {tappable && (
        <span
          aria-hidden
          className="grid size-9 shrink-0 place-items-center rounded-full bg-primary text-primary-foreground"
        >
          <ChevronRight className="size-5 rtl:rotate-180" />
        </span>
      )}
    </>
  );

  const rowClass = 'flex w-full items-center gap-3 px-4 py-3';
  // A row that cannot be pressed is no button at all, so keyboard focus passes it by and no action
  // is announced. The data-slot is the same on both, so either form can be found by it.
  return tappable ? (
    <button
      type="button"
      data-slot="room-list-item"
      className={cn(rowClass, 'min-h-11 outline-none focus-ring-inset hover:bg-accent/50')}
      onClick={() => onSelect(room)}
    >
      {content}
    </button>
  ) : (
    <div data-slot="room-list-item" className={rowClass}>
      {content}
    </div>
  );
});
