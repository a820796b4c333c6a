import { authServiceProvider } from '@/core/auth/auth-service';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { Notifier, provider, type Container } from '@/core/state';
import { PageLoader, PagedList } from '@/core/state/paged-list';
import type { AccountBalance, AccountTransaction } from './account-balance';
import {
  ACCOUNT_MOVEMENTS_PAGE,
  accountRepositoryProvider,
  type AccountRepository,
} from './account-repository';

export const ACCOUNT_LOAD_FAILED = 'Failed to load account';

export interface AccountStateChanges {
  isLoading?: boolean | null;
  /** A given error replaces the old one; none keeps it. */
  error?: string | null;
  clearError?: boolean;
  /** A given account replaces the old one; none keeps it. */
  account?: AccountBalance | null;
  clearAccount?: boolean;
}

export class AccountState {
  static readonly initial = new AccountState(false, null, null);

  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly account: AccountBalance | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: AccountStateChanges): AccountState {
    return new AccountState(
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.clearAccount ? null : (changes.account ?? this.account),
    );
  }
}

/** The signed-in guest's id, read at each call; null without one. */
function guestIdOf(container: Container): string | null {
  const auth = container.get(authServiceProvider);
  return auth.isAuthenticated && auth.userId ? auth.userId : null;
}

/**
 * The guest's balance, behind the profile's balance card and the transactions screen. It loads
 * nothing by itself. A failed load keeps the balance shown and says so in `error` (`lastFailure` tells
 * why); a signed-out guest's next load or refresh clears the account without a request.
 */
export class AccountNotifier extends Notifier<AccountState> {
  private _repository: AccountRepository | null = null;
  private _lastFailure: unknown = null;

  constructor(container: Container) {
    super(container, AccountState.initial);
  }

  /** Why the last load failed; null after one that succeeded. */
  get lastFailure(): unknown {
    return this._lastFailure;
  }

  /** A load that shows its progress. */
  async loadAccount(): Promise<void> {
    if (this._clearedWhenSignedOut()) return;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    await this._load({ isLoading: false });
  }

  /** A quiet reload: progress is not shown, a failure is still recorded. */
  async refresh(): Promise<void> {
    if (this._clearedWhenSignedOut()) return;
    await this._load({});
  }

  private async _load(done: AccountStateChanges): Promise<void> {
    try {
      const account = await this._repo.getMyAccount();
      this._lastFailure = null;
      this.state = this.state.copyWith({
        ...done,
        account,
        clearAccount: account === null,
        clearError: true,
      });
    } catch (error) {
      debugLog(`${ACCOUNT_LOAD_FAILED}: ${describeError(error)}`);
      this._lastFailure = error;
      this.state = this.state.copyWith({ ...done, error: ACCOUNT_LOAD_FAILED });
    }
  }

  private _clearedWhenSignedOut(): boolean {
    if (guestIdOf(this.container) !== null) return false;
    this.state = this.state.copyWith({ clearAccount: true });
    return true;
  }

  private get _repo(): AccountRepository {
    return (this._repository ??= this.container.read(accountRepositoryProvider));
  }
}

export const accountProvider = provider('account', (c) => new AccountNotifier(c));

/**
 * The account's movements, page by page, behind the transactions screen. Lives for the whole run; a
 * failed page keeps what was shown and records why.
 */
export class AccountTransactionsNotifier extends Notifier<PagedList<AccountTransaction>> {
  private readonly _pages = new PageLoader<AccountTransaction>({
    pageSize: ACCOUNT_MOVEMENTS_PAGE,
    read: () => this.state,
    write: (list) => (this.state = list),
    fetch: (last) => this.container.read(accountRepositoryProvider).getMyTransactions(last),
  });

  constructor(container: Container) {
    super(container, PagedList.empty());
  }

  /** The first page afresh; nothing for a signed-out guest. */
  async load(): Promise<void> {
    if (guestIdOf(this.container) === null) return;
    await this._pages.loadFirst();
  }

  loadMore(): Promise<void> {
    return this._pages.loadMore();
  }

  dispose(): void {
    this._pages.stop();
  }
}

export const accountTransactionsProvider = provider(
  'accountTransactions',
  (c) => new AccountTransactionsNotifier(c),
);

/** Drops the signed-out guest's balance and movements; the next read starts from nothing. */
export function forgetGuestAccount(container: Container): void {
  container.invalidate(accountProvider);
  container.invalidate(accountTransactionsProvider);
}
