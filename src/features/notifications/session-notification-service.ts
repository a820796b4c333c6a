/*
 * Keeps one session as the current one and mirrors it to the platform through "show" and "dismiss"
 * calls on the channel. Session values flow from the provider into _onSessions, which shows,
 * ignores or dismisses; _show sends the session at once, again when its drinks are found, and arms
 * the timer that calls it anew. Taps come back through the handler set in the constructor and act
 * on the current session and its two drinks. Since these steps await the channel, the menu and
 * storage, state is set before the first await and checked again afterwards.
 */
import { authServiceProvider } from '@/core/auth/auth-service';
import { AppConfig } from '@/core/config/app-config';
import { localeProvider } from '@/core/l10n/locale-provider';
import { debugLog, describeError } from '@/core/platform/debug-log';
import type { MethodCall } from '@/core/platform/navigation-channel';
import type { InvokableMethodChannel } from '@/core/platform/session-notification-channel';
import { preferencesProvider } from '@/core/platform/preferences';
import { secureStorageProvider } from '@/core/platform/secure-storage';
import { isSessionAction, type SessionAction } from '@/core/push/worker-protocol';
import type { Container } from '@/core/state';
import { branchProvider } from '@/domain/branches/branch-provider';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { menuRepositoryProvider } from '@/domain/catalog/menu-repository';
import { orderRepositoryProvider } from '@/domain/orders/order-repository';
import { ordersProvider } from '@/domain/orders/orders-provider';
import { mySessionsProvider, type SessionsValue } from '@/domain/rooms/my-sessions-provider';
import type { RoomSession } from '@/domain/rooms/room-session';
import { CreateServiceRequest, ServiceRequestType } from '@/domain/rooms/service-request';
import { activeSessionOf } from '@/domain/rooms/session-picks';

/** The notification is sent again this often, with the running time recomputed. */
export const UPDATE_INTERVAL_MS = 30_000;

/** The session facts saved while the notification shows, for the platform side. */
export const SavedSessionKey = {
  sessionId: 'active_session_id',
  roomId: 'active_session_room_id',
  roomNameEn: 'active_session_room_name_en',
  roomNameAr: 'active_session_room_name_ar',
  accessToken: 'active_session_access_token',
  branchId: 'active_session_branch_id',
} as const;

type Locale = 'en' | 'ar';

/**
 * A drink offered on the notification, with its name already in the language of the showing.
 */
interface ResolvedDrink {
  readonly id: number;
  readonly name: string;
  readonly item: MenuItem;
}

export interface SessionNotificationDeps {
  readonly channel: InvokableMethodChannel;
  /** Goes to a path of the app, replacing the current location. */
  readonly navigate: (path: string) => void;
  /**
   * The global fetch is used when this is left out.
   */
  readonly fetch?: typeof fetch;
}

/**
 * Shows the guest's active room session as an ongoing notification (drawn by the service worker),
 * sends it again every 30 seconds, takes it down when the session ends, and carries out the actions
 * tapped on it: one of two favourite drinks ordered to the room, the waiter called, a controller asked
 * for. Every failure is only logged.
 */
export class SessionNotificationService {
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Null while nothing is shown. Actions are carried out for this session, and a value with the
   * same id is not shown again.
   */
  private _current: RoomSession | null = null;
  private _subscription: (() => void) | null = null;
  /**
   * What the two order actions order. Both are set together with _resolved, so the names shown and
   * the items ordered match.
   */
  private _drink1: MenuItem | null = null;
  private _drink2: MenuItem | null = null;
  /**
   * Belongs to the session whose id is in _resolvedFor and is used for no other.
   */
  private _resolved: readonly ResolvedDrink[] = [];
  private _resolvedFor: number | null = null;
  // Bumped at every showing: a dismissal still under way then leaves the new session's facts alone.
  private _shownCount = 0;

  constructor(
    private readonly _container: Container,
    private readonly _deps: SessionNotificationDeps,
  ) {
    // Taps are received from construction on, but do nothing until a session is current.
    _deps.channel.setMethodCallHandler((call) => this._onCall(call));
  }

  /**
   * Can be called again: the former subscription is ended first, so values are not handled twice.
   * The value already held is handled directly, then a refresh is started and a waiting action is
   * fetched, none of them awaited.
   */
  startListening(): void {
    this._subscription?.();
    const sessions = this._container.read(mySessionsProvider);
    this._subscription = this._container.listen(mySessionsProvider, (value) => void this._onSessions(value));
    void this._onSessions(this._container.get(mySessionsProvider));
    void sessions.refresh();
    void this._takePendingAction();
  }

  /**
   * Unsubscribes before dismissing, so that a session value arriving meanwhile cannot show the
   * notification again. The channel handler stays set, unlike in dispose.
   */
  async stopListening(): Promise<void> {
    this._subscription?.();
    this._subscription = null;
    await this.dismissNotification();
  }

  /**
   * Clears the state in memory before the first await, so a tap during the dismissal finds no
   * session and a new session is not mistaken for the old one.
   */
  async dismissNotification(): Promise<void> {
    const shownBefore = this._shownCount;
    this._stopTimer();
    this._current = null;
    this._drink1 = null;
    this._drink2 = null;
    this._resolved = [];
    this._resolvedFor = null;
    // A failed "dismiss" is logged and the saved facts are still removed.
    try {
      await this._deps.channel.invokeMethod('dismiss');
    } catch (error) {
      debugLog(`Failed to dismiss session notification: ${describeError(error)}`);
    }
    // Example: the count is 1 when the dismissal starts and a new session is shown while it waits,
    // making it 2. The saved facts may then be the new session's, so they stay.
    if (this._shownCount !== shownBefore) return;
    const preferences = this._container.read(preferencesProvider);
    // The token is deleted from secure storage, the other keys from the preferences. The removals
    // run side by side, so one that fails does not keep the others from running.
    await Promise.all([
      ...Object.values(SavedSessionKey)
        .filter((key) => key !== SavedSessionKey.accessToken)
        .map((key) => preferences.remove(key)),
      this._container.read(secureStorageProvider).delete(SavedSessionKey.accessToken),
    ]).catch((error: unknown) => debugLog(`Failed to remove session info: ${describeError(error)}`));
  }

  /**
   * Lets go of the subscription, the timer and the handler without awaiting anything. It sends no
   * "dismiss" and leaves the saved facts in place; stopListening does both.
   */
  dispose(): void {
    this._subscription?.();
    this._subscription = null;
    this._stopTimer();
    this._deps.channel.setMethodCallHandler(null);
  }

  private async _onSessions(value: SessionsValue): Promise<void> {
    // A value without data, such as one that is loading or failed, says nothing about the session,
    // so the notification stays as it is.
    if (value.status !== 'data') return;
    const active = activeSessionOf(value.value);
    // Runs even when nothing is shown, which also removes facts left by an earlier run of the app.
    if (active === null) {
      await this.dismissNotification();
      return;
    }
    // Compared by id, since a refresh can bring the same session as a new object.
    if (this._current?.id === active.id) return;
    await this._show(active, this._locale());
  }

  /**
   * Any locale other than Arabic is treated as English.
   */
  private _locale(): Locale {
    return this._container.get(localeProvider) === 'ar' ? 'ar' : 'en';
  }

  /**
   * Serves both the first showing and each timer tick. A first showing sends the session without
   * drinks so that it need not wait for the menu; a later one finds the drinks already kept and
   * sends a single message.
   */
  private async _show(session: RoomSession, locale: Locale): Promise<void> {
    // Set before the first await, so that the same session arriving during the showing is
    // recognised and skipped.
    this._current = session;
    this._shownCount += 1;
    // Not awaited, so that slow storage does not delay the notification.
    void this._saveSessionInfo(session);
    const auth = this._container.read(authServiceProvider);
    const accessToken = auth.getAccessToken();
    try {
      await this._deps.channel.invokeMethod('show', this._showMap(session, locale, accessToken));
    } catch (error) {
      debugLog(`Failed to show session notification: ${describeError(error)}`);
    }
    // Also reached when the "show" call failed, so the next tick tries again.
    this._restartTimer(locale);
    // Drinks once found are kept for the session. An empty result is not, so each tick looks in
    // the menu again until there is something to offer.
    if (this._resolvedFor === session.id && this._resolved.length > 0) return;
    const drinks = await this._resolveFavoriteDrinks(locale);
    // The session may have ended or changed while the menu was read.
    if (this._current?.id !== session.id) return;
    // Stored before the second "show", because _showMap takes the drink names from here.
    this._resolved = drinks;
    this._resolvedFor = session.id;
    this._drink1 = drinks[0]?.item ?? null;
    this._drink2 = drinks[1]?.item ?? null;
    // The message would carry nothing new.
    if (drinks.length === 0) return;
    try {
      // The token is read again, as it may have changed while the menu was read.
      await this._deps.channel.invokeMethod('show', this._showMap(session, locale, auth.getAccessToken()));
    } catch (error) {
      debugLog(`Failed to update notification with drinks: ${describeError(error)}`);
    }
  }

  /**
   * Builds the arguments of "show". A missing token, branch, Arabic name or drink leaves its key
   * out altogether, whereas a missing start time is sent as null.
   */
  private _showMap(
    session: RoomSession,
    locale: Locale,
    accessToken: string | null,
  ): Record<string, unknown> {
    const branchId = this._container.read(branchProvider).state.selectedBranchId;
    const { en, ar } = session.roomName;
    // On the first showing of a session _resolvedFor does not match yet, so no drink keys are
    // sent.
    const resolved = this._resolvedFor === session.id ? this._resolved : [];
    return {
      roomName: locale === 'ar' && ar ? ar : en,
      duration: session.formattedDuration(),
      startTimeMs: session.actualStartTime?.getTime() ?? null,
      locale,
      ...(accessToken ? { accessToken } : {}),
      apiBaseUrl: AppConfig.notificationsApiUrl,
      sessionId: session.id,
      roomId: session.roomId,
      ...(branchId === null ? {} : { branchId }),
      roomNameEn: en,
      ...(ar ? { roomNameAr: ar } : {}),
      ...(resolved[0] ? { drink1Name: resolved[0].name } : {}),
      ...(resolved[1] ? { drink2Name: resolved[1].name } : {}),
    };
  }

  /**
   * Stops the old timer first, so the field never loses track of a running one. The locale is
   * handed on from tick to tick, which keeps the repeats in the language the drink names were
   * resolved in.
   */
  private _restartTimer(locale: Locale): void {
    this._stopTimer();
    this._timer = setInterval(() => {
      // A tick that finds no current session sends nothing.
      if (this._current !== null) void this._show(this._current, locale);
    }, UPDATE_INTERVAL_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * Writes the facts side by side. Those the session or the app does not have are null entries in
   * the list, which Promise.all passes through without writing.
   */
  private async _saveSessionInfo(session: RoomSession): Promise<void> {
    const preferences = this._container.read(preferencesProvider);
    const token = this._container.read(authServiceProvider).getAccessToken();
    const branchId = this._container.read(branchProvider).state.selectedBranchId;
    try {
      await Promise.all([
        preferences.setInt(SavedSessionKey.sessionId, session.id),
        preferences.setInt(SavedSessionKey.roomId, session.roomId),
        preferences.setString(SavedSessionKey.roomNameEn, session.roomName.en),
        session.roomName.ar ? preferences.setString(SavedSessionKey.roomNameAr, session.roomName.ar) : null,
        token ? this._container.read(secureStorageProvider).write(SavedSessionKey.accessToken, token) : null,
        branchId === null ? null : preferences.setInt(SavedSessionKey.branchId, branchId),
      ]);
    } catch (error) {
      debugLog(`Failed to save session info: ${describeError(error)}`);
    }
  }

  /** At most two drinks: the favourites first, in order, then the popular items; any item will do. */
  private async _resolveFavoriteDrinks(locale: Locale): Promise<ResolvedDrink[]> {
    try {
      const repository = this._container.read(menuRepositoryProvider);
      const items = await repository.getMenuItems(null);
      // Without items no favourite could match, so the favourites are not read.
      if (items.length === 0) return [];
      const favorites = await repository.getFavorites();
      const chosen: MenuItem[] = [];
      for (const id of favorites) {
        if (chosen.length === 2) break;
        // A favourite that is not on the menu or not available is skipped and uses up no place.
        const item = items.find((candidate) => candidate.id === id && candidate.isAvailable);
        if (item && !chosen.includes(item)) chosen.push(item);
      }
      // Fills what the favourites left free, in menu order. With favourites 5 and 77 and the items
      // 5, 30 and 9, the last two popular, the result is 5 and 30.
      for (const item of items) {
        if (chosen.length === 2) break;
        // Comparing objects is enough to avoid a duplicate, because both loops take them from the
        // same array.
        if (item.isPopular && item.isAvailable && !chosen.includes(item)) chosen.push(item);
      }
      return chosen.map((item) => ({
        id: item.id,
        name: locale === 'ar' ? item.name.ar || item.name.en : item.name.en,
        item,
      }));
    } catch (error) {
      debugLog(`Failed to resolve favorite drinks: ${describeError(error)}`);
      // Treated like an empty menu: the notification stays without drinks and the next tick tries
      // again.
      return [];
    }
  }

  /**
   * Ignores other methods and unknown actions. The action is not awaited, so the channel is not
   * held up by an order or a request.
   */
  private _onCall(call: MethodCall): void {
    if (call.method !== 'onAction' || !isSessionAction(call.args)) return;
    void this._onAction(call.args);
  }

  /** An action tapped while the app was closed waits in the worker for the app to be listening. */
  private async _takePendingAction(): Promise<void> {
    try {
      const action = await this._deps.channel.invokeMethod('takePendingAction');
      if (!isSessionAction(action)) return;
      // It is carried out once the session it belongs to is known.
      await this._container.read(mySessionsProvider).refresh();
      const value = this._container.get(mySessionsProvider);
      // The subscription may have shown the session already. When it is shown here, awaiting _show
      // also waits for the drinks, so a waiting drink order finds its item.
      if (this._current === null && value.status === 'data') {
        const active = activeSessionOf(value.value);
        if (active) await this._show(active, this._locale());
      }
      await this._onAction(action);
    } catch {
      // No worker, or nothing waiting.
    }
  }

  private async _onAction(action: SessionAction): Promise<void> {
    // Taken once, so that the whole action goes to the session that was current when it began,
    // even if that changes during an await.
    const session = this._current;
    if (session === null) return;
    if (action === 'order_drink_1' || action === 'order_drink_2') {
      const drink = action === 'order_drink_1' ? this._drink1 : this._drink2;
      // A place that holds no drink does nothing: no order and no navigation.
      if (drink !== null) await this._orderDrink(session, drink);
      return;
    }
    // What remains is a request to the staff: "call_waiter" maps to the waiter, the other action
    // to a controller change.
    await this._sendServiceRequest(
      session,
      action === 'call_waiter' ? ServiceRequestType.callWaiter : ServiceRequestType.controllerChange,
    );
  }

  /**
   * Reads the saved preference for the drink, submits the order, then refreshes the orders and
   * opens their page. If either of the first two steps fails, the guest stays where they are.
   */
  private async _orderDrink(session: RoomSession, drink: MenuItem): Promise<void> {
    const auth = this._container.get(authServiceProvider);
    if (!auth.isAuthenticated) return;
    try {
      const preference = await this._container.read(menuRepositoryProvider).getUserPreference(drink.id);
      await this._container.read(orderRepositoryProvider).submitFastOrder({
        item: drink,
        preference,
        roomId: session.roomId,
        roomName: session.roomName,
        sessionId: String(session.id),
        userId: auth.userId ?? '',
        userName: auth.name ?? '',
      });
      // Not awaited, so the page opens while the list is still being read.
      void this._container.read(ordersProvider).refresh();
      this._deps.navigate('/orders');
    } catch (error) {
      debugLog(`Failed to submit drink order from notification: ${describeError(error)}`);
    }
  }

  /**
   * Sends nothing without a token. The token and the branch are read at the time of the tap and
   * set as headers here; the branch header is left out when none is selected.
   */
  private async _sendServiceRequest(session: RoomSession, type: ServiceRequestType): Promise<void> {
    const token = this._container.read(authServiceProvider).getAccessToken();
    if (!token) return;
    const branchId = this._container.read(branchProvider).state.selectedBranchId;
    try {
      await (this._deps.fetch ?? fetch)(`${AppConfig.notificationsApiUrl}service-requests?api-version=1.0`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          ...(branchId === null ? {} : { 'X-Branch-Id': String(branchId) }),
        },
        body: JSON.stringify(CreateServiceRequest.forSession(session, type).toJson()),
      });
    } catch (error) {
      debugLog(`Failed to send service request: ${describeError(error)}`);
    }
  }
}
