// The staff member's sign-in. Tokens live in this module's memory only: a reload or a closed tab
// signs out, and nothing is left in the browser's storage.

const TOKEN_PATH = '/realms/brevora/protocol/openid-connect/token';
const LOGOUT_PATH = '/realms/brevora/protocol/openid-connect/logout';
const CLIENT_ID = 'mobile-app';
const SCOPE = 'openid profile email roles';
const STAFF_ROLE = 'staff';
// Renewed this long before the access token runs out.
const REFRESH_MARGIN_SECONDS = 30;

/** Why a sign-in failed: 'credentials', 'not-staff', 'too-many', 'network' or 'server'. */
export class SignInError extends Error {
  constructor(kind, message) {
    super(message);
    this.kind = kind;
  }
}

/** A failed call to the JSON services: no answer at all (status 0) or a refusal with its problem. */
export class ApiFailure extends Error {
  constructor(status, problem) {
    super(problem?.detail ?? problem?.title ?? `HTTP ${status}`);
    this.status = status;
    this.problem = problem ?? null;
  }
}

let session = null;
let refreshTimer = null;
const endedListeners = new Set();

/** The signed-in staff member ({ name, email }), or null. */
export function currentStaff() {
  return session === null ? null : { name: session.name, email: session.email };
}

/** The access token in force, for the hub's WebSocket (which cannot send headers), or null. */
export function accessToken() {
  return session === null ? null : session.accessToken;
}

/** Called when the sign-in ends without the staff member asking (a refused refresh). */
export function onSessionEnded(listener) {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

export async function signIn(email, password) {
  const response = await postForm(TOKEN_PATH, {
    grant_type: 'password',
    client_id: CLIENT_ID,
    username: email,
    password,
    scope: SCOPE,
  }).catch(() => {
    throw new SignInError('network', 'No connection to the server. Check the network and try again.');
  });
  if (response.status === 401) throw new SignInError('credentials', 'The e-mail or password is wrong.');
  if (response.status === 429) {
    throw new SignInError('too-many', 'Too many tries. Wait a moment and try again.');
  }
  if (!response.ok)
    throw new SignInError('server', 'The server could not sign you in. Try again in a moment.');
  const body = await response.json();
  const claims = readClaims(body.access_token);
  if (!claims.roles.includes(STAFF_ROLE)) {
    await postForm(LOGOUT_PATH, { client_id: CLIENT_ID, refresh_token: body.refresh_token }).catch(() => {});
    throw new SignInError('not-staff', 'This account has no staff access.');
  }
  keep(body, claims);
  return currentStaff();
}

/** Ends the sign-in on the identity server too; the page forgets the tokens whatever it answers. */
export async function signOut() {
  const ending = session;
  forget();
  if (ending !== null) {
    await postForm(LOGOUT_PATH, { client_id: CLIENT_ID, refresh_token: ending.refreshToken }).catch(() => {});
  }
}

/**
 * Calls a JSON service as the signed-in staff member: api-version added, the bearer token sent, and
 * one renewal of the token and a retry when it was refused as expired.
 */
export async function apiCall(path, { method = 'GET', body } = {}) {
  let response = await send(path, method, body);
  if (response.status === 401 && session !== null && (await refresh())) {
    response = await send(path, method, body);
  }
  if (response.status === 401) end();
  if (!response.ok) throw new ApiFailure(response.status, await readProblem(response));
  if (response.status === 204) return null;
  return response.json();
}

async function send(path, method, body) {
  const url = `${path}${path.includes('?') ? '&' : '?'}api-version=1.0`;
  const headers = { Accept: 'application/json' };
  if (session !== null) headers.Authorization = `Bearer ${session.accessToken}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  try {
    return await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
  } catch {
    throw new ApiFailure(0, null);
  }
}

async function readProblem(response) {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

let refreshing = null;

/** Renews the tokens once, however many calls ask at the same time; answers whether it worked. */
function refresh() {
  refreshing ??= (async () => {
    const current = session;
    if (current === null) return false;
    try {
      const response = await postForm(TOKEN_PATH, {
        grant_type: 'refresh_token',
        client_id: CLIENT_ID,
        refresh_token: current.refreshToken,
      });
      if (!response.ok) {
        if (response.status === 400 || response.status === 401) end();
        return false;
      }
      const body = await response.json();
      if (session === current) keep(body, readClaims(body.access_token));
      return true;
    } catch {
      return false;
    } finally {
      refreshing = null;
    }
  })();
  return refreshing;
}

function keep(body, claims) {
  session = {
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
    name: claims.name,
    email: claims.email,
  };
  clearTimeout(refreshTimer);
  const seconds = Math.max(5, Number(body.expires_in) - REFRESH_MARGIN_SECONDS);
  refreshTimer = setTimeout(() => void refresh(), seconds * 1000);
}

function forget() {
  session = null;
  clearTimeout(refreshTimer);
  refreshTimer = null;
}

function end() {
  if (session === null) return;
  forget();
  for (const listener of endedListeners) listener();
}

function readClaims(accessToken) {
  try {
    const part = accessToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(part), (character) => character.charCodeAt(0));
    const payload = JSON.parse(new TextDecoder().decode(bytes));
    return {
      roles: Array.isArray(payload.realm_access?.roles) ? payload.realm_access.roles : [],
      name: typeof payload.name === 'string' ? payload.name : '',
      email: typeof payload.email === 'string' ? payload.email : '',
    };
  } catch {
    return { roles: [], name: '', email: '' };
  }
}

function postForm(path, fields) {
  return fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
    cache: 'no-store',
  });
}
