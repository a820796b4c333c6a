import { firstLoadMessages } from './first-load-messages';
import type { messages, MessageKey } from './messages';
import type { MessagePair } from './messages/message';

export type LocaleName = 'ar' | 'en';

/** The interface texts in force: one property per message, in one language. */
export type AppLocalizations = { readonly localeName: LocaleName } & {
  readonly [K in MessageKey]: (typeof messages)[K][0];
};

/** Supported interface languages, in order of preference. */
export const supportedLocales: readonly LocaleName[] = ['ar', 'en'];

// One object per language for the whole run: the texts of the signed-in app are added to it when they
// arrive, and nothing ever changes a text once it is there.
const english: Record<string, unknown> = { localeName: 'en' };
const arabic: Record<string, unknown> = { localeName: 'ar' };

function install(pairs: Readonly<Record<string, MessagePair>>): void {
  for (const [key, [en, ar]] of Object.entries(pairs)) {
    english[key] = en;
    arabic[key] = ar;
  }
}

install(firstLoadMessages);

export const AppLocalizationsEn = english as AppLocalizations;
export const AppLocalizationsAr = arabic as AppLocalizations;

let appTexts: Promise<void> | null = null;

/**
 * Adds every text of the app (`messages.ts`) to both languages. Until it has answered only the first
 * load's texts are there (`first-load-messages.ts`), so every page outside the first load is loaded
 * together with it (`app-router.tsx`). A failed load is tried again at the next call.
 */
export function loadAppTexts(): Promise<void> {
  appTexts ??= import('./messages').then(
    (loaded) => {
      install(loaded.messages);
      Object.freeze(english);
      Object.freeze(arabic);
    },
    (error: unknown) => {
      appTexts = null;
      throw error;
    },
  );
  return appTexts;
}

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
