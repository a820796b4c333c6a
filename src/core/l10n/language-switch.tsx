import { Languages } from '@/ui/first-screen-icons';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { useRead } from '@/core/state/react';
import { LocalizationsScope, useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { AppText } from './app-text';
import { localeProvider } from './locale-provider';

/** The name of the language in force, in that language. */
function OwnLanguageName() {
  return <AppText text={useAppLocalizations().languageName} />;
}

/**
 * Switches between Arabic and English, on the sign-in screens (so that a guest who cannot read the
 * language shown is not stuck before signing in) and in the settings. The button names the other
 * language in that language.
 */
export function LanguageSwitch({ className }: { className?: string }) {
  const { localeName } = useAppLocalizations();
  const locale = useRead(localeProvider);
  const other = localeName === 'ar' ? 'en' : 'ar';
  function switchLanguage() {
    locale.setLocale(other).catch((error: unknown) => {
      // The language has changed for this run; only remembering it for the next start failed.
      debugLog(`Failed to save the language: ${describeError(error)}`);
    });
  }
  return (
    <Button variant="ghost" lang={other} onClick={switchLanguage} className={className}>
      <Languages aria-hidden className="size-5" />
      <LocalizationsScope locale={other}>
        <OwnLanguageName />
      </LocalizationsScope>
    </Button>
  );
}
