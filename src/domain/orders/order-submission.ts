import { authServiceProvider } from '@/core/auth/auth-service';
import type { MenuItem } from '../catalog/menu-item';
import { applyPreference, defaultSelection } from '../catalog/option-selection';
import type { UserItemPreference } from '../catalog/user-item-preference';
import type { RoomSession } from '../rooms/room-session';
import { ApiFailure, isNoNetwork } from '@/core/network/api-failure';
import { branchProvider } from '../branches/branch-provider';
import { activeSessionProvider, mySessionsProvider } from '../rooms/my-sessions-provider';
import { ordersProvider } from './orders-provider';
import type { Container } from '@/core/state';
import { unexpectedFailureText, type ScreenText } from '@/core/forms/form-feedback';
import { ensureProfileComplete } from '../account/widgets/profile-gate';
import { orderRepositoryProvider } from './order-repository';

// What the cart's checkout and the fast order share on their way to the orders service.

/**
 * Reloads the guest's sessions and waits for them, so that an order goes to the room of a session that
 * is still running (and not to one that ended meanwhile); the active session afterwards, or null.
 */
export async function refreshedActiveSession(container: Container): Promise<RoomSession | null> {
  await container.read(mySessionsProvider).refresh();
  return container.get(activeSessionProvider);
}

/** The problem title of a refusal, when the service sent a problem document. */
function problemTitle(failure: ApiFailure): string | null {
  const body = failure.response?.data;
  if (typeof body !== 'object' || body === null) return null;
  const title = (body as Record<string, unknown>).title;
  return typeof title === 'string' ? title : null;
}

/**
 * What a screen says about an order that failed: no network, too many orders, our fault, ordering
 * switched off, points refused; any other refusal is the plain "Failed to place order", and only a
 * failure inside the app itself shows its own text.
 */
export function orderFailureText(failure: unknown): ScreenText {
  if (!(failure instanceof ApiFailure)) return unexpectedFailureText(failure);
  if (isNoNetwork(failure)) return (t) => t.cantReachServer;
  const status = failure.status;
  if (status === 429) return (t) => t.tooManyAttempts;
  if (status === undefined || status >= 500) return (t) => t.serverProblem;
  const title = problemTitle(failure);
  if (status === 409 && title === 'Ordering is switched off') return (t) => t.orderingUnavailable;
  if (title === 'Points refused') return (t) => t.pointsRefused;
  return (t) => t.failedToPlaceOrder;
}

/**
 * After a refusal the branch may have switched ordering off: its settings are read again (silently), so
 * that the cart shows why it cannot order.
 */
export function recheckBranchAfter(container: Container, failure: unknown): void {
  if (failure instanceof ApiFailure && failure.status === 409) {
    void container.read(branchProvider).refreshSilently();
  }
}

/**
 * The names of the options a fast order takes: the item's defaults with the guest's usual choice laid
 * over them, groups in the item's order and options in the selection's; ids the item no longer has are
 * skipped.
 */
export function fastOrderSummary(
  item: MenuItem,
  preference: UserItemPreference | null,
  locale: string,
): string[] {
  const defaults = defaultSelection(item);
  const selection = preference ? applyPreference(item, defaults, preference) : defaults;
  const names: string[] = [];
  for (const group of item.customizations) {
    for (const optionId of selection.get(group.id) ?? []) {
      const option = group.options.find((candidate) => candidate.id === optionId);
      if (option) names.push(option.name.getText(locale));
    }
  }
  return names;
}

export type FastOrderOutcome =
  | { readonly kind: 'placed' }
  /** The guest left the profile gate without completing it, or the caller went away. */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly failure: unknown };

/**
 * One unit of the item with the guest's usual choice, ordered at once as its own order to the room of
 * the guest's active session (without a destination when there is none). The cart is left as it is.
 * The orders list reloads after a placed order; the caller plays the sound and says what happened.
 */
export async function placeFastOrder(
  container: Container,
  item: MenuItem,
  preference: UserItemPreference | null,
  isShown: () => boolean,
): Promise<FastOrderOutcome> {
  if (!(await ensureProfileComplete(container, isShown)) || !isShown()) return { kind: 'stopped' };
  const auth = container.get(authServiceProvider);
  try {
    const session = await refreshedActiveSession(container);
    await container.read(orderRepositoryProvider).submitFastOrder({
      item,
      preference,
      roomId: session?.roomId ?? null,
      roomName: session?.roomName ?? null,
      sessionId: session ? String(session.id) : null,
      userId: auth.userId ?? '',
      userName: auth.name || 'Guest',
    });
  } catch (failure) {
    recheckBranchAfter(container, failure);
    return { kind: 'failed', failure };
  }
  void container.read(ordersProvider).refresh();
  return { kind: 'placed' };
}
