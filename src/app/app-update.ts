import { appWorkerProvider } from '@/core/platform/app-worker';
import { localeProvider } from '@/core/l10n/locale-provider';
import type { Container } from '@/core/state';
import { appUpdateMessages } from '@/l10n/messages/app-update-messages';
import { showInfoToast } from '@/ui/toast';
import { routerProvider } from './app-router';

/** The page on which an order is being put together and sent: a new version never interrupts it. */
const CHECKOUT_PATH = '/cart';

function onCheckout(container: Container): boolean {
  return container.read(routerProvider).state.location.pathname === CHECKOUT_PATH;
}

/**
 * Offers the waiting version with a toast and a reload button, in the guest's language. While the guest
 * is at the checkout the offer waits until they leave it.
 */
export function offerUpdate(container: Container, activate: () => void): void {
  const show = () => {
    const index = container.get(localeProvider) === 'ar' ? 1 : 0;
    showInfoToast(appUpdateMessages.newVersionAvailable[index], undefined, {
      label: appUpdateMessages.reloadForNewVersion[index],
      onClick: activate,
    });
  };
  if (!onCheckout(container)) {
    show();
    return;
  }
  const stop = container.read(routerProvider).subscribe(() => {
    if (onCheckout(container)) return;
    stop();
    show();
  });
}

/** Registers the service worker; called once the first screen has painted. */
export function startAppWorker(container: Container): void {
  container.read(appWorkerProvider).register((activate) => offerUpdate(container, activate));
}
