/*
 * Provides the rows that the settings page is built from, and the titled frame around them. Each
 * tile renders a list item, so it belongs inside a `SettingsSection`, which supplies the list. The
 * tiles hold no state of their own: values come in as props and taps go out through callbacks.
 * `TileTexts` gives all of them the same title and subtitle layout.
 */
import { useId, type ReactNode } from 'react';
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { AppText } from '@/core/l10n/app-text';
import { cn } from '@/ui/cn';
import { Switch } from '@/ui/switch';

/** A titled group of tiles: the muted section header, then the tiles in one rounded frame. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // Ties the section to its heading for assistive technology; a generated id keeps several
  // sections on one page apart.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="mt-6 first:mt-0">
      <AppText
        as="h2"
        id={headingId}
        text={title}
        className="mb-2 block text-sm font-semibold text-muted-foreground"
      />
      <ul className="divide-y divide-border overflow-hidden rounded-xl border border-border bg-card">
        {children}
      </ul>
    </section>
  );
}

/**
 * Takes up the free width of the row, which pushes the switch, chevron or other control to the
 * end. `min-w-0` lets long text shrink within the row rather than widen it.
 */
function TileTexts({
  title,
  subtitle,
  titleId,
  subtitleId,
}: {
  title: string;
  subtitle?: string;
  /**
   * Ids are needed only when another element refers to the texts, as in `SwitchTile`; left
   * undefined, the attributes are not rendered.
   */
  titleId?: string;
  subtitleId?: string;
}) {
  return (
    <span className="min-w-0 flex-1 text-start">
      <AppText id={titleId} text={title} className="block font-medium" />
      {subtitle !== undefined && (
        <AppText id={subtitleId} text={subtitle} className="block text-xs text-muted-foreground" />
      )}
    </span>
  );
}

/** A preference that is on or off, named by its title and described by its subtitle. */
export function SwitchTile({
  title,
  subtitle,
  checked,
  onCheckedChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
}) {
  // The switch has no text of its own. These ids make the title its accessible name and the
  // subtitle its description.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <li className="flex min-h-16 items-center gap-3 ps-4 pe-2">
      <TileTexts title={title} subtitle={subtitle} titleId={titleId} subtitleId={subtitleId} />
      <Switch
        checked={checked}
        onCheckedChange={onCheckedChange}
        aria-labelledby={titleId}
        aria-describedby={subtitleId}
      />
    </li>
  );
}

/** A row that opens something: an icon, its texts, and a chevron (or a control of its own). */
export function ActionTile({
  icon: Icon,
  title,
  subtitle,
  onClick,
  destructive = false,
  disabled = false,
}: {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  onClick: () => void;
  destructive?: boolean;
  disabled?: boolean;
}) {
  // The whole row is one button, so its texts name it and both icons are hidden from screen
  // readers. A destructive row colours the button, which the title inherits, and its icon drops
  // the muted colour to match. The chevron turns round in right-to-left layouts.
  return (
    <li>
      <button
        type="button"
        onClick={onClick}
        disabled={disabled}
        className={cn(
          'flex min-h-14 w-full items-center gap-3 px-4 py-2 outline-none focus-ring-inset hover:bg-accent/60 disabled:opacity-50',
          destructive && 'text-destructive',
        )}
      >
        <Icon aria-hidden className={cn('size-5 shrink-0', !destructive && 'text-muted-foreground')} />
        <TileTexts title={title} subtitle={subtitle} />
        <ChevronRight aria-hidden className="size-5 shrink-0 text-muted-foreground rtl:rotate-180" />
      </button>
    </li>
  );
}

/** A row whose control sits at its end (the language switch). */
export function ControlTile({
  icon: Icon,
  title,
  subtitle,
  children,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // A plain list item rather than a button, because `children` is interactive itself and a control
  // may not be nested in a button.
  return (
    <li className="flex min-h-14 items-center gap-3 ps-4 pe-2 py-1">
      <Icon aria-hidden className="size-5 shrink-0 text-muted-foreground" />
      <TileTexts title={title} subtitle={subtitle} />
      {children}
    </li>
  );
}
