import type { HubUser } from './types';

export const ROOMS_GROUP = 'rooms';
/** The staff page's connections: every order placed or moved, of every branch. */
export const STAFF_GROUP = 'staff';
const STAFF_ROLE = 'staff';

/** A refusal whose text the caller may read, unlike an unexpected failure. */
export class HubMethodRefusal extends Error {}

/** What a hub method may do to the calling connection. */
export interface HubCallContext {
  readonly user: HubUser;
  addToGroup(group: string): void;
  removeFromGroup(group: string): void;
}

export interface HubMethod {
  readonly parameterCount: number;
  invoke(context: HubCallContext, args: readonly unknown[]): unknown;
}

// A Map, so that names such as "constructor" or "toString" are never found on a prototype.
export const hubMethods: ReadonlyMap<string, HubMethod> = new Map<string, HubMethod>([
  [
    'JoinRoomsGroup',
    {
      parameterCount: 0,
      invoke: (context) => {
        context.addToGroup(ROOMS_GROUP);
        return null;
      },
    },
  ],
  [
    'JoinStaffGroup',
    {
      parameterCount: 0,
      invoke: (context) => {
        if (!context.user.roles.includes(STAFF_ROLE)) {
          throw new HubMethodRefusal('Only the staff may join the staff group.');
        }
        context.addToGroup(STAFF_GROUP);
        return null;
      },
    },
  ],
  [
    'LeaveRoomsGroup',
    {
      parameterCount: 0,
      invoke: (context) => {
        context.removeFromGroup(ROOMS_GROUP);
        return null;
      },
    },
  ],
]);
