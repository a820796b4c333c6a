/*
 * Renders the profile page through the harness with faked account, loyalty and sign-in, then
 * checks what each state shows and what taps, retries and a return to the app cause. Several tests
 * change a fake's answer between two loads, which tells a fresh read from a held value. Cards are
 * found by their slot attribute, so a figure can be tied to the card it belongs to.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { AccountBalance } from '@/domain/account/account-balance';
import { Branch } from '@/domain/branches/branch';
import { LoyaltyInfo, LoyaltyTier } from '@/domain/loyalty/loyalty';
import { guest, signedOut } from '@/test/app-fixture';
import { captureDebugLog } from '@/test/debug-log-capture';
import { deferred } from '@/test/deferred';
import { ProfileScreen } from './profile-screen';
import { omar, renderProfilePage, type ProfileRenderOptions } from './profile.harness';

captureDebugLog();

const offline = new ApiFailure('connectionError', 'Could not reach the server');
const silver = new LoyaltyInfo(1250, 1850, LoyaltyTier.silver);
/**
 * Looks once without waiting, so something on the page has to be awaited first. A missing card
 * gives null, which the tests also use to assert absence.
 */
const card = (slot: string) => document.querySelector<HTMLElement>(`[data-slot="${slot}"]`);

function renderProfile(options: Partial<ProfileRenderOptions> = {}) {
  // The options are spread after the path, so a test can replace it.
  return renderProfilePage(<ProfileScreen />, { path: '/profile', ...options });
}

describe('ProfileScreen', () => {
  it('shows who is signed in, the balance due and the loyalty card, each opening its page', async () => {
    const { router } = await renderProfile({
      arrange: ({ account, loyalty }) => {
        account.account = () => new AccountBalance(150);
        loyalty.account = () => silver;
      },
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Profile' })).toBeTruthy();
    expect(await screen.findByText('150.00 EGP')).toBeTruthy();
    expect(within(card('balance-card')!).getByText('Amount Due')).toBeTruthy();
    expect(within(card('loyalty-card')!).getByText('1,250 pts')).toBeTruthy();
    expect(within(card('loyalty-card')!).getByText('3,150 pts to GOLD')).toBeTruthy();
    expect(screen.getByText('omar Hassan')).toBeTruthy();
    // The name starts with a small letter, yet the avatar shows a capital.
    expect(screen.getByText('O', { exact: true })).toBeTruthy();
    await userEvent.click(card('balance-card')!);
    expect(router.state.location.pathname).toBe('/transactions');
    // The first tap has left for the transactions page, so the test goes back before it can tap
    // the loyalty card.
    await router.navigate('/profile');
    await userEvent.click(await screen.findByText('1,250 pts'));
    expect(router.state.location.pathname).toBe('/loyalty');
  });

  // 0.004 prints as 0.00 but is still above zero, so its card shows; exactly 0 shows none. The
  // credit of -20.5 prints without a sign because its title already says which way the money goes.
  it.each<[number, string | null, string | null]>([
    [0.004, 'Amount Due', '0.00 EGP'],
    [-20.5, 'Credit Balance', '20.50 EGP'],
    [0, null, null],
  ])('with a balance of %d shows %s', async (balance, title, amount) => {
    const { account } = await renderProfile({
      arrange: ({ account }) => (account.account = () => new AccountBalance(balance)),
    });
    // Matters most for the zero case: before the account is even asked for, a missing card would
    // prove nothing.
    await vi.waitFor(() => expect(account.getMyAccount).toHaveBeenCalled());
    if (title === null) {
      await screen.findByText('Orders');
      return expect(card('balance-card')).toBeNull();
    }
    await screen.findByText(title);
    const shown = card('balance-card');
    expect(within(shown!).getByText(title)).toBeTruthy();
    expect(within(shown!).getByText(amount!)).toBeTruthy();
  });

  it('invites a guest without an account to join, shows the loading card while joining, then the card', async () => {
    // Holds the join open until the test resolves it, so the loading card can be observed in
    // between.
    const joined = deferred<void>();
    const { loyalty } = await renderProfile({
      arrange: ({ loyalty }) => (loyalty.join = () => joined.promise),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Join Now' }));
    expect(card('loyalty-loading-card')).not.toBeNull();
    // The account has to be in place before the join resolves, because the join itself returns
    // nothing and the card needs an account to show. With 0 lifetime points, the whole 1,000 to
    // silver remain.
    loyalty.account = () => new LoyaltyInfo(0, 0, LoyaltyTier.bronze);
    joined.resolve();
    expect(await screen.findByText('1,000 pts to SILVER')).toBeTruthy();
  });

  it('says why the loyalty account could not load instead of inviting to join, and retries', async () => {
    const { loyalty } = await renderProfile({
      arrange: ({ loyalty }) => (loyalty.account = () => Promise.reject(offline)),
    });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain("Couldn't load your loyalty points.");
    expect(alert.textContent).toContain("Can't reach the server");
    expect(screen.queryByRole('button', { name: 'Join Now' })).toBeNull();
    // The new answer is set before the click, so the points can only come from a second request.
    loyalty.account = () => silver;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1,250 pts')).toBeTruthy();
  });

  it('keeps the balance shown when a later load fails, saying so', async () => {
    const { account, router } = await renderProfile({
      arrange: ({ account }) => (account.account = () => new AccountBalance(150)),
    });
    await screen.findByText('150.00 EGP');
    // A 503 answer is expected to read as trouble on the server's side, whereas a connection error
    // reads as not reaching it.
    account.account = () =>
      Promise.reject(new ApiFailure('badResponse', 'Server error', { status: 503, data: null, headers: {} }));
    // Leaving and returning starts a second load while the 150 is still held.
    await router.navigate('/orders');
    await router.navigate('/profile');
    expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong on our side');
    expect(screen.getByText('150.00 EGP')).toBeTruthy();
  });

  it.each<[string, string | null]>([
    ['with a phone number', '0225 555 0101'],
    ['without one', null],
  ])('offers a call to the selected branch only %s, dialling it as stored', async (_case, phone) => {
    await renderProfile({ branch: new Branch({ id: 1, phone }) });
    // Queried without waiting, and by a form that gives null when absent: without a number the
    // link is left out altogether, not disabled.
    const call = screen.queryByRole('link', { name: 'Call Us' });
    if (phone === null) return expect(call).toBeNull();
    expect(call!.getAttribute('href')).toBe('tel:0225 555 0101');
  });

  it('signs out after the confirmation, then offers to sign in without the balance or loyalty', async () => {
    const { signOut } = await renderProfile({
      arrange: ({ account, loyalty }) => {
        account.account = () => new AccountBalance(150);
        loyalty.account = () => silver;
      },
    });
    // Waits until the balance is drawn; otherwise its absence at the end could just mean it never
    // loaded.
    await screen.findByText('150.00 EGP');
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Are you sure you want to sign out?');
    // The page and the dialog both have a button of this name, so the search is confined to the
    // dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' }));
    expect(signOut).toHaveBeenCalledOnce();
    // Awaited because the page redraws only after the sign-out has taken effect; the two absence
    // checks below rely on that.
    expect(await screen.findByRole('link', { name: 'Sign In' })).toBeTruthy();
    expect(card('balance-card')).toBeNull();
    expect(card('loyalty-card')).toBeNull();
  });

  it('shows a signed-out visitor as "Guest User" with "G", loading nothing', async () => {
    const { account, loyalty } = await renderProfile({ auth: signedOut });
    expect(screen.getByText('Guest User')).toBeTruthy();
    expect(screen.getByText('G')).toBeTruthy();
    // Without a sign-in the load returns before it touches either provider.
    expect(account.getMyAccount).not.toHaveBeenCalled();
    expect(loyalty.getAccount).not.toHaveBeenCalled();
  });

  // The gold bar runs from 5,000 to 10,000 lifetime points, so 7,500 is (7,500 - 5,000) / 5,000 =
  // 50 percent, with 2,500 to go. Platinum has no next tier here: it shows the history prompt and
  // no bar.
  it.each<[LoyaltyTier, number, string, number | null]>([
    [LoyaltyTier.gold, 7500, '2,500 pts to PLATINUM', 50],
    [LoyaltyTier.platinum, 12000, 'View history', null],
  ])('draws a %s card with %i lifetime points', async (tier, lifetime, text, progress) => {
    await renderProfile({
      auth: guest('guest-7'),
      arrange: ({ loyalty }) => (loyalty.account = () => new LoyaltyInfo(100, lifetime, tier)),
    });
    expect(await screen.findByText(text)).toBeTruthy();
    const bar = screen.queryByRole('progressbar');
    // A missing bar gives undefined, which is turned into null so that both cases compare with one
    // assertion.
    expect(bar?.getAttribute('aria-valuenow') ?? null).toBe(progress === null ? null : String(progress));
  });

  it('reloads quietly on a return to the foreground', async () => {
    const { loyalty, account, lifecycle } = await renderProfile({
      auth: omar,
      arrange: ({ loyalty }) => (loyalty.account = () => silver),
    });
    await screen.findByText('1,250 pts');
    // The first load, with nothing held, reads the account without its movements. Pinning that
    // here ties the single call counted below to the quiet reload.
    expect(loyalty.getTransactions).not.toHaveBeenCalled();
    loyalty.account = () => new LoyaltyInfo(1400, 2000, LoyaltyTier.silver);
    lifecycle.emit('resumed');
    expect(await screen.findByText('1,400 pts')).toBeTruthy();
    // Quiet: the card stays on screen, and the movements are read along.
    expect(card('loyalty-loading-card')).toBeNull();
    expect(loyalty.getTransactions).toHaveBeenCalledOnce();
    // One call comes from opening the page and one from the return to the app.
    expect(account.getMyAccount).toHaveBeenCalledTimes(2);
  });
});
