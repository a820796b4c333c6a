/**
 * One part of the staff page: a heading, a place for its content, and the script module (in
 * `assets/`) that fills it once the staff member has signed in. A new staff task is one more entry
 * here and one more module exporting `mountSection`.
 */
export interface StaffSection {
  /**
   * Becomes the element id `section-<id>`, the target of the matching navigation link and the
   * `data-section` value, so it must be unique in the list and hold no spaces.
   */
  id: string;
  heading: string;
  /** File name in `assets/`, "<name>-section.js". */
  module: string;
}

/**
 * The order here is the order of both the navigation links and the sections on the page, since
 * both are built from the same array.
 */
export const STAFF_SECTIONS: readonly StaffSection[] = [
  { id: 'orders', heading: 'Orders', module: 'orders-section.js' },
  { id: 'rooms', heading: 'Rooms and service requests', module: 'rooms-section.js' },
  { id: 'branch', heading: 'Branch settings', module: 'branch-section.js' },
  { id: 'catalog', heading: 'Menu items', module: 'catalog-section.js' },
  { id: 'accounts', heading: 'Guest accounts', module: 'accounts-section.js' },
];

/**
 * Used here only to build the URLs inside the page. The routes in `staff-page-routes.ts` are
 * relative, so they must be mounted at this same path for the script and stylesheet to load.
 */
export const STAFF_PAGE_PATH = '/staff';
export const STAFF_ASSETS_PATH = `${STAFF_PAGE_PATH}/assets`;

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted reference is not escaped again: `A & B`
  // becomes `A &#38; B`. Both quote characters are covered, which lets the result stand in quoted
  // attributes too.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Builds only a shell: `data-module` carries the script's file name, and the "Loading…" text
 * stands in `section-body` until there is content.
 */
function sectionHtml(section: StaffSection): string {
  const id = escapeHtml(section.id);
  return `
      <section id="section-${id}" class="staff-section" data-section="${id}" data-module="${escapeHtml(section.module)}" aria-labelledby="section-${id}-heading">
        <h2 id="section-${id}-heading">${escapeHtml(section.heading)}</h2>
        <div class="section-body"><p class="muted">Loading…</p></div>
      </section>`;
}

/** The staff page: sign-in form and the sections' shells; everything else is done by its scripts. */
export function staffPageHtml(sections: readonly StaffSection[] = STAFF_SECTIONS): string {
  // Each href must equal the id that `sectionHtml` gives the same section, e.g. `#section-orders`.
  const nav = sections
    .map(
      (section) => `<li><a href="#section-${escapeHtml(section.id)}">${escapeHtml(section.heading)}</a></li>`,
    )
    .join('');
  // The script and stylesheet are separate files because the page's policy admits nothing inline.
  // A module script is deferred, so it runs after the whole body is parsed although it sits in the
  // head. The signed-in bar and the workspace start hidden, leaving the sign-in form as the first
  // view.
  return `<!doctype html>
<html lang="en" dir="ltr">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="referrer" content="same-origin">
    <title>Staff · Brevora</title>
    <link rel="stylesheet" href="${STAFF_ASSETS_PATH}/staff-page.css">
    <script type="module" src="${STAFF_ASSETS_PATH}/staff-page.js"></script>
  </head>
  <body>
    <header class="top-bar">
      <h1 id="page-heading" tabindex="-1">Lounge staff</h1>
      <div id="signed-in-bar" class="signed-in-bar" hidden>
        <span id="signed-in-as"></span>
        <label class="inline-field" for="branch-select">Branch
          <select id="branch-select"></select>
        </label>
        <button type="button" id="sign-out" class="secondary">Sign out</button>
      </div>
    </header>
    <p id="status" class="status" role="status" aria-live="polite"></p>
    <main>
      <section id="sign-in" class="staff-section" aria-labelledby="sign-in-heading">
        <h2 id="sign-in-heading">Sign in</h2>
        <noscript><p class="error">The staff page needs JavaScript.</p></noscript>
        <form id="sign-in-form" method="post" novalidate>
          <p id="sign-in-error" class="error" role="alert" hidden></p>
          <div class="field">
            <label for="sign-in-email">E-mail</label>
            <input id="sign-in-email" name="username" type="email" autocomplete="username" required>
          </div>
          <div class="field">
            <label for="sign-in-password">Password</label>
            <input id="sign-in-password" name="password" type="password" autocomplete="current-password" required>
          </div>
          <button type="submit" id="sign-in-submit">Sign in</button>
        </form>
      </section>
      <div id="workspace" hidden>
        <nav aria-label="Sections"><ul class="section-nav">${nav}</ul></nav>${sections.map(sectionHtml).join('')}
      </div>
    </main>
  </body>
</html>
`;
}
