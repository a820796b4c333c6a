// The staff page: sign-in, the branch being worked on, and the sections. Each section is a module
// "<name>-section.js" named by its shell in the page, exporting
//   mountSection(root, context) -> { branchChanged?(branch), dispose?() }
// where context is { api, hub, branch(), announce(text), branchUpdated(branch) }:
//   api.get(path) / api.put(path, body) / api.post(path, body?) call the JSON services as the
//   signed-in staff member and fail with an ApiFailure (describeFailure gives its text);
//   hub is the line to the hub (staff-hub.js): hub.on(event, listener), hub.live, hub.onLive(listener).
import { connectHub } from './staff-hub.js';
import { apiCall, currentStaff, onSessionEnded, signIn, signOut, SignInError } from './staff-session.js';
import { describeFailure } from './staff-ui.js';

/**
 * The module name comes from the page's markup and goes into import(), so it must be a plain file
 * name: "rooms-section.js" passes, while a slash, a capital or a leading dot fails.
 */
const SECTION_MODULE = /^[a-z][a-z0-9-]*-section\.js$/;

const $ = (id) => document.getElementById(id);
const api = {
  get: (path) => apiCall(path),
  put: (path, body) => apiCall(path, { method: 'PUT', body }),
  post: (path, body) => apiCall(path, { method: 'POST', body }),
};

let branches = [];
let branchId = null;
/**
 * What the mounted sections returned, kept so that a branch change or an unmount can reach them.
 */
let mounted = [];

function announce(text) {
  const status = $('status');
  status.textContent = '';
  // A new text, even the same one, is read out again.
  requestAnimationFrame(() => (status.textContent = text));
}

/**
 * One object shared by all sections. Its hub is replaced at each sign-in and null between them, so
 * it has to be read from the context after mounting starts.
 */
const context = {
  api,
  hub: null,
  // Looked up at each call, so sections see the current branch even after branchUpdated has
  // replaced its object. Gives null when no branch is chosen.
  branch: () => branches.find((branch) => branch.id === branchId) ?? null,
  announce,
  branchUpdated(updated) {
    // Swaps in the new object by id and leaves the choice as it was; the sections get no
    // branchChanged call for it.
    branches = branches.map((branch) => (branch.id === updated.id ? updated : branch));
    fillBranchSelect();
  },
};

function fillBranchSelect() {
  const select = $('branch-select');
  select.replaceChildren(
    ...branches.map((branch) => {
      const label = `${branch.name.en}${branch.isOrderingEnabled ? '' : ' (ordering off)'}`;
      const option = new Option(label, String(branch.id));
      option.selected = branch.id === branchId;
      return option;
    }),
  );
}

/**
 * Sections start one after another in page order. One that fails to load or mount shows the reason
 * in its own body, and the rest still start.
 */
async function mountSections() {
  for (const root of document.querySelectorAll('[data-section]')) {
    const body = root.querySelector('.section-body');
    const name = root.dataset.module;
    if (!SECTION_MODULE.test(name)) continue;
    try {
      const module = await import(`./${name}`);
      // A section may return nothing; the empty object lets the optional calls to branchChanged
      // and dispose pass over it.
      mounted.push(module.mountSection(body, context) ?? {});
    } catch (error) {
      body.textContent = `This section could not start: ${error instanceof Error ? error.message : error}`;
    }
  }
}

/**
 * Sections are disposed of first, while the hub is still there for them to stop listening on, and
 * their bodies are emptied last. It also runs when nothing is mounted.
 */
function unmountSections() {
  for (const section of mounted) section.dispose?.();
  mounted = [];
  context.hub?.close();
  context.hub = null;
  for (const body of document.querySelectorAll('[data-section] .section-body')) body.replaceChildren();
}

/**
 * Serves both a chosen sign-out, without a message, and an ended session, with one. Branches and
 * typed password are dropped so that nothing carries over to the next person.
 */
function showSignIn(message) {
  unmountSections();
  branches = [];
  branchId = null;
  $('workspace').hidden = true;
  $('signed-in-bar').hidden = true;
  $('sign-in').hidden = false;
  const error = $('sign-in-error');
  error.textContent = message ?? '';
  error.hidden = !message;
  $('sign-in-password').value = '';
  $('sign-in-email').focus();
}

async function showWorkspace() {
  // Read before anything is shown: if it fails, the sign-in form is still visible and the submit
  // handler puts the reason there.
  branches = await api.get('/api/staff/branches');
  // The first branch is chosen at the start; with none, branchId stays null and branch() gives
  // null.
  branchId = branches[0]?.id ?? null;
  fillBranchSelect();
  const staff = currentStaff();
  $('signed-in-as').textContent = `Signed in as ${staff.name || staff.email}`;
  $('sign-in').hidden = true;
  $('signed-in-bar').hidden = false;
  $('workspace').hidden = false;
  // Must come before mountSections, since a section may use context.hub as soon as it mounts.
  context.hub = connectHub();
  await mountSections();
  $('page-heading').focus();
}

$('sign-in-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const email = $('sign-in-email');
  const password = $('sign-in-password');
  const error = $('sign-in-error');
  const submit = $('sign-in-submit');
  // Trimming the password only tests for blankness; it is sent exactly as typed.
  const missing = [email, password].filter((input) => input.value.trim() === '');
  for (const input of [email, password]) input.toggleAttribute('aria-invalid', missing.includes(input));
  if (missing.length > 0) {
    error.textContent = 'Enter the e-mail and the password.';
    error.hidden = false;
    missing[0].focus();
    return;
  }
  submit.disabled = true;
  error.hidden = true;
  try {
    await signIn(email.value.trim(), password.value);
    password.value = '';
    await showWorkspace();
    announce('Signed in.');
  } catch (failure) {
    const message = failure instanceof SignInError ? failure.message : describeFailure(failure);
    // signIn may have succeeded and the workspace failed after it, for example on reading the
    // branches. Signing out then keeps the page from showing the form to someone still signed in.
    if (currentStaff() !== null) await signOut();
    error.textContent = message;
    error.hidden = false;
    // Only refused credentials mark the two fields as invalid; other failures clear the marks.
    const credentials = failure instanceof SignInError && failure.kind === 'credentials';
    for (const input of [email, password]) input.toggleAttribute('aria-invalid', credentials);
    // Lets the message take the focus from script without adding it to the Tab order.
    error.setAttribute('tabindex', '-1');
    error.focus();
  } finally {
    submit.disabled = false;
  }
});

for (const input of [$('sign-in-email'), $('sign-in-password')]) {
  input.setAttribute('aria-describedby', 'sign-in-error');
}

$('sign-out').addEventListener('click', async () => {
  await signOut();
  showSignIn();
  announce('Signed out.');
});

$('branch-select').addEventListener('change', (event) => {
  // The select gives a string, and branch() compares ids with ===, so "3" has to become 3 to find
  // its branch.
  branchId = Number(event.target.value);
  const branch = context.branch();
  for (const section of mounted) section.branchChanged?.(branch);
});

onSessionEnded(() => showSignIn('Your sign-in has ended. Sign in again.'));
