import { Search } from '@/ui/shell-icons';
import { useAppLocalizations } from '@/l10n/localizations-scope';

/** The menu's search field, shown when the guest asks for it. */
export function SearchField({
  id,
  value,
  onChange,
  onClose,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  onClose: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <form
      id={id}
      role="search"
      className="shrink-0 px-4 pb-2"
      onSubmit={(event) => {
        event.preventDefault();
        // Enter puts the keyboard away; the list already shows the matches.
        (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div className="relative">
        <Search
          aria-hidden
          className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
        />
        <input
          type="search"
          // The field is shown because the guest asked for it: the cursor goes there at once.
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') onClose();
          }}
          aria-label={t.searchMenu}
          placeholder={t.searchMenuHint}
          enterKeyHint="search"
          autoComplete="off"
          className="h-11 w-full rounded-full border border-input-edge bg-transparent ps-9 pe-4 text-base outline-none placeholder:text-muted-foreground focus-visible:border-ring focus-ring dark:bg-input/30 [&::-webkit-search-cancel-button]:hidden"
        />
      </div>
    </form>
  );
}
