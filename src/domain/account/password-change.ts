import { ApiFailure } from '@/core/network/api-failure';

/** The identity service's title for a refused current password. */
const WRONG_CURRENT_PASSWORD = 'Wrong current password';

/** Whether a password change failed because the current password given was not the account's. */
export function isWrongCurrentPassword(failure: unknown): boolean {
  if (!(failure instanceof ApiFailure) || failure.status !== 403) return false;
  const body = failure.response?.data;
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { title?: unknown }).title === WRONG_CURRENT_PASSWORD
  );
}
