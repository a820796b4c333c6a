/*
 * Checks when the offer of a new version appears and what its button does, with the toast mocked
 * and the app's router in place. The router is read and settled before `offerUpdate` runs, because
 * the offer decides by the pathname it finds at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showInfoToast } from '@/ui/toast';
import { settle, shellFixture } from '@/test/shell.harness';
import { routerProvider } from './app-router';
import { offerUpdate } from './app-update';

vi.mock('@/ui/toast', () => ({ showInfoToast: vi.fn() }));
afterEach(() => vi.clearAllMocks());

describe('the offer of a new version', () => {
  it('shows at once, in the guest language, with a reload button that lets the new version in', async () => {
    const { container } = shellFixture({ location: '/menu' });
    container.read(routerProvider);
    await settle();
    const activate = vi.fn();
    offerUpdate(container, activate);
    expect(showInfoToast).toHaveBeenCalledWith('فيه نسخة جديدة', undefined, {
      label: 'حمل تاني',
      onClick: activate,
    });
    vi.mocked(showInfoToast).mock.calls[0]![2]!.onClick();
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('waits while the guest is at the checkout, and shows once they leave it', async () => {
    const { container } = shellFixture({ location: '/cart' });
    const router = container.read(routerProvider);
    await settle();
    expect(router.state.location.pathname).toBe('/cart');
    offerUpdate(container, vi.fn());
    expect(showInfoToast).not.toHaveBeenCalled();
    // The offer made at `/cart` has subscribed to the router; this change of path makes it
    // unsubscribe and show, hence exactly one toast.
    await router.navigate('/orders', { replace: true });
    await settle();
    expect(showInfoToast).toHaveBeenCalledTimes(1);
  });
});
