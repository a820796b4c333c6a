import type { ReactNode } from 'react';
import { Link } from '@/core/router/router-view';
import { DoorOpen } from '@/ui/first-screen-icons';
import { LanguageSwitch } from '@/core/l10n/language-switch';
import { routeGuardProvider } from '@/core/router/route-guard';
import { parseRouteId } from '@/core/router/route-params';
import { useRead } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';

/** The common frame of the sign-in and registration screens: centred, scrollable, 24 from the edges. */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  return (
    <main className="flex min-h-dvh flex-col overflow-y-auto bg-background text-foreground">
      <div className="mx-auto flex w-full max-w-[480px] justify-end px-3 pt-3">
        <LanguageSwitch />
      </div>
      <div className="mx-auto flex w-full max-w-[480px] flex-1 flex-col justify-center p-6">{children}</div>
    </main>
  );
}

/** The room of the room link that waits for the sign-in, or null when none waits. */
function pendingRoomId(link: string | null): number | null {
  const segment = link === null ? undefined : /^\/room\/([^/?#]*)/.exec(link)?.[1];
  const roomId = parseRouteId(segment);
  return roomId > 0 ? roomId : null;
}

/** Tells a guest who opened a room link where the sign-in will take them. */
export function PendingRoomLine({ className }: { className?: string }) {
  const t = useAppLocalizations();
  const roomId = pendingRoomId(useRead(routeGuardProvider).pendingDeepLink);
  if (roomId === null) return null;
  return (
    <p className={`flex items-center justify-center gap-2 text-center text-sm ${className ?? ''}`}>
      <DoorOpen aria-hidden className="size-4 shrink-0" />
      <AppText text={t.signInToContinueToRoom(roomId)} />
    </p>
  );
}

/** The closing line that leads to the other screen ("Don't have an account? Register"). */
export function AuthSwitchLine({
  prompt,
  action,
  to,
  replace = false,
  className,
}: {
  prompt: string;
  action: string;
  to: string;
  replace?: boolean;
  className?: string;
}) {
  return (
    <p className={`text-center text-sm ${className ?? ''}`}>
      <AppText text={prompt} className="text-muted-foreground" />
      <Link
        to={to}
        replace={replace}
        className="inline-flex min-h-11 min-w-11 items-center justify-center rounded-sm px-1 align-middle font-semibold text-primary outline-none focus-ring hover:underline"
      >
        <AppText text={action} />
      </Link>
    </p>
  );
}
