import { messages, type MessageKey } from './messages';

export type LocaleName = 'ar' | 'en';

/** The interface texts in force: one property per message, in one language. */
export type AppLocalizations = { readonly localeName: LocaleName } & {
  readonly [K in MessageKey]: (typeof messages)[K][0];
};

/** Supported interface languages, in order of preference. */
export const supportedLocales: readonly LocaleName[] = ['ar', 'en'];

function build(localeName: LocaleName, index: 0 | 1): AppLocalizations {
  const texts: Record<string, unknown> = { localeName };
  for (const [key, pair] of Object.entries(messages)) texts[key] = pair[index];
  return Object.freeze(texts) as AppLocalizations;
}

export const AppLocalizationsEn: AppLocalizations = build('en', 0);
export const AppLocalizationsAr: AppLocalizations = build('ar', 1);

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`AppLocalizations: unsupported locale "${locale}"; supported are ${supportedLocales.join(', ')}`);
    this.name = 'UnsupportedLocaleError';
  }
}

/** The texts of a language code; any code but "ar" and "en" is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = locale.split(/[-_]/)[0];
  if (code === 'ar') return AppLocalizationsAr;
  if (code === 'en') return AppLocalizationsEn;
  throw new UnsupportedLocaleError(locale);
}
