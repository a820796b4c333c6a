/*
 * Checks the date wording of movement rows, then renders the loyalty and transactions screens
 * through the profile harness with faked answers and reads the result from the page. Answers are
 * set in `arrange`, and the retry test swaps its answer afterwards so that the second load
 * succeeds. Rows are read in page order, so the destructured rows depend on the order of the faked
 * lists.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import {
  AccountBalance,
  AccountTransaction,
  TransactionType as Money,
} from '@/domain/account/account-balance';
import {
  LoyaltyInfo,
  LoyaltyTier,
  PointsTransaction,
  TransactionType as Points,
} from '@/domain/loyalty/loyalty';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app-localizations';
import { captureDebugLog } from '@/test/debug-log-capture';
import { formatMovementDate } from '../widgets/movement-rows';
import { LoyaltyScreen } from './loyalty-screen';
import { renderProfilePage } from './profile.harness';
import { TransactionsScreen } from './transactions-screen';

captureDebugLog();

const HOUR = 3_600_000;
/**
 * Serves the formatter tests only. The movements built below carry the real current time, because
 * the loyalty screen reads the real clock.
 */
const now = new Date('2025-03-21T12:00:00Z');
const ago = (hours: number) => new Date(now.getTime() - hours * HOUR);
/**
 * Matches on the slot attribute and ignores the text. With no rows it gives an empty list instead
 * of throwing, so it can be polled.
 */
const rows = () =>
  screen.queryAllByText((_text, element) => element?.getAttribute('data-slot') === 'movement');
/**
 * Takes the id first, though the constructor wants it last.
 */
const points = (
  id: number,
  value: number,
  type: Points,
  ref: string | null = null,
  text: string | null = null,
) => new PointsTransaction(value, type, ref, text, new Date(), id);
/**
 * Defaults are filled in with `??`, so an explicit null also falls back: `recordedBy: null` still
 * yields the default recorder.
 */
const money = (id: number, fields: Partial<AccountTransaction> = {}) =>
  new AccountTransaction(
    fields.type ?? Money.charge,
    fields.amount ?? 10,
    fields.description ?? null,
    fields.source ?? 'manual',
    fields.sourceNumber ?? null,
    fields.recordedBy ?? 'Hana Farouk',
    new Date(),
    id,
  );

describe('formatMovementDate', () => {
  // These cases pin whole elapsed days, not calendar days: 30 hours count as 1 day, and 6 * 24 +
  // 23 = 167 hours still count as 6, although in UTC that reaches back to March 14. One hour more
  // makes 7 days, and the wording changes to a date.
  it.each<[string, number, string]>([
    ['two hours ago (yesterday at 23:00 seen at 01:00)', 2, 'Today'],
    ['30 hours ago', 30, 'Yesterday'],
    ['6 days and 23 hours ago', 6 * 24 + 23, '6d ago'],
    ['7 days ago', 7 * 24, 'Mar 14'],
  ])('writes a movement of %s as %s', (_case, hours, text) => {
    expect(formatMovementDate(ago(hours), now, AppLocalizationsEn)).toBe(text);
  });

  it('writes Arabic with Western digits, the number isolated', () => {
    // The escapes are Unicode's left-to-right isolate and its closing mark, which keep the digit
    // from being reordered within the Arabic text.
    expect(formatMovementDate(ago(3 * 24), now, AppLocalizationsAr)).toBe('من \u20663\u2069 يوم');
    // Only the leading day in Western digits is pinned; the wording of the month is left open.
    expect(formatMovementDate(ago(7 * 24), now, AppLocalizationsAr)).toMatch(/^14 /);
  });
});

describe('LoyaltyScreen', () => {
  it('shows the summary and the movements with their signs, names and descriptions', async () => {
    await renderProfilePage(<LoyaltyScreen />, {
      path: '/loyalty',
      arrange: ({ loyalty }) => {
        loyalty.account = () => new LoyaltyInfo(1250, 1850, LoyaltyTier.silver);
        loyalty.transactions = () => [
          points(3, -150, Points.redemption, 'o-9'),
          points(2, 120, Points.purchase, null, ''),
          points(1, 0, Points.adjustment, null, 'Refund'),
        ];
      },
    });
    expect(await screen.findByText('Points redeemed for order #o-9')).toBeTruthy();
    const [redeemed, bought, zero] = rows();
    expect(within(redeemed!).getByText('-150').getAttribute('dir')).toBe('ltr');
    // An empty description doesn't leave a blank: the type's name appears twice in this row.
    expect(within(bought!).getAllByText('Purchase')).toHaveLength(2);
    expect(within(zero!).getByText('-0')).toBeTruthy();
    // The distance is counted from the second figure, 1,850, and not from the balance of 1,250:
    // 1,850 + 3,150 = 5,000.
    expect(screen.getByText('3,150 pts to GOLD')).toBeTruthy();
  });

  it('pages through the movements after the last one held', async () => {
    const { loyalty } = await renderProfilePage(<LoyaltyScreen />, {
      path: '/loyalty',
      arrange: ({ loyalty }) => {
        loyalty.account = () => new LoyaltyInfo(1250, 1850, LoyaltyTier.silver);
        // Without a last movement the fake answers ids 12 down to 3; with one it answers ids 2 and
        // 1.
        loyalty.transactions = (_user, last) =>
          Array.from({ length: last === null ? 10 : 2 }, (_, i) =>
            points((last === null ? 12 : 2) - i, 10, Points.bonus),
          );
      },
    });
    // Nothing scrolls in the test page, so every page is "near the end" and the next one follows.
    await screen.findAllByText('Bonus');
    // Finding "Bonus" proves only that the first page is there, so the count is polled until 10 +
    // 2 rows are drawn.
    await expect.poll(() => rows().length).toBe(12);
    // The second request must carry movement 3, the last of the first page, and no third request
    // may follow the short page of two.
    expect(loyalty.getTransactions.mock.calls.map(([, last]) => last?.id ?? null)).toEqual([null, 3]);
  });

  // Both cases leave the screen without an account, and it has to tell them apart.
  it.each<[string, () => Promise<LoyaltyInfo | null>, string]>([
    ['no account', async () => null, 'No loyalty account yet'],
    [
      'a failed lookup',
      () => Promise.reject(new ApiFailure('connectionError', 'down')),
      "Can't reach the server",
    ],
  ])('with %s says so', async (_case, answer, text) => {
    await renderProfilePage(<LoyaltyScreen />, {
      path: '/loyalty',
      arrange: ({ loyalty }) => (loyalty.account = answer),
    });
    // The expected text may be part of a longer line, hence a pattern; the replacement escapes its
    // special characters so that they match literally.
    expect(await screen.findByText(new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))).toBeTruthy();
  });
});

describe('TransactionsScreen', () => {
  it('shows the balance and each movement with its sign, its detail and who recorded it', async () => {
    await renderProfilePage(<TransactionsScreen />, {
      path: '/transactions',
      arrange: ({ account }) => {
        account.account = () => new AccountBalance(1250);
        account.transactions = () => [
          money(4, { amount: 1250, source: 'posReceipt', sourceNumber: 10801 }),
          money(3, { type: Money.payment, amount: 40, source: 'posCreditNote', sourceNumber: 611 }),
          money(2, { source: 'posTabPayment' }),
          money(1, { type: Money.payment, description: 'Cash at the bar' }),
        ];
      },
    });
    expect(await screen.findByText('POS receipt #10801')).toBeTruthy();
    // The balance is written without a thousands separator, unlike the 1,250.00 in the row below.
    expect(await screen.findByText('1250.00 EGP')).toBeTruthy();
    const [receipt, credit, unnumbered, described] = rows();
    // The sign comes from the type, as the amounts themselves are positive: a charge gets a plus,
    // a payment a minus.
    expect(within(receipt!).getByText('+1,250.00')).toBeTruthy();
    expect(within(receipt!).getByText('Charge')).toBeTruthy();
    expect(within(credit!).getByText('-40.00')).toBeTruthy();
    expect(within(credit!).getByText('POS credit note #611')).toBeTruthy();
    expect(within(unnumbered!).getByText('by Hana Farouk')).toBeTruthy();
    expect(within(described!).getByText('Payment')).toBeTruthy();
    expect(within(described!).getByText('Cash at the bar')).toBeTruthy();
  });

  it('shows a settled account as the plain "Account" card, and an empty history', async () => {
    await renderProfilePage(<TransactionsScreen />, {
      path: '/transactions',
      // Only the balance is set here; the empty history is the harness's default answer.
      arrange: ({ account }) => (account.account = () => new AccountBalance(0)),
    });
    expect(await screen.findByText('No outstanding balance')).toBeTruthy();
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('says why the movements failed and loads them on retry', async () => {
    const { account } = await renderProfilePage(<TransactionsScreen />, {
      path: '/transactions',
      arrange: ({ account }) =>
        (account.transactions = () => Promise.reject(new ApiFailure('connectionError', 'down'))),
    });
    // The alert has to name both what failed and the reason for it.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Failed to load transactions');
    expect(alert.textContent).toContain("Can't reach the server");
    // Swapped before the click, because the retry asks the fake again.
    account.transactions = () => [money(1, { description: 'Broken glass' })];
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Broken glass')).toBeTruthy();
  });

  it('keeps signed amounts and numbers left to right in Arabic', async () => {
    await renderProfilePage(<TransactionsScreen />, {
      path: '/transactions',
      locale: 'ar',
      arrange: ({ account }) => {
        // A negative balance is expected without its sign, as 20.50, under a title that says the
        // money is the guest's.
        account.account = () => new AccountBalance(-20.5);
        account.transactions = () => [
          money(1, { type: Money.payment, amount: 20.5, source: 'posTabPayment', sourceNumber: 7 }),
        ];
      },
    });
    expect(await screen.findByText('سداد حساب #\u20667\u2069')).toBeTruthy();
    // The row's amount stands alone and takes its direction from an attribute; the balance shares
    // its text with the currency, so isolate marks do the same job there.
    expect(screen.getByText('-20.50').getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('\u206620.50\u2069 ج.م')).toBeTruthy();
    expect(screen.getByText('فلوس ليك')).toBeTruthy();
  });
});
