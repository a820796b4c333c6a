import { setCrashReportUser } from '@/core/platform/crash-reporter';
import type { SignalRService } from '@/core/hub/signalr-service';
import type { Container } from '@/core/state';

// What the app does for a signed-in guest when the hub reports a change, when the app returns to the
// foreground and when the guest signs out. Like the coordinator's code that starts them
// (`signed-in-services.ts`), these arrive with the sign-in, not with the sign-in screen.

/**
 * The branch state holder's code (with the API client's) loads with the first reaction that needs it,
 * so that it stays out of what a signed-out guest downloads.
 */
async function refreshBranches(container: Container): Promise<void> {
  const { branchProvider } = await import('@/domain/branches/branch-provider');
  await container.read(branchProvider).refreshSilently();
}

/**
 * The hub service, whose code (the hub client library's comes later still, with the first connect) loads
 * with the first signed-in reaction, not with the sign-in screen.
 */
export function hubService(container: Container): Promise<SignalRService> {
  return import('@/core/hub/signalr-service').then((hub) => container.read(hub.signalRServiceProvider));
}

/** The guest's sessions, loaded like the branch state: not with the sign-in screen. */
async function refreshSessions(container: Container): Promise<void> {
  const { mySessionsProvider } = await import('@/domain/rooms/my-sessions-provider');
  await container.read(mySessionsProvider).refresh();
}

/** Something the coordinator starts on a hub event, a return to the foreground or a sign-out. */
export type Reaction = (container: Container) => unknown;

export type HubFeedName =
  'onRoomStatusChanged' | 'onOrderStatusChanged' | 'onBranchSettingsChanged' | 'onCatalogChanged';

/** The room list's cache library comes with the rooms code, loaded at first need, not with the sign-in screen. */
const invalidateRooms: Reaction = (c) =>
  import('@/domain/rooms/rooms-provider').then((rooms) => rooms.invalidateSelectedBranchRooms(c));

/** Whether the guest asked to hear of a free room: read again after a room change or such a message. */
const invalidateRoomAvailability: Reaction = (c) =>
  import('@/domain/account/room-availability').then((m) => m.invalidateRoomAvailabilitySubscription(c));

// Push registrations and the ongoing session notification, loaded with the first sign-in.
const pushRegistration = () => import('./push-registration');
const sessionNotification = (c: Container) =>
  import('./session-notification').then((m) => c.read(m.sessionNotificationServiceProvider));

/**
 * What each hub event reloads, started in order, none waiting for the one before. The event contents
 * are not read. The room list, the sessions, the orders and the catalogue add their rows here.
 */
export const hubEventReactions: Readonly<Record<HubFeedName, readonly Reaction[]>> = {
  onRoomStatusChanged: [invalidateRooms, refreshSessions, invalidateRoomAvailability],
  onOrderStatusChanged: [
    (c) => import('@/domain/orders/orders-provider').then((m) => c.read(m.ordersProvider).refresh()),
  ],
  onBranchSettingsChanged: [(c) => refreshBranches(c)],
  // Loaded on demand: the catalogue's code is not part of the sign-in screen.
  onCatalogChanged: [(c) => import('@/domain/catalog/menu-refresh').then((m) => m.reloadCatalog(c))],
};

/** What a return to the foreground refreshes while the guest is signed in; started in order, none awaited. */
export const foregroundReactions: readonly Reaction[] = [
  (c) => hubService(c).then((hub) => hub.reconnectIfNeeded()),
  refreshSessions,
  (c) => refreshBranches(c),
  invalidateRooms,
  (c) => pushRegistration().then((m) => m.reregisterNotificationsIfEnabled(c)),
  (c) => pushRegistration().then((m) => m.tellWorkerGuest(c)),
];

/**
 * What starts with every sign-in (also one restored at start-up), once the first screen has painted:
 * the device's push registrations and the ongoing session notification.
 */
export const signInReactions: readonly Reaction[] = [
  (c) => pushRegistration().then((m) => m.registerForNotifications(c)),
  (c) => sessionNotification(c).then((service) => service.startListening()),
];

/**
 * What a sign-out waits for before it clears the tokens, because it still needs them: the withdrawal of
 * the device's push registrations.
 */
export const beforeSignOutReactions: readonly Reaction[] = [
  (c) => pushRegistration().then((m) => m.unregisterFromNotifications(c)),
];

export type PushMessageType = 'session_started' | 'session_ended' | 'room_available';

/**
 * What a push message does while the app is open, by its "type"; the other types do nothing here (a tap
 * on their notification opens their route).
 */
export const pushMessageReactions: Readonly<Record<PushMessageType, readonly Reaction[]>> = {
  session_started: [() => import('@/core/platform/haptics').then((m) => m.vibrateShortly()), refreshSessions],
  session_ended: [refreshSessions],
  room_available: [invalidateRoomAvailability],
};

/**
 * What every sign-out ends, whatever caused it (the guest, a rejected refresh, a failed start); started
 * in order, none awaited. The next guest's sign-in connects the hub afresh with their own token.
 */
export const signOutReactions: readonly Reaction[] = [
  (c) => hubService(c).then((hub) => hub.disconnect()),
  (c) => setCrashReportUser(c, null),
  // The next guest must not see this guest's favourites, usual choices or top items.
  (c) => import('@/domain/catalog/menu-refresh').then((m) => m.forgetGuestMenu(c)),
  // Nor this guest's orders or loyalty account.
  (c) => import('@/domain/orders/orders-provider').then((m) => m.forgetGuestOrders(c)),
  (c) => import('@/domain/loyalty/loyalty-provider').then((m) => m.forgetGuestLoyalty(c)),
  // Nor this guest's balance or movements.
  (c) => import('@/domain/account/account-provider').then((m) => m.forgetGuestAccount(c)),
  (c) => sessionNotification(c).then((service) => service.stopListening()),
  // The worker shows nothing more for the guest who left.
  (c) => pushRegistration().then((m) => m.tellWorkerGuest(c)),
];

export interface CoordinatorReactions {
  readonly hub: Readonly<Record<HubFeedName, readonly Reaction[]>>;
  readonly foreground: readonly Reaction[];
  readonly signOut: readonly Reaction[];
  readonly signIn?: readonly Reaction[];
  readonly beforeSignOut?: readonly Reaction[];
  readonly push?: Readonly<Record<string, readonly Reaction[]>>;
}

export const appReactions: CoordinatorReactions = {
  hub: hubEventReactions,
  foreground: foregroundReactions,
  signOut: signOutReactions,
  signIn: signInReactions,
  beforeSignOut: beforeSignOutReactions,
  push: pushMessageReactions,
};
