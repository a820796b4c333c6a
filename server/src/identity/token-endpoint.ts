/*
 * Answers OAuth token requests for three grants: password, refresh token and token exchange. Each
 * grant function returns either a finished error Response or a SessionGrant, and the shared end of
 * the handler turns a grant into signed tokens. Checks of the form and the requested scope come
 * before the steps that change state, such as counting a failed sign-in or rotating a refresh
 * token.
 */
import type { Context } from 'hono';
import { MAX_EMAIL_LENGTH, normalizeEmail, type SocialIssuer } from './user-repository';
import { clientAddress } from '../http/client-address';
import { hasDuplicatedField, readForm } from '../http/form';
import type { LoungeServices } from '../services';
import { APPLE_TOKEN_TYPES, GOOGLE_TOKEN_TYPE } from '../stand-ins/subject-tokens';
import { invalidClient, invalidRequest, oauthError, oauthJson, tokenNotActive } from './oauth-response';
import { CLIENT_ID, parseScope } from './realm';
import type { SessionGrant } from './token-service';

const TOKEN_EXCHANGE_GRANT = 'urn:ietf:params:oauth:grant-type:token-exchange';
const REFRESH_TOKEN_TYPE = 'urn:ietf:params:oauth:token-type:refresh_token';

type GrantResult = SessionGrant | Response;

export type TokenEndpointServices = Pick<
  LoungeServices,
  'accountLockout' | 'addressLockout' | 'passwords' | 'sessions' | 'subjectTokens' | 'tokens' | 'users'
>;

/** POST …/protocol/openid-connect/token */
export function tokenEndpoint(services: TokenEndpointServices) {
  return async (c: Context): Promise<Response> => {
    const form = await readForm(c);
    if (form === null) return invalidRequest('Content type must be application/x-www-form-urlencoded');
    if (form.get('client_id') !== CLIENT_ID) return invalidClient();
    // URLSearchParams.get returns only the first value of a repeated field, so repeats are refused
    // before a grant reads the form.
    if (hasDuplicatedField(form)) return invalidRequest('duplicated parameter');
    const grantType = form.get('grant_type');
    let result: GrantResult;
    switch (grantType) {
      case 'password':
        result = await passwordGrant(services, form, clientAddress(c));
        break;
      case 'refresh_token':
        result = refreshGrant(services, form);
        break;
      case TOKEN_EXCHANGE_GRANT:
        result = await tokenExchangeGrant(services, form);
        break;
      // Null means the field is absent; an empty grant_type falls through to the default case
      // instead.
      case null:
        return invalidRequest('Missing form parameter: grant_type');
      default:
        return oauthError(400, 'unsupported_grant_type', 'Unsupported grant_type');
    }
    if (result instanceof Response) return result;
    const body = await services.tokens.tokenResponse(result);
    return oauthJson(
      grantType === TOKEN_EXCHANGE_GRANT ? { ...body, issued_token_type: REFRESH_TOKEN_TYPE } : body,
    );
  };
}

async function passwordGrant(
  services: TokenEndpointServices,
  form: URLSearchParams,
  address: string,
): Promise<GrantResult> {
  const username = form.get('username');
  const password = form.get('password');
  if (!username) return invalidRequest('Missing parameter: username');
  if (password === null) return invalidRequest('Missing parameter: password');
  const scope = requestedScope(form);
  if (scope instanceof Response) return scope;
  const { accountLockout, addressLockout } = services;
  // No account has a longer e-mail; the cut keeps the lockout's keys short all the same.
  const account = normalizeEmail(username).slice(0, MAX_EMAIL_LENGTH + 1);
  // Both locks must have run out, so the longer wait counts: 30 seconds for the address and 120
  // for the account give a Retry-After of 120.
  const retryAfter = Math.max(
    addressLockout.retryAfterSeconds(address),
    accountLockout.retryAfterSeconds(account),
  );
  // Returning before the password is checked means that attempts made during a lock are neither
  // verified nor counted as new failures.
  if (retryAfter > 0) return tooManyRequests('Too many failed sign-in attempts, try again later', retryAfter);
  if (services.passwords.isBusy) return tooManyRequests('The server is busy, try again shortly', 1);
  // The slice keeps up to 255 characters, one over the limit, so a length of 255 marks a name that
  // is too long. Without that extra character, a 300-character name cut to 254 could match
  // somebody else's address.
  const user = account.length > MAX_EMAIL_LENGTH ? null : services.users.findByEmail(account);
  // The password check runs even without a user or a stored hash, and the test for a missing user
  // comes after it. An unknown account thus takes the same path, counts as a failure and gets the
  // same answer as a wrong password.
  if (!(await services.passwords.verify(password, user?.passwordHash ?? null)) || user === null) {
    accountLockout.recordFailure(account);
    addressLockout.recordFailure(address);
    return oauthError(401, 'invalid_grant', 'Invalid user credentials');
  }
  // Only the account's failures are cleared. The address keeps its own, so signing in to one
  // account does not wipe out failed guesses at others from the same address.
  accountLockout.reset(account);
  return services.sessions.start(user, CLIENT_ID, scope);
}

function tooManyRequests(description: string, retryAfterSeconds: number): Response {
  return oauthError(429, 'too_many_requests', description, { 'Retry-After': String(retryAfterSeconds) });
}

function refreshGrant(services: TokenEndpointServices, form: URLSearchParams): GrantResult {
  const token = form.get('refresh_token');
  if (!token) return invalidRequest('Missing parameter: refresh_token');
  // Checked before the token is used, so that a bad scope does not cost the caller its session.
  let narrowedScope: string | null = null;
  // A blank scope asks for no change, as an absent one does.
  if (form.get('scope')?.trim()) {
    const scope = requestedScope(form);
    if (scope instanceof Response) return scope;
    const granted = services.sessions.scopeOf(token);
    // An unknown token has no granted scope; it passes here and is refused by refresh below as not
    // active. With "openid email" granted, a request for "openid orders" fails because "orders"
    // was not granted.
    if (granted !== null && !scope.split(' ').every((name) => granted.split(' ').includes(name))) {
      return oauthError(400, 'invalid_scope', 'Invalid scopes: ' + scope);
    }
    narrowedScope = scope;
  }
  const grant = services.sessions.refresh(token, CLIENT_ID);
  if (grant === null) return tokenNotActive();
  // Narrowing affects this answer only: the session keeps its scope, so a later refresh without a
  // scope gets the full one again. The grant is copied because the session service may hold the
  // same object for a replay in the grace window.
  return narrowedScope === null ? grant : { ...grant, scope: narrowedScope };
}

async function tokenExchangeGrant(
  services: TokenEndpointServices,
  form: URLSearchParams,
): Promise<GrantResult> {
  const issuer = form.get('subject_issuer');
  if (issuer !== 'google' && issuer !== 'apple') return invalidRequest('Invalid subject_issuer parameter');
  const subjectToken = form.get('subject_token');
  if (!subjectToken) return invalidRequest('Missing parameter: subject_token');
  // The default applies to either issuer and must still pass the check of accepted types below.
  const tokenType = form.get('subject_token_type') ?? GOOGLE_TOKEN_TYPE;
  if (!acceptedTokenTypes(issuer).includes(tokenType)) return invalidRequest('Invalid token type');
  const scope = requestedScope(form);
  if (scope instanceof Response) return scope;
  const subject = await services.subjectTokens.redeem(issuer, subjectToken);
  const user = subject === null ? null : services.users.findBySocialIdentity(issuer, subject);
  // A token that yields no subject and a subject linked to no user get the same answer; no account
  // is created here.
  if (user === null) return oauthError(400, 'invalid_token', 'invalid token');
  return services.sessions.start(user, CLIENT_ID, scope);
}

function acceptedTokenTypes(issuer: SocialIssuer): string[] {
  return issuer === 'google' ? [GOOGLE_TOKEN_TYPE] : APPLE_TOKEN_TYPES;
}

/**
 * Answers the scope in canonical order without repeats, so "email openid email" becomes "openid
 * email", or a ready 400 naming the unknown scopes. Callers must test for Response before using
 * the text.
 */
function requestedScope(form: URLSearchParams): string | Response {
  const parsed = parseScope(form.get('scope'));
  return parsed.ok
    ? parsed.scope
    : oauthError(400, 'invalid_scope', 'Invalid scopes: ' + parsed.unknown.join(' '));
}
