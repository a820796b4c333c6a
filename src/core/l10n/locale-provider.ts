import { supportedLocales, UnsupportedLocaleError, type LocaleName } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
// Apart from the record, whose reader need not come with the sign-in screen.
import { languageCode } from './language-code';
import type { LocalizedText } from './localized-text';
import { debugLog, describeError } from '../platform/debug-log';
import { preferencesProvider, type Preferences } from '../platform/preferences';
import { Notifier, provider, type Container } from '../state';

export const APP_LOCALE_KEY = 'app_locale';
export const DEFAULT_LOCALE: LocaleName = 'ar';

export function isSupportedLocale(locale: string): locale is LocaleName {
  return (supportedLocales as readonly string[]).includes(locale);
}

/** Restored before the root exists, so the first frame is already in the guest's language. */
let _initialLocale: LocaleName = DEFAULT_LOCALE;

export async function initializeLocale(preferences: Preferences): Promise<void> {
  const stored = await preferences.getString(APP_LOCALE_KEY);
  if (stored === null || isSupportedLocale(stored)) {
    _initialLocale = stored ?? DEFAULT_LOCALE;
    return;
  }
  // The app never writes another code; one found here cannot be shown, so say so and start in Arabic.
  debugLog(describeError(new UnsupportedLocaleError(stored)));
  _initialLocale = DEFAULT_LOCALE;
}

export class LocaleNotifier extends Notifier<LocaleName> {
  constructor(container: Container) {
    super(container, _initialLocale);
  }

  /** Any locale but the two supported ones is ignored; a failed write reaches the caller. */
  async setLocale(locale: string): Promise<void> {
    if (!isSupportedLocale(locale)) return;
    this.state = locale;
    await this.container.read(preferencesProvider).setString(APP_LOCALE_KEY, locale);
  }
}

export const localeProvider = provider('locale', (c) => new LocaleNotifier(c));

export function getFontFamily(locale: string): 'NotoSansArabic' | 'Inter' {
  return languageCode(locale) === 'ar' ? 'NotoSansArabic' : 'Inter';
}

// Both read the language of the texts installed where they are shown, as `AppText` does, so a back-end
// name, its font and the labels around it never disagree.

/** The text in the interface language in force where it is shown. */
export function useLocalizedText(text: LocalizedText | null | undefined): string {
  const { localeName } = useAppLocalizations();
  return text ? text.getText(localeName) : '';
}

/** The font family of the interface language in force where it is used. */
export function useFontFamily(): 'NotoSansArabic' | 'Inter' {
  return getFontFamily(useAppLocalizations().localeName);
}
