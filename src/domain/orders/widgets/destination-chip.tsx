import { Armchair, Gamepad2, X } from '@/ui/shell-icons';
import { currentTableProvider, forgetCurrentTable } from '@/domain/rooms/current-table-provider';
import { orderDestinationProvider } from '@/domain/orders/order-destination-provider';
import { useRead, useWatch } from '@/core/state/react';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { AppText } from '@/core/l10n/app-text';

/**
 * Where an order would go, at the end of the main scaffold's top row: the room of the active session
 * or the guest's table. Only a table can be forgotten from here; a room lasts as long as its session.
 */
export function DestinationChip() {
  const t = useAppLocalizations();
  const destination = useWatch(orderDestinationProvider);
  const tables = useRead(currentTableProvider);
  if (!destination) return null;

  const Icon = destination.kind === 'room' ? Gamepad2 : Armchair;
  const name = destination.name.getText(t.localeName);

  return (
    <div
      data-slot="destination-chip"
      data-kind={destination.kind}
      className="flex h-8 shrink-0 items-center gap-1 rounded-full bg-muted ps-3 pe-3 text-foreground"
    >
      <Icon size={13} aria-hidden className="shrink-0" />
      <span className="sr-only">{t.orderDestinationLabel}</span>
      <AppText
        text={name}
        title={name}
        className="max-w-[110px] text-sm font-semibold"
        maxLines={1}
        overflow="ellipsis"
      />
      {destination.kind === 'table' && (
        // The hit area overflows the small chip to a full touch target.
        <button
          type="button"
          onClick={() => forgetCurrentTable(tables)}
          aria-label={t.forgetTable}
          className="-my-1.5 -me-3 grid size-11 shrink-0 place-items-center rounded-full outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          <X size={12} aria-hidden />
        </button>
      )}
    </div>
  );
}
