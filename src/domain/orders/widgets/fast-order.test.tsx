import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomizationOption, ItemCustomization } from '@/domain/catalog/menu-item';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';
import { LocalizedText } from '@/core/l10n/localized-text';
import { ApiFailure } from '@/core/network/api-failure';
import { cartProvider } from '@/domain/cart/cart-provider';
import { localeProvider } from '@/core/l10n/locale-provider';
import { FakeOrderRepository } from '@/domain/orders/order-repository.fake';
import { FakeSessionRepository } from '@/domain/rooms/session-repository.fake';
import { testSession } from '@/test/records/rooms';
import { orderRepositoryProvider } from '@/domain/orders/order-repository';
import { sessionRepositoryProvider } from '@/domain/rooms/session-service';
import { soundServiceProvider, type SoundService } from '@/core/platform/sound-service';
import { override } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { appFixture, guest } from '@/test/app-fixture';
import { testMenuItem, testUsualChoice } from '@/test/records/catalog';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { useFastOrder } from './fast-order';

vi.mock('@/ui/toast', () => ({ showSuccessToast: vi.fn(), showErrorToast: vi.fn() }));

const cappuccino = testMenuItem({
  id: 2,
  name: new LocalizedText('Cappuccino', 'كابتشينو'),
  price: 45,
  customizations: [
    new ItemCustomization({
      id: 3,
      isRequired: true,
      options: [
        new CustomizationOption({ id: 10, name: new LocalizedText('Regular', 'عادي'), isDefault: true }),
        new CustomizationOption({ id: 11, name: new LocalizedText('Large', 'كبير') }),
      ],
    }),
    new ItemCustomization({
      id: 5,
      options: [new CustomizationOption({ id: 30, name: new LocalizedText('Oat milk', 'لبن شوفان') })],
    }),
  ],
});
const usualLargeOat = testUsualChoice(2, [3, 11], [5, 30]);

function Tile({ usualChoiceOf }: { usualChoiceOf: (itemId: number) => Promise<UserItemPreference | null> }) {
  const fastOrder = useFastOrder(usualChoiceOf);
  return (
    <>
      <button type="button" onClick={() => fastOrder.start(cappuccino)}>
        Held for a second
      </button>
      {fastOrder.dialog}
    </>
  );
}

async function renderTile(locale: 'en' | 'ar' = 'en', usual: UserItemPreference | null = usualLargeOat) {
  const orders = new FakeOrderRepository();
  const sound = { playSuccess: vi.fn(async () => undefined) };
  const usualChoiceOf = vi.fn(async () => usual);
  const fixture = await appFixture({
    auth: guest('guest-7', { name: 'Omar Hassan', phoneNumber: '01012345678' }),
    overrides: [
      override(orderRepositoryProvider, orders),
      override(sessionRepositoryProvider, new FakeSessionRepository([testSession({ id: 41, roomId: 4 })])),
      override(soundServiceProvider, sound as unknown as SoundService),
    ],
  });
  await fixture.container.read(localeProvider).setLocale(locale);
  render(
    <ContainerScope container={fixture.container}>
      <LocalizationsScope locale={locale}>
        <Tile usualChoiceOf={usualChoiceOf} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Held for a second' }));
  return { ...fixture, orders, sound, usualChoiceOf, user };
}

describe('the fast order', () => {
  it('names the item and its usual choice, and Confirm orders it to the room with sound and toast', async () => {
    const { user, orders, sound, usualChoiceOf } = await renderTile();
    expect(usualChoiceOf).toHaveBeenCalledWith(2);
    const dialog = await screen.findByRole('alertdialog', { name: 'Fast Order' });
    expect(dialog.textContent).toContain('Cappuccino');
    expect(dialog.textContent).toContain('Large, Oat milk');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('Order placed!'));
    expect(sound.playSuccess).toHaveBeenCalledOnce();
    expect(orders.submitFastOrder.mock.calls[0]![0]).toMatchObject({
      item: cappuccino,
      preference: usualLargeOat,
      roomId: 4,
      sessionId: '41',
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('sends nothing and leaves the cart alone on Cancel', async () => {
    const { user, orders, container } = await renderTile('ar', null);
    const dialog = await screen.findByRole('alertdialog', { name: 'طلب سريع' });
    expect(dialog.textContent).toContain('كابتشينو');
    expect(dialog.textContent).toContain('عادي');
    await user.click(within(dialog).getByRole('button', { name: 'الغاء' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(orders.submitFastOrder).not.toHaveBeenCalled();
    expect(container.get(cartProvider).isEmpty).toBe(true);
  });

  it('says the order failed, in the language shown', async () => {
    const { user, orders, sound } = await renderTile('ar');
    orders.submitFastOrder.mockRejectedValueOnce(
      new ApiFailure('badResponse', 'status 422', { status: 422, data: null, headers: {} }),
    );
    await user.click(await screen.findByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('الطلب مش بيتأكد'));
    expect(sound.playSuccess).not.toHaveBeenCalled();
  });
});
