export const ROOMS_GROUP = 'rooms';

/** What a hub method may do to the calling connection. */
export interface HubCallContext {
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
