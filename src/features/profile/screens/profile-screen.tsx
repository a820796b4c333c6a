/*
 * Draws the profile page from the watched sign-in, branch, account and loyalty providers.
 * `useProfileData` starts the loads and hands back the function behind pull-to-refresh; the
 * results land in the providers, where the balance and loyalty blocks watch them on their own.
 * Those blocks are mounted only while signed in, and the load checks the sign-in again itself, so
 * a visitor gets the links and the sign-in button without a request. The about sheet and the
 * sign-out dialog are opened by local state.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  CalendarClock,
  ChevronRight,
  Heart,
  Info,
  LogIn,
  LogOut,
  Phone,
  ReceiptText,
  Settings,
} from 'lucide-react';
import { authServiceProvider } from '@/core/auth/auth-service';
import { AppText } from '@/core/l10n/app-text';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { PageHeading } from '@/core/router/page-heading';
import { Link, useNavigate } from '@/core/router/router-view';
import { useContainer, useRead, useWatch } from '@/core/state/react';
import { accountProvider } from '@/domain/account/account-provider';
import { branchProvider } from '@/domain/branches/branch-provider';
import { LOYALTY_JOIN_FAILED, LOYALTY_LOAD_FAILED, loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { PullToRefresh } from '@/ui/pull-to-refresh';
import { AboutSheet } from '../widgets/about-sheet';
import { BalanceCard } from '../widgets/balance-card';
import { LoadFailure } from '../widgets/load-failure';
import { LoyaltyCard, LoyaltyEmptyCard, LoyaltyLoadingCard } from '../widgets/loyalty-cards';

/** The first character of the name in upper case, "G" without one. */
export function avatarLetter(name: string | null): string {
  // An empty name is falsy like null, so it gives "G" too.
  return name ? name.charAt(0).toUpperCase() : 'G';
}

/**
 * Loads the balance and the loyalty account of a signed-in guest: quietly (no progress shown) when
 * something is already held, visibly otherwise.
 */
function useProfileData() {
  const container = useContainer();
  const loyalty = useRead(loyaltyProvider);
  const account = useRead(accountProvider);
  const load = useCallback(
    async (silent: boolean) => {
      // Looked up when the load runs, not captured at render: a return to the app after a sign-out
      // then loads nothing, even though this callback is still the same one.
      if (!container.get(authServiceProvider).isAuthenticated) return;
      // Both requests run side by side, and the promise resolves once both have finished. The
      // quiet branch also reads the loyalty movements through `refresh`; the visible one asks for
      // the account info alone.
      if (silent) await Promise.all([loyalty.refresh(), account.refresh()]);
      else await Promise.all([loyalty.loadLoyaltyInfo(), account.loadAccount()]);
    },
    [container, loyalty, account],
  );
  // Reads both states through the notifiers at call time. If watched values were dependencies
  // instead, each finished load would make a new callback and rerun the effect below, which would
  // load again. One held value is enough for quiet: with a balance of 150 and no loyalty account,
  // both refresh quietly.
  const loadQuietlyWhenHeld = useCallback(
    () => load(loyalty.state.loyaltyInfo !== null || account.state.account !== null),
    [load, loyalty, account],
  );
  // Loads on mount and then listens for the app's return. The subscription's own result is handed
  // to React as the cleanup; without it, a page already left would go on loading at each return.
  useEffect(() => {
    void loadQuietlyWhenHeld();
    // What the staff recorded meanwhile shows when the guest comes back to the app.
    return container.read(appLifecycleProvider).subscribe((state) => {
      if (state === 'resumed') void loadQuietlyWhenHeld();
    });
  }, [container, loadQuietlyWhenHeld]);
  // Returns the variant that takes the choice, so that a pull can pass false and show its progress
  // even when data is already held.
  return load;
}

/**
 * Draws only the inside of a row; the link, anchor or button around it takes the tap and carries
 * the `TILE` classes. A null or absent `end` gives the chevron, which is turned round in
 * right-to-left layouts.
 */
function Tile({ icon, label, end }: { icon: ReactNode; label: string; end?: ReactNode }) {
  return (
    <>
      <span aria-hidden className="text-muted-foreground [&_svg]:size-5">
        {icon}
      </span>
      <AppText text={label} className="flex-1" />
      {end ?? <ChevronRight aria-hidden className="size-4 text-muted-foreground rtl:rotate-180" />}
    </>
  );
}

/**
 * Shared by links, an anchor and a button so that their rows look alike. The button depends on
 * `w-full` and `text-start`, as it would otherwise shrink to its content and centre it.
 */
const TILE =
  'flex min-h-12 w-full items-center gap-3 px-4 py-2 text-start outline-none focus-ring-inset hover:bg-accent';

/**
 * Children have to be `li` elements, because the dividers are drawn by a selector on direct `li`
 * children. It skips the last one, so leaving out an optional row leaves no stray line.
 */
function TileGroup({ children }: { children: ReactNode }) {
  return (
    <ul className="overflow-hidden rounded-xl border border-border bg-card [&>li:not(:last-child)]:border-b [&>li:not(:last-child)]:border-border">
      {children}
    </ul>
  );
}

/**
 * Picks its view by priority: a held account first, then loading, then a failed load, and the
 * invitation to join last. A reload that fails while points are held therefore keeps the card and
 * adds the notice beneath it.
 */
function LoyaltyBlock() {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const notifier = useRead(loyaltyProvider);
  const state = useWatch(loyaltyProvider);
  const retry = () => void notifier.loadLoyaltyInfo();
  // Holds either false, which React draws as nothing, or the notice. It is dropped while loading,
  // so a retry clears the old message, and it ignores a failed join, which has its own line under
  // the invitation.
  const failure = state.error === LOYALTY_LOAD_FAILED && !state.isLoading && (
    <LoadFailure title={t.loyaltyLoadFailed} failure={notifier.lastFailure} onRetry={retry} />
  );
  if (state.loyaltyInfo !== null) {
    return (
      <>
        <LoyaltyCard info={state.loyaltyInfo} onTap={() => void navigate('/loyalty')} />
        {failure}
      </>
    );
  }
  // Joining passes through here as well as loading, so the invitation is not on screen meanwhile
  // and can be given a fixed `isLoading` of false.
  if (state.isLoading) return <LoyaltyLoadingCard />;
  // A failed lookup says nothing about whether the guest has an account: no invitation to join then.
  if (failure) return failure;
  // A failed join comes back to this view, with the button ready for another try and the message
  // below it.
  return (
    <div className="flex flex-col gap-2">
      <LoyaltyEmptyCard onJoin={() => void notifier.joinLoyaltyProgram()} isLoading={false} />
      {state.error === LOYALTY_JOIN_FAILED && (
        <AppText text={t.joinFailed} as="p" role="alert" className="text-center text-sm text-destructive" />
      )}
    </div>
  );
}

/**
 * Passes the account on unfiltered and leaves it to the card whether to show: a balance of 0 draws
 * none. The failure notice is added to the card and doesn't replace it, so after a failed reload
 * the last balance stays visible above the reason.
 */
function BalanceBlock() {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const notifier = useRead(accountProvider);
  const state = useWatch(accountProvider);
  return (
    <>
      <BalanceCard account={state.account} onTap={() => void navigate('/transactions')} />
      {state.error !== null && !state.isLoading && (
        <LoadFailure
          title={t.balanceLoadFailed}
          failure={notifier.lastFailure}
          onRetry={() => void notifier.loadAccount()}
        />
      )}
    </>
  );
}

function telHref(phone: string): string {
  return `tel:${phone}`;
}

/**
 * An empty `phone` hides the call row just as null does.
 */
function Links({ t, phone, onAbout }: { t: AppLocalizations; phone: string | null; onAbout: () => void }) {
  // The orders link replaces the current history entry, so going back from there doesn't return to
  // this page. The other links add an entry and do lead back here.
  return (
    <>
      <TileGroup>
        <li>
          <Link to="/orders" replace className={TILE}>
            <Tile icon={<ReceiptText />} label={t.tabOrders} />
          </Link>
        </li>
        <li>
          <Link to="/sessions" className={TILE}>
            <Tile icon={<CalendarClock />} label={t.sessionsTitle} />
          </Link>
        </li>
        <li>
          <Link to="/favorites" className={TILE}>
            <Tile icon={<Heart />} label={t.favoritesTitle} />
          </Link>
        </li>
      </TileGroup>
      <TileGroup>
        <li>
          <Link to="/settings" className={TILE}>
            <Tile icon={<Settings />} label={t.settingsTitle} />
          </Link>
        </li>
        {phone && (
          <li>
            {/* The phone's dialler opens with the number exactly as the branch stores it. */}
            <a href={telHref(phone)} data-slot="call-branch" className={TILE}>
              <Tile icon={<Phone />} label={t.callUs} />
            </a>
          </li>
        )}
        <li>
          <button type="button" onClick={onAbout} className={TILE}>
            <Tile icon={<Info />} label={t.about} />
          </button>
        </li>
      </TileGroup>
    </>
  );
}

/**
 * The guest's own page: who is signed in, the balance and the loyalty account, the ways to the
 * guest's other pages, a call to the selected branch, the about sheet, and signing in or out.
 */
export function ProfileScreen() {
  const t = useAppLocalizations();
  // The watched value redraws the page when the sign-in changes; the service read on the next line
  // is there for its `signOut`.
  const auth = useWatch(authServiceProvider);
  const authService = useRead(authServiceProvider);
  // Null stands both for no selected branch and for a branch without a number; the links treat the
  // two alike.
  const phone = useWatch(branchProvider).selectedBranch?.phone ?? null;
  const load = useProfileData();
  const [aboutOpen, setAboutOpen] = useState(false);
  // The sign-out button only sets this flag. The sign-out itself starts from the dialog's
  // confirmation, so cancelling leaves the session as it is.
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const signedIn = auth.isAuthenticated;

  // The header sits outside the pull area and stays put while the rest scrolls. `min-h-0` lets
  // that area shrink below the height of its content, without which it would stretch the column
  // instead of scrolling. A visitor can pull too, but the load then returns at once.
  return (
    <div data-slot="profile-screen" className="flex h-full flex-col">
      <header className="px-4 pt-1 pb-2">
        <PageHeading text={t.tabProfile} className="text-xl font-bold" />
      </header>
      <PullToRefresh onRefresh={() => load(false)} refreshingLabel={t.refreshing} className="min-h-0 flex-1">
        <div className="flex flex-col gap-4 px-4 pb-8">
          <div className="flex flex-col items-center gap-1 pt-2 text-center">
            <span
              aria-hidden
              className="mb-2 flex size-20 items-center justify-center rounded-full bg-primary text-3xl font-bold text-primary-foreground"
            >
              {avatarLetter(auth.name)}
            </span>
            <AppText
              text={auth.name ?? t.guestUser}
              as="p"
              data-slot="profile-name"
              className="text-lg font-semibold"
            />
            {auth.email && <AppText text={auth.email} as="p" className="text-sm text-muted-foreground" />}
          </div>
          {signedIn && (
            <>
              <BalanceBlock />
              <LoyaltyBlock />
            </>
          )}
          <Links t={t} phone={phone} onAbout={() => setAboutOpen(true)} />
          {signedIn ? (
            <Button variant="destructive" className="w-full" onClick={() => setConfirmingSignOut(true)}>
              <LogOut aria-hidden />
              <AppText text={t.signOut} />
            </Button>
          ) : (
            <Button asChild variant="default" className="w-full">
              <Link to="/login" replace>
                <LogIn aria-hidden />
                <AppText text={t.signIn} />
              </Link>
            </Button>
          )}
          <AppText text={t.appVersion} as="p" className="text-center text-xs text-muted-foreground" />
        </div>
      </PullToRefresh>
      <AboutSheet open={aboutOpen} onOpenChange={setAboutOpen} />
      <ConfirmDialog
        open={confirmingSignOut}
        onOpenChange={setConfirmingSignOut}
        title={<AppText text={t.signOut} />}
        description={<AppText text={t.signOutQuestion} />}
        cancelLabel={<AppText text={t.cancel} />}
        confirmLabel={<AppText text={t.signOut} />}
        onConfirm={() => void authService.signOut()}
      />
    </div>
  );
}
