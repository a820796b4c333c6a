/*
 * Mounts a small tile that uses `useFastOrder` inside a container with fake repositories and a
 * fake sound, then follows the confirmation dialog to an order, a cancel or a failure.
 * `renderTile` does the shared work: it sets up language, sessions and table, renders, and clicks
 * the button in place of a finished long press. The usual choice and the dialog's code arrive
 * asynchronously after that click, so each test waits for the dialog before it acts. The tests
 * then read what reached the fake order repository, the toasts and the sound.
 */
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
import type { RoomSession } from '@/domain/rooms/room-session';
import {
  CurrentTable,
  currentTableProvider,
  initializeCurrentTable,
} from '@/domain/rooms/current-table-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';

/**
 * Equals the freshness limit of a linked table, which is exclusive: a table of exactly this age is
 * already stale.
 */
const THREE_HOURS_MS = 3 * 60 * 60 * 1000;
/**
 * The age counts back from the moment of the call, not from when the dialog opens.
 * `table3(60_000)` gives table 103 of branch 3, scanned one minute earlier.
 */
const table3 = (ageMs: number) =>
  new CurrentTable(103, new LocalizedText('Table 3', 'ترابيزة 3'), 3, new Date(Date.now() - ageMs));

// Vitest hoists this call above the imports, so the hook and the assertions below share the same
// two mock functions.
vi.mock('@/ui/toast', () => ({ showSuccessToast: vi.fn(), showErrorToast: vi.fn() }));

/**
 * The base price is 45. Group 3 is required and falls back to Regular, while Large adds 10; group
 * 5 is optional. Large with oat milk therefore comes to 55, and the item without a usual choice to
 * 45.
 */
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
        new CustomizationOption({ id: 11, name: new LocalizedText('Large', 'كبير'), priceAdjustment: 10 }),
      ],
    }),
    new ItemCustomization({
      id: 5,
      options: [new CustomizationOption({ id: 30, name: new LocalizedText('Oat milk', 'لبن شوفان') })],
    }),
  ],
});
/**
 * Each pair is a customization id followed by an option id: 3 with 11 is Large, 5 with 30 is Oat
 * milk. The leading 2 is the item's id.
 */
const usualLargeOat = testUsualChoice(2, [3, 11], [5, 30]);

/**
 * Renders the hook's dialog once beside the button, as a real screen has to; without it `start`
 * would have nothing to show.
 */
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

/**
 * An omitted `sessions` means the default session in room 4, whereas an empty array means the
 * guest has none. A null or omitted `table` links no table.
 */
interface TileSetup {
  readonly sessions?: readonly RoomSession[];
  readonly table?: CurrentTable | null;
}

async function renderTile(
  locale: 'en' | 'ar' = 'en',
  usual: UserItemPreference | null = usualLargeOat,
  { sessions = [testSession({ id: 41, roomId: 4 })], table = null }: TileSetup = {},
) {
  // The restored table text is held outside the container, so a new container alone would not
  // reset it. Initializing from empty preferences makes each test start unlinked.
  await initializeCurrentTable(new FakePreferences());
  const orders = new FakeOrderRepository();
  const sound = { playSuccess: vi.fn(async () => undefined) };
  // Created once outside the component, so its identity survives re-renders and the `start`
  // callback that depends on it stays the same.
  const usualChoiceOf = vi.fn(async () => usual);
  const fixture = await appFixture({
    auth: guest('guest-7', { name: 'Omar Hassan', phoneNumber: '01012345678' }),
    overrides: [
      override(orderRepositoryProvider, orders),
      override(sessionRepositoryProvider, new FakeSessionRepository(sessions)),
      override(soundServiceProvider, sound as unknown as SoundService),
    ],
  });
  // The language is set twice on purpose: the provider serves code that looks up texts through the
  // container, and `LocalizationsScope` below serves the React tree.
  await fixture.container.read(localeProvider).setLocale(locale);
  if (table) await fixture.container.read(currentTableProvider).setTable(table);
  render(
    <ContainerScope container={fixture.container}>
      <LocalizationsScope locale={locale}>
        <Tile usualChoiceOf={usualChoiceOf} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  const user = userEvent.setup();
  // This only begins the fast order. The dialog appears once both the usual choice and the dialog
  // module have resolved, so callers look for it with `findBy` queries.
  await user.click(screen.getByRole('button', { name: 'Held for a second' }));
  return { ...fixture, orders, sound, usualChoiceOf, user };
}

describe('the fast order', () => {
  it('names the item and its usual choice, and Confirm orders it to the room with sound and toast', async () => {
    const { user, orders, sound, usualChoiceOf } = await renderTile();
    // `start` asks for the usual choice synchronously, so no wait is needed here.
    expect(usualChoiceOf).toHaveBeenCalledWith(2);
    const dialog = await screen.findByRole('alertdialog', { name: 'Fast Order' });
    expect(dialog.textContent).toContain('Cappuccino');
    expect(dialog.textContent).toContain('Large, Oat milk');
    // 45 and 10 for the large size.
    expect(dialog.textContent).toContain('£55.00');
    // Waits for the text because the guest's sessions load asynchronously and may arrive after the
    // dialog.
    await within(dialog).findByText('Orders go to PS Room 4');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // `confirm` does not await the placing of the order, so the toast is what signals that it went
    // through.
    await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('Order placed!'));
    expect(sound.playSuccess).toHaveBeenCalledOnce();
    // The room comes from the default session, whose numeric id 41 is sent as the text '41'.
    expect(orders.submitFastOrder.mock.calls[0]![0]).toMatchObject({
      item: cappuccino,
      preference: usualLargeOat,
      roomId: 4,
      sessionId: '41',
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('sends nothing and leaves the cart alone on Cancel', async () => {
    // A null usual choice leaves the item at its default option, Regular, and at its base price of
    // 45.
    const { user, orders, container } = await renderTile('ar', null);
    const dialog = await screen.findByRole('alertdialog', { name: 'طلب سريع' });
    expect(dialog.textContent).toContain('كابتشينو');
    expect(dialog.textContent).toContain('عادي');
    expect(dialog.textContent).toContain('45.00 ج.م');
    await user.click(within(dialog).getByRole('button', { name: 'الغاء' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(orders.submitFastOrder).not.toHaveBeenCalled();
    expect(container.get(cartProvider).isEmpty).toBe(true);
  });

  it('says the order failed, in the language shown', async () => {
    const { user, orders, sound } = await renderTile('ar');
    // Only the next submission is rejected; the fake answers normally again after that.
    orders.submitFastOrder.mockRejectedValueOnce(
      new ApiFailure('badResponse', 'status 422', { status: 422, data: null, headers: {} }),
    );
    await user.click(await screen.findByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('الطلب مش بيتأكد'));
    expect(sound.playSuccess).not.toHaveBeenCalled();
  });

  // The columns are the case name, the setup, the destination text and the table id expected in
  // the request. The second table is exactly three hours old and so just stale, yet the order is
  // still sent, with neither table nor room.
  it.each<[string, TileSetup, string, number | null]>([
    ['a fresh table without a session', { sessions: [], table: table3(60_000) }, 'Orders go to Table 3', 103],
    [
      'neither a session nor a fresh table',
      { sessions: [], table: table3(THREE_HOURS_MS) },
      'Not linked to a table or room',
      null,
    ],
  ])('names where the order goes with %s, and sends it there', async (_case, setup, where, tableId) => {
    const { user, orders } = await renderTile('en', usualLargeOat, setup);
    const dialog = await screen.findByRole('alertdialog', { name: 'Fast Order' });
    await within(dialog).findByText(where);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(orders.submitFastOrder).toHaveBeenCalledOnce());
    const sent = orders.submitFastOrder.mock.calls[0]![0];
    // Folds an absent id and a null id into null, so the request may leave out the target that
    // does not apply.
    expect([sent.tableId ?? null, sent.roomId ?? null]).toEqual([tableId, null]);
  });

  it('no longer names a table that went stale while the app stayed open', async () => {
    // Only `Date` is faked. Real timers keep the polling of the `findBy` queries and the simulated
    // clicks running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Has to come after the clock is faked, since the age is taken from `Date.now()`. One second
      // of freshness is left.
      const linked = table3(THREE_HOURS_MS - 1000);
      const { container, user } = await renderTile('ar', null, { sessions: [], table: linked });
      const dialog = await screen.findByRole('alertdialog', { name: 'طلب سريع' });
      await within(dialog).findByText('الطلب هيروح لـ ترابيزة 3');
      await user.click(within(dialog).getByRole('button', { name: 'الغاء' }));
      // Moves the age from one second under three hours to one second over it. No table or branch
      // changes, so nothing but the reopened dialog can bring about a new judgement.
      vi.setSystemTime(Date.now() + 2000);
      await user.click(screen.getByRole('button', { name: 'Held for a second' }));
      const again = await screen.findByRole('alertdialog', { name: 'طلب سريع' });
      await within(again).findByText('مش مربوط بترابيزة ولا اوضة');
      // A stale table is only left out as a destination; it stays linked and is not cleared.
      expect(container.read(currentTableProvider).state?.id).toBe(103);
    } finally {
      // Runs even when an assertion fails, so the faked date cannot leak into other tests.
      vi.useRealTimers();
    }
  });
});
