/*
 * Builds the HTML of the account chooser and of its refusal page as plain strings, keeping no
 * state between calls. The chooser picks its texts by language and provider, lists the accounts as
 * buttons and embeds its settings as JSON for an inline script. On a click that script posts the
 * chosen subject to the provider's tokens path, passes the returned token to the opener window
 * with `postMessage`, and closes the window. The caller must send a Content-Security-Policy header
 * with the same script nonce, or the browser blocks the script and the style.
 */
import type { SocialIssuer } from '../identity/user-repository';

export interface ChooserAccount {
  /**
   * The key of the account: it goes into `data-account` and comes back as `account` in the token
   * request, where it is looked up again.
   */
  subject: string;
  name: string;
  email: string;
}

export interface ChooserPageOptions {
  provider: SocialIssuer;
  accounts: ChooserAccount[];
  /** The only origin the token is posted to. */
  targetOrigin: string;
  /**
   * Passed through unchanged: it goes into the page's JSON and returns in the token request. Null
   * stays null on the way. This is separate from `scriptNonce`, which only concerns the page's own
   * inline blocks.
   */
  nonce: string | null;
  /** Allows the page's one inline script under the Content-Security-Policy. */
  scriptNonce: string;
  /** The app's interface language. */
  language: ChooserLanguage;
}

/**
 * Another language needs an entry in `TEXTS`, which the compiler demands, and also a match in
 * `chooserLanguageOf` and a look at the text direction in `chooserPage`, which it does not.
 */
export type ChooserLanguage = 'en' | 'ar';

/** The language the app asked for ("ui_locales", its first tag that is English or Arabic); else English. */
export function chooserLanguageOf(uiLocales: string | undefined): ChooserLanguage {
  // The tags are tried in the caller's order of preference: `fr-FR ar-EG en` skips French and
  // gives `ar`. A missing value becomes one empty tag, which matches nothing and falls through to
  // English.
  for (const tag of (uiLocales ?? '').split(' ')) {
    // Only the primary subtag counts, in any letter case, so `AR-eg` is read as `ar`.
    const language = tag.split('-')[0]?.toLowerCase();
    if (language === 'ar' || language === 'en') return language;
  }
  return 'en';
}

/**
 * The first five texts are placed in the markup without escaping, `accounts` even inside a quoted
 * attribute, so they must stay free of HTML special characters. The last two reach the page
 * through the JSON config and are shown with `textContent`.
 */
interface ChooserTexts {
  title: string;
  heading: string;
  note: string;
  accounts: string;
  cancel: string;
  notOpenedByApp: string;
  failed: string;
}

// Each provider's name goes whole into each text: English needs "a Google" but "an Apple".
const TEXTS: Record<ChooserLanguage, Record<SocialIssuer, ChooserTexts>> = {
  en: {
    google: {
      title: 'Sign in with Google',
      heading: 'Choose a Google account',
      note: 'Local stand-in for Google sign-in.',
      accounts: 'Google accounts',
      cancel: 'Cancel',
      notOpenedByApp: 'This window was not opened by the app; close it and try again.',
      failed: 'Sign-in failed, please try again.',
    },
    apple: {
      title: 'Sign in with Apple',
      heading: 'Choose an Apple account',
      note: 'Local stand-in for Apple sign-in.',
      accounts: 'Apple accounts',
      cancel: 'Cancel',
      notOpenedByApp: 'This window was not opened by the app; close it and try again.',
      failed: 'Sign-in failed, please try again.',
    },
  },
  ar: {
    google: {
      title: 'الدخول بجوجل',
      heading: 'اختار حساب جوجل',
      note: 'بديل محلي لدخول جوجل.',
      accounts: 'حسابات جوجل',
      cancel: 'إلغاء',
      notOpenedByApp: 'الشباك ده مش مفتوح من الأبلكيشن؛ اقفله وجرب تاني.',
      failed: 'الدخول فشل. جرب تاني.',
    },
    apple: {
      title: 'الدخول بأبل',
      heading: 'اختار حساب أبل',
      note: 'بديل محلي لدخول أبل.',
      accounts: 'حسابات أبل',
      cancel: 'إلغاء',
      notOpenedByApp: 'الشباك ده مش مفتوح من الأبلكيشن؛ اقفله وجرب تاني.',
      failed: 'الدخول فشل. جرب تاني.',
    },
  },
};

/** A plain account chooser that hands the chosen account's token to the window that opened it. */
export function chooserPage(options: ChooserPageOptions): string {
  const texts = TEXTS[options.language][options.provider];
  // What the inline script needs at run time, handed over as data instead of being spliced into
  // its code. Only the two texts that the script itself displays are included.
  const config = {
    provider: options.provider,
    targetOrigin: options.targetOrigin,
    nonce: options.nonce,
    // Absolute, so that the chooser reached with a trailing slash still finds it.
    tokensPath: `/stand-ins/${options.provider}/tokens`,
    texts: { notOpenedByApp: texts.notOpenedByApp, failed: texts.failed },
  };
  // The account values are escaped because they come from outside this module. The browser decodes
  // the references again, so `getAttribute` returns the exact subject. With no accounts the list
  // is empty and only the Cancel button remains.
  const buttons = options.accounts
    .map(
      (account) =>
        `<li><button type="button" class="account" data-account="${escapeHtml(account.subject)}">` +
        `<span class="name">${escapeHtml(account.name)}</span>` +
        `<span class="email">${escapeHtml(account.email)}</span></button></li>`,
    )
    .join('\n        ');
  // A click disables every button until the request settles, so a second click cannot start
  // another request. A network error, a refused status and an unreadable body all end in the same
  // `catch`, which shows the failure text and leaves the page open for another try. `send` needs
  // `window.opener`; without one it shows a message and does not close. The message is posted
  // before the window closes, and the browser drops it if the opener is no longer at
  // `targetOrigin`. Cancelling takes the same path with `cancelled` in place of a token.
  return `<!doctype html>
<html lang="${options.language}" dir="${options.language === 'ar' ? 'rtl' : 'ltr'}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${texts.title}</title>
    <style nonce="${options.scriptNonce}">
      body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #18181b; background: #fafafa; }
      main { max-width: 420px; margin: 0 auto; }
      h1 { font-size: 20px; }
      ul { list-style: none; padding: 0; margin: 0 0 16px; }
      li { margin-bottom: 8px; }
      button { width: 100%; padding: 12px 16px; border: 1px solid #d4d4d8; border-radius: 8px; background: #fff;
        font: inherit; text-align: start; cursor: pointer; }
      button:focus-visible { outline: 3px solid #2563eb; outline-offset: 2px; }
      button:disabled { opacity: 0.6; cursor: progress; }
      .name { display: block; font-weight: 600; }
      .email { display: block; color: #52525b; font-size: 14px; }
      #cancel { text-align: center; }
      [role="alert"]:empty { display: none; }
      [role="alert"] { color: #b91c1c; }
    </style>
  </head>
  <body>
    <main>
      <h1>${texts.heading}</h1>
      <p>${texts.note}</p>
      <ul aria-label="${texts.accounts}">
        ${buttons}
      </ul>
      <button type="button" id="cancel">${texts.cancel}</button>
      <p role="alert" id="status"></p>
    </main>
    <script type="application/json" id="config">${jsonForScript(config)}</script>
    <script nonce="${options.scriptNonce}">
      (function () {
        var config = JSON.parse(document.getElementById('config').textContent);
        var status = document.getElementById('status');
        var buttons = document.querySelectorAll('button');
        function send(message) {
          if (!window.opener) {
            status.textContent = config.texts.notOpenedByApp;
            return false;
          }
          message.source = 'lounge-stand-in';
          message.provider = config.provider;
          window.opener.postMessage(message, config.targetOrigin);
          window.close();
          return true;
        }
        function setBusy(busy) {
          buttons.forEach(function (button) { button.disabled = busy; });
        }
        document.querySelectorAll('button.account').forEach(function (button) {
          button.addEventListener('click', function () {
            setBusy(true);
            status.textContent = '';
            fetch(config.tokensPath, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ account: button.getAttribute('data-account'), nonce: config.nonce }),
            })
              .then(function (response) {
                if (!response.ok) throw new Error('status ' + response.status);
                return response.json();
              })
              .then(function (body) { send({ token: body.token }); })
              .catch(function () { status.textContent = config.texts.failed; })
              .finally(function () { setBusy(false); });
          });
        });
        document.getElementById('cancel').addEventListener('click', function () {
          send({ cancelled: true });
        });
      })();
    </script>
  </body>
</html>
`;
}

/** A short page explaining why no chooser can be shown. */
export function refusalPage(message: string): string {
  // Stays in English whatever language was asked for, and has neither script nor style, so it
  // needs no nonce.
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Sign-in unavailable</title></head>
  <body><main><h1>Sign-in unavailable</h1><p>${escapeHtml(message)}</p></main></body>
</html>
`;
}

export function escapeHtml(text: string): string {
  // Single pass, so nothing is escaped twice: `<b>` becomes `&#60;b&#62;`. Quotes are replaced as
  // well because `data-account` is a quoted attribute.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

// JSON inside a script element must not be able to close it.
function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}
