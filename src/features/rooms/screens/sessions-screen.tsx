/*
 * The screen refreshes the guest's sessions when it opens and draws them in two tabs from the
 * watched provider state. While there is no data, both tabs show a spinner or an error with a
 * retry; once there is, the lists are derived again at each drawing. One reference time per
 * session decides both whether it counts as today and which day group it joins. A single timer
 * feeds the running clocks, and button, pull gesture and opening all go through the same refresh.
 */
import { useEffect } from 'react';
import { ArrowLeft, CircleAlert, Gamepad2 } from 'lucide-react';
import { authServiceProvider } from '@/core/auth/auth-service';
import { groupByBusinessDay, startOfCurrentBusinessDay } from '@/domain/branches/business-day';
import type { RoomSession } from '@/domain/rooms/room-session';
import { branchProvider } from '@/domain/branches/branch-provider';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { useGoBack } from '@/core/router/go-back';
import { useRead, useWatch } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { PageHeading } from '@/core/router/page-heading';
import { useServerNow } from '@/core/network/use-server-now';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { PullToRefresh } from '@/ui/pull-to-refresh';
import { Separator } from '@/ui/separator';
import { Spinner } from '@/ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/ui/tabs';
import { SessionTile } from '../widgets/session-tile';

/** A session is placed in time by when play started, or by when it was booked before that. */
export function referenceTimeOf(session: RoomSession): Date {
  // The time moves once play starts: with a day starting at 17:00, a booking made at 16:50 and
  // started at 17:05 passes from the earlier business day to the new one.
  return session.actualStartTime ?? session.createdAt;
}

/** The guest's room sessions: those of the current business day, and all of them grouped by day. */
export function SessionsScreen() {
  const t = useAppLocalizations();
  const goBack = useGoBack();
  // The notifier is read for its refresh method, while the watch below supplies the state and
  // redraws the screen when that changes.
  const sessionsNotifier = useRead(mySessionsProvider);
  const sessions = useWatch(mySessionsProvider);

  useEffect(() => {
    // This runs on mount and again only if the notifier itself is replaced. Sessions already
    // loaded elsewhere are therefore asked for anew each time the screen opens. The promise is
    // dropped because the outcome arrives through the watched state.
    void sessionsNotifier.refresh();
  }, [sessionsNotifier]);

  // The header and the tabs stay in place whatever the status, and the chosen tab is held by Tabs,
  // so it survives the change from spinner or error to lists. Both tabs need their own content in
  // the branch without data, or one of them would be blank.
  return (
    <div data-slot="sessions-screen" className="flex h-full flex-col">
      <header className="flex items-center gap-2 px-2 py-2">
        <Button variant="ghost" size="icon" aria-label={t.back} onClick={goBack}>
          <ArrowLeft className="size-5 rtl:rotate-180" aria-hidden />
        </Button>
        <PageHeading text={t.sessionsTitle} className="text-lg font-semibold" />
      </header>
      <Tabs defaultValue="today" className="min-h-0 flex-1">
        <TabsList>
          <TabsTrigger value="today">
            <AppText text={t.todaysSessions} />
          </TabsTrigger>
          <TabsTrigger value="previous">
            <AppText text={t.previousSessions} />
          </TabsTrigger>
        </TabsList>
        {sessions.status === 'data' ? (
          <SessionLists sessions={sessions.value} refresh={() => sessionsNotifier.refresh()} />
        ) : (
          <>
            <TabsContent value="today">
              <SessionsState
                loading={sessions.status === 'loading'}
                retry={() => sessionsNotifier.refresh()}
              />
            </TabsContent>
            <TabsContent value="previous">
              <SessionsState
                loading={sessions.status === 'loading'}
                retry={() => sessionsNotifier.refresh()}
              />
            </TabsContent>
          </>
        )}
      </Tabs>
    </div>
  );
}

function SessionsState({ loading, retry }: { loading: boolean; retry: () => Promise<void> }) {
  const t = useAppLocalizations();
  // The caller passes only whether the state is loading, so any other status without data ends in
  // the error view below.
  if (loading) {
    return (
      <div className="flex h-full items-center justify-center p-8">
        <Spinner className="size-8 text-muted-foreground" aria-label={t.loading} />
      </div>
    );
  }
  // Retry calls the same refresh as the opening. This view keeps no state of its own and goes away
  // when the watched status changes.
  return (
    <div role="alert" className="flex h-full flex-col items-center justify-center gap-4 p-8 text-center">
      <CircleAlert className="size-12 text-muted-foreground" aria-hidden />
      <AppText as="p" text={t.failedToLoadSessions} className="font-medium" />
      <Button variant="outline" onClick={() => void retry()}>
        <AppText text={t.retry} />
      </Button>
    </div>
  );
}

/**
 * The title tells the two cases apart, nothing today or nothing at all, while the hint to reserve
 * is the same for both.
 */
function EmptySessions({ title }: { title: string }) {
  const t = useAppLocalizations();
  return (
    <div className="flex flex-col items-center gap-2 p-10 text-center">
      <Gamepad2 className="size-14 text-muted-foreground" aria-hidden />
      <AppText as="p" text={title} className="font-semibold" />
      <AppText as="p" text={t.reserveToGetStarted} className="text-sm text-muted-foreground" />
    </div>
  );
}

interface SessionListsProps {
  readonly sessions: readonly RoomSession[];
  readonly refresh: () => Promise<void>;
}

/**
 * Expects loaded sessions, possibly an empty list, and keeps no copy of them: both tabs are
 * derived from the same array, so a refresh updates them together.
 */
function SessionLists({ sessions, refresh }: SessionListsProps) {
  const t = useAppLocalizations();
  const branch = useWatch(branchProvider).selectedBranch;
  // The tiles get the guest's id so that they can tell the guest from the other members of a
  // session.
  const userId = useWatch(authServiceProvider).userId;
  // With no active session the timer has nothing to drive, so this flag is what turns the ticking
  // on and off as sessions start and end.
  const anyRunning = sessions.some((session) => session.isActive);
  // The screen's one timer; only the tiles of running sessions take its moment and are drawn again.
  const now = useServerNow(anyRunning);
  // The day's start and the groups follow the device's local calendar, as the business day does; both
  // are worked out at every drawing.
  const localNow = new Date();
  // For a day starting at 17:00, a drawing at 01:00 on the 9th gives 17:00 on the 8th. A session
  // at 18:30 on the 8th then passes the filter below and one at 02:00 on the 8th does not. The
  // comparison is strict, so a session must be later than the start itself.
  const todayStart = startOfCurrentBusinessDay(localNow, branch).getTime();
  const today = sessions.filter((session) => referenceTimeOf(session).getTime() > todayStart);
  // All sessions go in, today's included, so a session of the current day appears in both tabs.
  // Using the same reference time and the same local moment as the filter keeps the two tabs
  // working from one basis.
  const groups = groupByBusinessDay(sessions, referenceTimeOf, {
    now: localNow,
    branch,
    locale: t.localeName,
    labels: { today: t.today, yesterday: t.yesterday },
  });
  // Sessions that aren't active get null at every tick, so the passing seconds never change what
  // their tiles receive.
  const momentOf = (session: RoomSession) => (session.isActive ? now : null);

  // Each tab tests its own emptiness: the first looks at today's filtered list, the second at the
  // full one, so a guest with only older sessions sees the empty note in one and groups in the
  // other. Separators go before every item but the first, which leaves none at the edges of a
  // list.
  return (
    <>
      <TabsContent value="today" className="min-h-0">
        {today.length === 0 ? (
          <EmptySessions title={t.noSessionsToday} />
        ) : (
          <PullToRefresh onRefresh={refresh} refreshingLabel={t.refreshing} className="h-full">
            <ul>
              {today.map((session, index) => (
                <li key={session.id}>
                  {index > 0 && <Separator />}
                  <SessionTile session={session} userId={userId} now={momentOf(session)} />
                </li>
              ))}
            </ul>
          </PullToRefresh>
        )}
      </TabsContent>
      <TabsContent value="previous" className="min-h-0">
        {sessions.length === 0 ? (
          <EmptySessions title={t.noSessionsYet} />
        ) : (
          <PullToRefresh onRefresh={refresh} refreshingLabel={t.refreshing} className="h-full">
            {groups.map((group) => (
              <section key={group.key} aria-label={group.label} className="pt-3">
                <AppText
                  as="h2"
                  text={group.label}
                  className="px-4 text-xs font-medium text-muted-foreground"
                />
                <ul>
                  {group.items.map((session, index) => (
                    <li key={session.id}>
                      {index > 0 && (
                        <div className="px-4">
                          <Separator />
                        </div>
                      )}
                      <SessionTile session={session} userId={userId} now={momentOf(session)} />
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </PullToRefresh>
        )}
      </TabsContent>
    </>
  );
}
