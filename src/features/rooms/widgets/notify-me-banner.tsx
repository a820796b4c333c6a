/*
 * Shows a card whose switch mirrors the server's answer on whether the guest is subscribed. The
 * switch keeps no state of its own: change sends the request and invalidates the cached value, and
 * the switch moves when the new reading arrives. Until there is a first answer, a spinner or,
 * after a failed read, a retry button stands in its place.
 */
import { Bell, BellRing, RotateCw } from 'lucide-react';
import { useId } from 'react';
import { AppText } from '@/core/l10n/app-text';
import { useServerValue } from '@/core/state/query-client';
import { useContainer } from '@/core/state/react';
import { notificationRepositoryProvider } from '@/domain/account/notification-repository';
import {
  invalidateRoomAvailabilitySubscription,
  roomAvailabilitySubscriptionProvider,
} from '@/domain/account/room-availability';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { Spinner } from '@/ui/spinner';
import { Switch } from '@/ui/switch';
import { showErrorToast, showMutedToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';

/** While every room is busy: a switch to be told, once, when one of the branch's rooms frees up. */
export function NotifyMeBanner() {
  const t = useAppLocalizations();
  const container = useContainer();
  const mounted = useMountedRef();
  const subscription = useServerValue(roomAvailabilitySubscriptionProvider(container));
  // Two ids, because the title names the whole section and the second line names the switch.
  const titleId = useId();
  const switchLabelId = useId();

  async function change(on: boolean) {
    const repository = container.read(notificationRepositoryProvider);
    if (on) {
      const subscribed = await repository.subscribeToRoomAvailability(t.localeName);
      // Invalidated after either answer and before the mounted check, so the cached value is
      // renewed even if the banner went away during the request. It is not awaited, so the toast
      // does not wait for the new reading.
      void invalidateRoomAvailabilitySubscription(container);
      if (!mounted.current) return;
      if (subscribed) showSuccessToast(t.youWillBeNotified, BellRing);
      else showErrorToast(t.failedToSubscribe);
      return;
    }
    const unsubscribed = await repository.unsubscribeFromRoomAvailability();
    void invalidateRoomAvailabilitySubscription(container);
    // A refusal gives no toast here, unlike a failed subscription; the switch just shows what the
    // next reading says.
    if (unsubscribed && mounted.current) showMutedToast(t.unsubscribedFromNotifications);
  }

  let control;
  // Compared with undefined because false is a valid answer. Data is tested before the error, so a
  // reading that is still held keeps the switch on screen even if a later one fails.
  if (subscription.data !== undefined) {
    control = (
      <Switch
        checked={subscription.data}
        onCheckedChange={(on) => void change(on)}
        aria-labelledby={switchLabelId}
      />
    );
  } else if (subscription.isError) {
    control = (
      <Button
        variant="ghost"
        size="icon"
        className="text-destructive"
        aria-label={t.retryNotifySubscription}
        onClick={() => void invalidateRoomAvailabilitySubscription(container)}
      >
        <RotateCw className="size-5" aria-hidden />
      </Button>
    );
  } else {
    control = <Spinner className="size-5 text-muted-foreground" aria-label={t.loading} />;
  }

  return (
    <section
      data-slot="notify-me-banner"
      aria-labelledby={titleId}
      className="m-4 flex items-center gap-3 rounded-xl border bg-card p-4"
    >
      <Bell className="size-6 shrink-0 text-primary" aria-hidden />
      <div className="min-w-0 flex-1">
        <AppText as="p" id={titleId} text={t.allRoomsBusy} className="font-semibold" />
        <AppText
          as="p"
          id={switchLabelId}
          text={t.notifyWhenAvailable}
          className="text-sm text-muted-foreground"
        />
      </div>
      <div className="flex min-h-11 min-w-14 items-center justify-center">{control}</div>
    </section>
  );
}
