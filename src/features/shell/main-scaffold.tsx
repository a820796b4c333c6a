import { Suspense, useEffect, type ReactNode } from 'react';
import { Gamepad2, ReceiptText, User, Utensils, type IconComponent } from '@/ui/shell-icons';
import { currentRouteProvider } from '@/core/router/current-route-provider';
import { currentTableProvider, forgetCurrentTable } from '@/domain/rooms/current-table-provider';
import {
  hasActiveSession,
  mySessionsProvider,
  type SessionsValue,
} from '@/domain/rooms/my-sessions-provider';
import { usePageLocation } from '@/core/router/page-layers';
import { Link } from '@/core/router/router-view';
import { useContainer, useRead } from '@/core/state/react';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { AppText } from '@/core/l10n/app-text';
import { BranchSwitcher } from '@/features/shell/branch-switcher';
import { DestinationChip } from '@/domain/orders/widgets/destination-chip';

interface MainTab {
  readonly path: string;
  readonly label: (t: AppLocalizations) => string;
  readonly icon: IconComponent;
}

export const mainTabs: readonly MainTab[] = [
  { path: '/menu', label: (t) => t.tabMenu, icon: Utensils },
  { path: '/rooms', label: (t) => t.tabRooms, icon: Gamepad2 },
  { path: '/orders', label: (t) => t.tabOrders, icon: ReceiptText },
  { path: '/profile', label: (t) => t.tabProfile, icon: User },
];

/** The tab whose path the location begins with; the menu tab for any other location. */
export function selectedTabIndex(pathname: string): number {
  const index = mainTabs.findIndex((tab) => pathname.startsWith(tab.path));
  return index < 0 ? 0 : index;
}

/**
 * Forgets the linked table as soon as the guest's sessions hold an active one, for as long as the
 * scaffold is shown: orders then go to the room, and a table left behind must not take them afterwards.
 */
function useForgetTableDuringSession(): void {
  const container = useContainer();
  useEffect(() => {
    const forgetTable = (sessions: SessionsValue) => {
      const tables = container.read(currentTableProvider);
      if (hasActiveSession(sessions) === true && tables.state !== null) forgetCurrentTable(tables);
    };
    forgetTable(container.get(mySessionsProvider));
    return container.listen(mySessionsProvider, forgetTable);
  }, [container]);
}

/** The frame around the four main tabs: branch row, the current tab's page, the tab bar. */
export function MainScaffold({ children }: { children: ReactNode }) {
  const t = useAppLocalizations();
  const { pathname } = usePageLocation();
  const currentRoute = useRead(currentRouteProvider);
  const selected = selectedTabIndex(pathname);
  useForgetTableDuringSession();

  useEffect(() => {
    // Published after the render, never during one; a scaffold that has gone publishes nothing.
    const timer = setTimeout(() => currentRoute.setRoute(pathname), 0);
    return () => clearTimeout(timer);
  }, [currentRoute, pathname]);

  return (
    <div
      data-slot="main-scaffold"
      className="flex h-full flex-col"
      // Safe-area insets are physical edges of the device, so they stay physical in both directions.
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div className="flex min-h-12 items-center gap-2 px-4 py-2">
        <div className="min-w-0 flex-1">
          <BranchSwitcher />
        </div>
        <DestinationChip />
      </div>
      <main className="min-h-0 flex-1 overflow-y-auto">
        <Suspense fallback={null}>{children}</Suspense>
      </main>
      <nav
        aria-label={t.mainTabs}
        className="border-t border-border bg-background"
        style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) / 3)' }}
      >
        <ul className="flex">
          {mainTabs.map((tab, index) => {
            const isSelected = index === selected;
            const Icon = tab.icon;
            return (
              // min-w-0: a label that does not fit (large text, a narrow phone) wraps inside its own
              // quarter instead of pushing into its neighbour's.
              <li key={tab.path} className="min-w-0 flex-1">
                <Link
                  to={tab.path}
                  replace
                  aria-current={isSelected ? 'page' : undefined}
                  className={cn(
                    'flex min-h-14 flex-col items-center justify-center gap-1 rounded-md py-2 outline-none focus-ring-inset',
                    isSelected ? 'text-foreground' : 'text-muted-foreground',
                  )}
                >
                  <Icon className="size-6" aria-hidden />
                  <AppText
                    text={tab.label(t)}
                    // 11 px: at 200 % text the longest label still fits a quarter of a 320 px screen;
                    // a longer one hyphenates (or breaks) rather than spill over.
                    className="max-w-full text-center text-[0.6875rem] leading-tight hyphens-auto [overflow-wrap:anywhere]"
                    style={{ fontWeight: isSelected ? 700 : 400 }}
                  />
                </Link>
              </li>
            );
          })}
        </ul>
      </nav>
    </div>
  );
}
