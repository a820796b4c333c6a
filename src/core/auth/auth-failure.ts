import { ApiFailure, isNoNetwork } from '../network/api-failure';

/**
 * Why the last sign-in, registration or social sign-in answered false, so that the screens can tell a
 * refused password from a server that never answered.
 */
export const AuthFailure = {
  /** No answer: no network, the server down or a time-out. */
  unreachable: 'unreachable',
  /** The server failed (5xx) or answered something it should not have. */
  serverError: 'serverError',
  /** The server refused to take more attempts for now (429). */
  tooManyAttempts: 'tooManyAttempts',
  /** The server refused what the guest gave: the password, the e-mail, the social account. */
  rejected: 'rejected',
  /** The guest backed out (closed the Google or Apple chooser), or the guest signed out meanwhile. */
  cancelled: 'cancelled',
  /** Something went wrong inside the app itself (secure storage, the crypto API). */
  unexpected: 'unexpected',
} as const;
export type AuthFailure = (typeof AuthFailure)[keyof typeof AuthFailure];

/** Statuses by which the identity server and the identity service refuse the guest's input. */
const REFUSAL_STATUSES = new Set([400, 401, 403, 409, 422]);

/** An identity answer that lacks what it must hold: the server's fault, not the guest's. */
export class UnreadableAnswerError extends Error {}

/** The reason a failure of an identity call stands for. */
export function authFailureOf(error: unknown): AuthFailure {
  if (error instanceof UnreadableAnswerError) return AuthFailure.serverError;
  if (!(error instanceof ApiFailure)) return AuthFailure.unexpected;
  if (isNoNetwork(error)) return AuthFailure.unreachable;
  if (error.kind === 'cancel') return AuthFailure.cancelled;
  const status = error.status;
  if (status === undefined) return AuthFailure.unexpected;
  if (status === 429) return AuthFailure.tooManyAttempts;
  if (REFUSAL_STATUSES.has(status)) return AuthFailure.rejected;
  // 5xx, and statuses that only a misconfigured or broken server sends (404, 405, an unreadable 200).
  return AuthFailure.serverError;
}
