import { queryOptions } from '@tanstack/react-query';
import { authServiceProvider } from '@/core/auth/auth-service';
import type { Container } from '@/core/state';
import { queryClientProvider } from '@/core/state/query-client';
import { notificationRepositoryProvider } from './notification-repository';

/** Every key of the push subscriptions' server values comes from here. */
export const notificationKeys = {
  all: ['notifications'] as const,
  roomAvailability: (guest: string) => [...notificationKeys.all, 'roomAvailability', guest] as const,
};

/** Whether the signed-in guest asked to be told when a room frees up; a failed reading says no. */
export function roomAvailabilitySubscriptionProvider(container: Container) {
  const guest = container.get(authServiceProvider).userId ?? '';
  return queryOptions({
    queryKey: notificationKeys.roomAvailability(guest),
    queryFn: async () =>
      (await container.read(notificationRepositoryProvider).getRoomAvailabilitySubscription()).isSubscribed,
  });
}

/** After a subscribe or unsubscribe, a room change, a "room_available" message, a retry. */
export async function invalidateRoomAvailabilitySubscription(container: Container): Promise<void> {
  await container.read(queryClientProvider).invalidateQueries({ queryKey: notificationKeys.all });
}
