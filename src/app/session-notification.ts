/*
 * Builds the session notification service from the container, giving it the platform channel and a
 * way to navigate.
 */
import { sessionNotificationChannelProvider } from '@/core/platform/session-notification-channel';
import { provider } from '@/core/state';
import { SessionNotificationService } from '@/features/notifications/session-notification-service';
import { routerProvider } from './app-router';

export const sessionNotificationServiceProvider = provider(
  'sessionNotificationService',
  (c) =>
    new SessionNotificationService(c, {
      channel: c.read(sessionNotificationChannelProvider),
      // The router is read at each navigation, not when the service is built.
      navigate: (path) => void c.read(routerProvider).navigate(path, { replace: true }),
    }),
);
