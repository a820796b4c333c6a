import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { Sheet, SheetContent, SheetTitle } from '@/ui/sheet';
import { RoomDisplayStatus, type RoomScanResult } from '@/domain/rooms/room';
import { RoomOfferAction, roomRatesText, useRoomOffer } from './room-offer';

export interface ScanResultSheetProps {
  /** The scanned room; null closes the sheet. */
  readonly result: RoomScanResult | null;
  readonly reserving: boolean;
  readonly onReserve: (result: RoomScanResult) => void;
  /** The guest closed the sheet (drag, Escape, a tap beside it). */
  readonly onClose: () => void;
}

/**
 * What a scanned room without a running session offers: its name, its status and, when free, "Reserve"
 * or why the guest cannot reserve it now.
 */
export function ScanResultSheet({ result, reserving, onReserve, onClose }: ScanResultSheetProps) {
  const t = useAppLocalizations();
  const available = result?.displayStatus === RoomDisplayStatus.available;
  const offer = useRoomOffer(result);
  return (
    <Sheet
      open={result !== null}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <SheetContent className="rounded-t-[20px]">
        {result !== null && (
          <div
            data-slot="scan-result"
            className="grid gap-4 pt-2 pb-[max(1.5rem,env(safe-area-inset-bottom))]"
          >
            {/* The title keeps the sheet's own side margins; the rows below take the same. */}
            <div className="flex items-center justify-between gap-3 pe-4">
              <SheetTitle className="text-lg font-bold">
                <AppText text={result.roomName.getText(t.localeName)} />
              </SheetTitle>
              <span
                data-slot="room-status"
                className={cn(
                  'inline-flex shrink-0 items-center gap-1.5 rounded-full px-2.5 py-1 text-xs font-medium',
                  available
                    ? // The green of success for the dot; the words in a darker green that reads on the tint.
                      'bg-[#16A34A]/10 text-green-800 dark:bg-[#16A34A]/20 dark:text-green-300'
                    : 'bg-muted text-muted-foreground',
                )}
              >
                <span
                  aria-hidden
                  className={cn('size-2 rounded-full', available ? 'bg-[#16A34A]' : 'bg-muted-foreground')}
                />
                <AppText text={available ? t.roomAvailable : t.roomNotAvailable} />
              </span>
            </div>
            <AppText as="p" text={roomRatesText(t, result)} className="px-4 text-sm text-muted-foreground" />
            {/* An unavailable room's badge already says so. */}
            {available && (
              <RoomOfferAction
                offer={offer}
                className="mx-4 w-[calc(100%-2rem)]"
                busy={reserving}
                onReserve={() => onReserve(result)}
              />
            )}
          </div>
        )}
      </SheetContent>
    </Sheet>
  );
}
