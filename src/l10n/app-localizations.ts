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
// arrive, and nothing ever changes a text once it is there (the same key always carries the same text).
const english: Record<string, unknown> = { localeName: 'en' };
const arabic: Record<string, unknown> = { localeName: 'ar' };

function install(pairs: Readonly<Record<string, MessagePair>>): void {
  for (const [key, [en, ar]] of Object.entries(pairs)) {
    // A text already there came with another file, the same one.
    if (key in english) continue;
    english[key] = en;
    arabic[key] = ar;
  }
}

install(firstLoadMessages);

export const AppLocalizationsEn = english as AppLocalizations;
export const AppLocalizationsAr = arabic as AppLocalizations;

/** A text file loaded once; a failed load is tried again at the next call. */
function textsOnce(
  load: () => Promise<Readonly<Record<string, MessagePair>>>,
  installed: () => void = () => {},
): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () =>
    (loading ??= load().then(
      (pairs) => {
        install(pairs);
        installed();
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
}

/** Adds the sign-in screen's texts to both languages; they come with its code. */
export const loadSignInTexts = textsOnce(() =>
  import('./messages/auth-messages').then((m) => m.authMessages),
);

/** Adds the table link screen's texts, which a scanned table's start needs before any other. */
export const loadTableLinkTexts = textsOnce(() =>
  import('./messages/table-link-messages').then((m) => m.tableLinkMessages),
);

/** Adds the item sheets' texts, which the first tap on a tile needs before any other. */
export const loadItemSheetTexts = textsOnce(() =>
  import('./messages/item-sheet-messages').then((m) => m.itemSheetMessages),
);

/**
 * Adds the tab shell's and the menu's texts (`shell-messages-pack.ts`) to both languages: all that the
 * signed-in first paint shows beyond the first load's texts.
 */
export const loadShellTexts = textsOnce(() =>
  import('./shell-messages-pack').then((m) => m.shellMessagesPack),
);

/**
 * Adds every text of the app (`messages.ts`) to both languages. Until it has answered only the first
 * load's texts are there (`first-load-messages.ts`), and the shell's once they have come, so every page
 * outside those is loaded together with it (`withAppTexts`).
 */
export const loadAppTexts = textsOnce(
  () => import('./messages').then((m) => m.messages),
  () => {
    // Every text is there now; nothing may add or change one any more.
    Object.freeze(english);
    Object.freeze(arabic);
  },
);

/** A module of the signed-in app together with every text of the app. */
export function withAppTexts<T>(load: () => Promise<T>): Promise<T> {
  return Promise.all([load(), loadAppTexts()]).then(([module]) => module);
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
