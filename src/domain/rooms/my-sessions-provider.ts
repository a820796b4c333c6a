import { authServiceProvider } from '@/core/auth/auth-service';
import type { RoomSession } from './room-session';
import { activeSessionOf } from './session-picks';
import { firstPaintProvider } from '@/core/platform/first-paint';
import { sessionRepositoryProvider } from './session-service';
import { derived, LatestOnly, Notifier, provider, type Container } from '@/core/state';
import { AsyncValue } from '@/core/state/async-value';
import { selectedBranchIdProvider } from '../branches/branch-provider';

export type SessionsValue = AsyncValue<readonly RoomSession[]>;

// Sessions belong to one guest: another guest signing in on this device must not inherit them.
const sessionsOwnerProvider = derived('sessionsOwner', (watch) => watch(authServiceProvider).userId);

/**
 * The guest's sessions in the selected branch: the one source of truth on whether a room is reserved
 * or running. Only the first load and a change of branch or guest show the loading state; every other
 * reload is a silent refresh that keeps the list on screen, also when it fails.
 */
export class MySessionsNotifier extends Notifier<SessionsValue> {
  // Superseded when the branch or the guest changes, so that answers asked for before are dropped.
  private readonly _owner = new LatestOnly();
  // Current while neither has changed since this holder was built.
  private readonly _asBuilt = this._owner.join();
  private readonly _stopListening: Array<() => void>;
  // The first load, until it has started; null after.
  private _cancelFirstLoad: (() => void) | null;

  constructor(container: Container) {
    super(container, AsyncValue.loading());
    this._stopListening = [
      container.listen(selectedBranchIdProvider, () => this._rebuild()),
      container.listen(sessionsOwnerProvider, () => this._rebuild()),
    ];
    // Deferred so that this holder is registered before anything the load touches reads it; while the
    // menu's first paint is on its way, until after it, as the menu's own answers come first.
    this._cancelFirstLoad = container.read(firstPaintProvider).unlessPaintExpected(() => {
      this._cancelFirstLoad = null;
      void this._firstLoad();
    });
  }

  /** A silent load: the list shown stays while it runs and stays if it fails. */
  refresh(): Promise<void> {
    // Asked for before the first load started (a screen that shows them at once): that load, now.
    const cancelFirstLoad = this._cancelFirstLoad;
    if (cancelFirstLoad !== null) {
      cancelFirstLoad();
      this._cancelFirstLoad = null;
      return this._firstLoad();
    }
    return this._loadSessions(true);
  }

  dispose(): void {
    for (const stop of this._stopListening) stop();
    this._cancelFirstLoad?.();
    this._owner.supersede();
  }

  private _firstLoad(): Promise<void> {
    // A change of branch or guest while it waited: the load that change asks for.
    return this._asBuilt.isCurrent() ? this._loadSessions(false) : this._load();
  }

  private _rebuild(): void {
    this._owner.supersede();
    // The first load, still to come, reads the branch and the guest of its own time.
    if (this._cancelFirstLoad === null) void this._load();
  }

  /** A visible load of the selected branch's sessions of the guest signed in now. */
  private _load(): Promise<void> {
    if (this.container.get(sessionsOwnerProvider) === null) {
      // Nobody signed in has no sessions; asking would only meet a refusal.
      this.state = AsyncValue.data([]);
      return Promise.resolve();
    }
    return this._loadSessions(false);
  }

  private async _loadSessions(silent: boolean): Promise<void> {
    const owner = this._owner.join();
    if (!silent) this.state = AsyncValue.loading();
    try {
      const sessions = await this.container.read(sessionRepositoryProvider).getMySessions();
      // Overlapping loads of the same branch and guest: the later answer to arrive wins.
      if (owner.isCurrent()) this.state = AsyncValue.data(sessions);
    } catch (error) {
      if (!silent && owner.isCurrent()) this.state = AsyncValue.error(error);
    }
  }
}

export const mySessionsProvider = provider('mySessions', (c) => new MySessionsNotifier(c));

/** Whether the loaded sessions hold an active one; null while they are loading or failed to load. */
export function hasActiveSession(value: SessionsValue): boolean | null {
  return value.status === 'data' ? activeSessionOf(value.value) !== null : null;
}

/** The active session of the loaded list; null while loading, after a failure or without one. */
export const activeSessionProvider = derived('activeSession', (watch) => {
  const sessions = watch(mySessionsProvider);
  return sessions.status === 'data' ? activeSessionOf(sessions.value) : null;
});
