import type { CSSProperties, ReactNode } from 'react';
import { ChevronRight, CircleAlert, Wallet } from 'lucide-react';
import type { AccountBalance } from '@/domain/account/account-balance';
import { AppText } from '@/core/l10n/app-text';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';

// The gradients run under a shade of black at 30 %: white text on their light ends alone falls short
// of 4.5:1 (2.5:1 on the green).
const SHADE = 'linear-gradient(rgb(0 0 0 / 0.3), rgb(0 0 0 / 0.3))';
const DUE: CSSProperties = {
  backgroundImage: `${SHADE}, linear-gradient(to bottom right, #EF4444, #DC2626)`,
};
const CREDIT: CSSProperties = {
  backgroundImage: `${SHADE}, linear-gradient(to bottom right, #10B981, #059669)`,
};

interface BalanceLook {
  readonly kind: 'due' | 'credit' | 'settled';
  readonly title: string;
  readonly hint: string;
  readonly style?: CSSProperties;
}

/** What the sign of the balance means: owed by the guest, owed to the guest, or settled. */
function lookOf(balance: number, t: AppLocalizations): BalanceLook {
  if (balance > 0) return { kind: 'due', title: t.amountDue, hint: t.payAtCounter, style: DUE };
  if (balance < 0)
    return { kind: 'credit', title: t.creditBalance, hint: t.creditNextPurchase, style: CREDIT };
  return { kind: 'settled', title: t.accountBalanceTitle, hint: t.noOutstandingBalance };
}

/** The balance's size with two decimals and no grouping: "1250.00 EGP" / "1250.00 ج.م". */
export function balanceText(account: AccountBalance, t: AppLocalizations): string {
  return t.balanceAmount(Math.abs(account.balance).toFixed(2));
}

function BalanceBody({ account, end }: { account: AccountBalance; end?: ReactNode }) {
  const t = useAppLocalizations();
  const look = lookOf(account.balance, t);
  const Icon = look.kind === 'due' ? CircleAlert : Wallet;
  return (
    <span
      data-slot="balance"
      data-kind={look.kind}
      className={cn(
        'flex w-full items-center gap-3 rounded-xl p-4 text-start',
        look.kind === 'settled' ? 'bg-muted text-foreground' : 'text-white',
      )}
      style={look.style}
    >
      {look.kind !== 'settled' && <Icon aria-hidden className="size-7 shrink-0" />}
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <AppText text={look.title} className="text-sm font-semibold" />
        <AppText text={balanceText(account, t)} data-slot="balance-amount" className="text-2xl font-bold" />
        <AppText
          text={look.hint}
          className={cn('text-sm', look.kind === 'settled' && 'text-muted-foreground')}
        />
      </span>
      {end}
    </span>
  );
}

/** The profile's balance card: only for money owed either way; it opens the transactions. */
export function BalanceCard({ account, onTap }: { account: AccountBalance | null; onTap: () => void }) {
  if (account === null || account.balance === 0) return null;
  return (
    <button
      type="button"
      data-slot="balance-card"
      onClick={onTap}
      className="block w-full rounded-xl focus-ring outline-none"
    >
      <BalanceBody
        account={account}
        end={<ChevronRight aria-hidden className="size-5 shrink-0 rtl:rotate-180" />}
      />
    </button>
  );
}

/** The transactions screen's summary of the balance, settled included; not tappable. */
export function BalanceSummaryCard({ account }: { account: AccountBalance }) {
  return (
    <div data-slot="balance-summary">
      <BalanceBody account={account} />
    </div>
  );
}
