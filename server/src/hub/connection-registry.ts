/*
 * Keeps connections findable by user and by group, with a reverse map from each connection to its
 * groups so that removal needs no search through all groups. A connection must be added before it
 * can join a group, and removal clears it from every index. Selection starts from the user's
 * connections, or from all, and then filters by group.
 */
import type { HubAudience, HubUser } from './types';

interface Registered {
  readonly user: HubUser;
}

/** The connections that finished the handshake, indexed by user and by group. */
export class ConnectionRegistry<C extends Registered> {
  private readonly _all = new Set<C>();
  private readonly _byUser = new Map<string, Set<C>>();
  private readonly _byGroup = new Map<string, Set<C>>();
  private readonly _groupsOf = new Map<C, Set<string>>();

  add(connection: C): void {
    this._all.add(connection);
    addTo(this._byUser, connection.user.sub, connection);
    this._groupsOf.set(connection, new Set());
  }

  remove(connection: C): void {
    // False for a connection that was never added, such as one closed before its handshake, or
    // that is already gone.
    if (!this._all.delete(connection)) return;
    removeFrom(this._byUser, connection.user.sub, connection);
    for (const group of this._groupsOf.get(connection) ?? []) removeFrom(this._byGroup, group, connection);
    this._groupsOf.delete(connection);
  }

  addToGroup(connection: C, group: string): void {
    const groups = this._groupsOf.get(connection);
    // Joining after removal would leave an entry that nothing clears.
    if (groups === undefined) return;
    groups.add(group);
    addTo(this._byGroup, group, connection);
  }

  removeFromGroup(connection: C, group: string): void {
    this._groupsOf.get(connection)?.delete(group);
    removeFrom(this._byGroup, group, connection);
  }

  /** A snapshot, so sending may close connections without disturbing the iteration. */
  select(audience: HubAudience = {}): C[] {
    const { group, userSub } = audience;
    // If a user holds a and b, and the group holds b and c, asking for both gives only b.
    const candidates = userSub === undefined ? this._all : (this._byUser.get(userSub) ?? new Set<C>());
    if (group === undefined) return [...candidates];
    const members = this._byGroup.get(group);
    return members === undefined ? [] : [...candidates].filter((connection) => members.has(connection));
  }
}

function addTo<C>(index: Map<string, Set<C>>, key: string, connection: C): void {
  const set = index.get(key);
  if (set === undefined) index.set(key, new Set([connection]));
  else set.add(connection);
}

function removeFrom<C>(index: Map<string, Set<C>>, key: string, connection: C): void {
  const set = index.get(key);
  if (set === undefined) return;
  set.delete(connection);
  // Empty sets are dropped, or the index would grow with every user ever seen.
  if (set.size === 0) index.delete(key);
}
