/*
 * Shows a room's rates, description and arrival notice in a sheet, with a button that hands the
 * room to onReserve. The parent holds all the state: it supplies the room, the open flag and the
 * reserving flag, and is told when the guest closes the sheet. The content is a component of its
 * own, so that it works with a room that is never null.
 */
import { Clock } from 'lucide-react';
import { roundedRate } from '@/domain/rooms/room-session';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { Sheet, SheetCloseButton, SheetContent, SheetTitle } from '@/ui/sheet';
import type { Room } from '@/domain/rooms/room';

export interface ReservationSheetProps {
  /** The room offered, kept while the sheet slides away so that it does not empty itself on the way out. */
  readonly room: Room | null;
  /**
   * Not enough by itself: with a null room the sheet stays closed even when this is true.
   */
  readonly open: boolean;
  /**
   * Makes the button both busy and disabled, so that a reservation under way is not sent twice.
   */
  readonly reserving: boolean;
  readonly onReserve: (room: Room) => void;
  /**
   * Called when the sheet asks to close; the parent must then set open to false, since nothing
   * here does.
   */
  readonly onClose: () => void;
}

/** The rates and the ten-minute rule of a free room, and the button that reserves it. */
export function ReservationSheet({ room, open, reserving, onReserve, onClose }: ReservationSheetProps) {
  // The content depends on the room alone, not on open, so it stays drawn during the closing
  // movement as long as the parent keeps the room. A change to open is ignored, as opening is up
  // to the parent.
  return (
    <Sheet open={open && room !== null} onOpenChange={(next) => !next && onClose()}>
      {room && <ReservationSheetContent room={room} reserving={reserving} onReserve={onReserve} />}
    </Sheet>
  );
}

function ReservationSheetContent({
  room,
  reserving,
  onReserve,
}: {
  room: Room;
  reserving: boolean;
  onReserve: (room: Room) => void;
}) {
  const t = useAppLocalizations();
  const name = room.name.getText(t.localeName);
  // A missing description and an empty one both end up as '', so the one test below leaves the
  // paragraph out for either.
  const description = room.description?.getText(t.localeName) ?? '';
  return (
    <SheetContent data-slot="reservation-sheet">
      <div className="flex items-center gap-2 ps-4 pe-2">
        <SheetTitle className="min-w-0 flex-1 px-0 text-lg">
          <AppText text={t.reserveRoomTitle(name)} />
        </SheetTitle>
        <SheetCloseButton label={t.close} />
      </div>
      <div className="flex flex-col gap-4 overflow-y-auto px-4 pt-2 pb-[max(1rem,env(safe-area-inset-bottom))]">
        <p className="flex flex-wrap gap-x-4 gap-y-1 text-sm font-medium">
          <AppText text={t.sheetSingleRate(roundedRate(room.singleRate))} />
          <AppText text={t.sheetMultiRate(roundedRate(room.multiRate))} />
        </p>
        {description !== '' && (
          <AppText as="p" text={description} className="text-sm text-muted-foreground" />
        )}
        <div className="flex items-start gap-3 rounded-lg border border-border bg-muted/50 p-3">
          <Clock className="mt-0.5 size-5 shrink-0" aria-hidden />
          <div className="flex flex-col gap-1">
            <AppText text={t.tenMinutesToArrive} className="font-semibold" />
            <AppText text={t.autoCancelNotice} className="text-sm text-muted-foreground" />
          </div>
        </div>
        <BusyButton
          className="w-full"
          size="lg"
          busy={reserving}
          disabled={reserving}
          label={t.reserveNow}
          spinnerClassName="text-primary-foreground"
          onClick={() => onReserve(room)}
        >
          <AppText text={t.reserveNow} />
        </BusyButton>
      </div>
    </SheetContent>
  );
}
