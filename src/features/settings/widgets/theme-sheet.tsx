/*
 * Lets the guest pick the theme mode and supplies the mode names used outside the sheet as well.
 * The rows follow `appThemeModes`, with the name from `themeModeName` and the icon and hint from
 * `modeLooks`. The mode in force is passed in by the screen, while a tap goes straight to the
 * theme provider, so the choice comes back through `current`.
 */
import { Check, Monitor, Moon, Sun, type LucideIcon } from 'lucide-react';
import { AppText } from '@/core/l10n/app-text';
import { appThemeModes, themeProvider, type AppThemeMode } from '@/core/theme/theme-provider';
import { useRead } from '@/core/state/react';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { SettingsSheet, type SheetControl } from './settings-sheet';

/** Each mode's name, as the settings' tile and the sheet show it. */
export function themeModeName(mode: AppThemeMode, t: AppLocalizations): string {
  // Looks the name up by key: "dark" gives `t.themeDark`. The result is in the language of the `t`
  // passed in, so it must be called again when the language changes.
  return { light: t.themeLight, dark: t.themeDark, system: t.themeSystem }[mode];
}

/**
 * The record type demands an entry for each mode, so adding a mode without an icon and hint does
 * not compile. Hints are functions because this table is built once, when the module loads, before
 * a language is known.
 */
const modeLooks: Record<AppThemeMode, { icon: LucideIcon; hint: (t: AppLocalizations) => string }> = {
  light: { icon: Sun, hint: (t) => t.themeLightHint },
  dark: { icon: Moon, hint: (t) => t.themeDarkHint },
  system: { icon: Monitor, hint: (t) => t.themeSystemHint },
};

/** Light, dark or the device's choice; a tap applies it at once and closes the sheet. */
export function ThemeSheet({ current, ...control }: SheetControl & { current: AppThemeMode }) {
  const t = useAppLocalizations();
  const theme = useRead(themeProvider);
  return (
    <SettingsSheet {...control} title={t.selectTheme}>
      <ul className="grid gap-1 p-3">
        {appThemeModes.map((mode) => {
          // Exactly the row equal to `current` is marked: by `aria-pressed` for assistive
          // technology, and by tint, weight and a check for the eye.
          const selected = mode === current;
          // Renamed to `Icon` because JSX treats a lower-case tag as an HTML element.
          const { icon: Icon, hint } = modeLooks[mode];
          return (
            <li key={mode}>
              <button
                type="button"
                aria-pressed={selected}
                onClick={() => {
                  // Not awaited, so closing does not wait for the mode to be set. Tapping the mode
                  // already in force takes the same path and simply closes the sheet.
                  void theme.setThemeMode(mode);
                  control.onOpenChange(false);
                }}
                className={cn(
                  'flex min-h-16 w-full items-center gap-3 rounded-xl px-3 py-2 text-start outline-none focus-ring hover:bg-accent/60',
                  selected && 'bg-primary/10',
                )}
              >
                <span
                  aria-hidden
                  className={cn(
                    'flex size-11 shrink-0 items-center justify-center rounded-xl bg-muted',
                    selected && 'bg-primary/15 text-primary',
                  )}
                >
                  <Icon className="size-5" />
                </span>
                <span className="min-w-0 flex-1">
                  <AppText
                    text={themeModeName(mode, t)}
                    className={cn('block text-base', selected && 'font-semibold')}
                  />
                  <AppText text={hint(t)} className="block text-[13px] text-muted-foreground" />
                </span>
                {selected && (
                  <span
                    aria-hidden
                    className="flex size-6 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground"
                  >
                    <Check className="size-4" strokeWidth={3} />
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </SettingsSheet>
  );
}
