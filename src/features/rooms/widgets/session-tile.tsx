/*
 * Draws one session of a guest: a status badge, the booking time, the play clock once it has
 * started, the play modes and the other members. SessionTile settles on one moment, now, and
 * passes it to both the clock and Segments, so the figures in a tile agree with each other.
 * Colours and names of play modes come from coloursOf and modeName, which also accept modes they
 * do not know.
 */
import { memo } from 'react';
import { Clock, Gamepad2, Timer, Users } from 'lucide-react';
import { formatTimeOfDay } from '@/domain/branches/business-day';
import {
  SINGLE_MODE,
  MULTI_MODE,
  type RoomSession,
  type SessionSegment,
  type SessionStatusName,
} from '@/domain/rooms/room-session';
import { AppText } from '@/core/l10n/app-text';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Badge, type BadgeVariant } from '@/ui/badge';
import { cn } from '@/ui/cn';
import { joinList } from '@/core/l10n/list-text';

/**
 * Keyed by the status type, so a new status fails type checking until it has a badge. The texts
 * are functions because the localizations are known only when a tile is drawn.
 */
const statusBadges: Record<
  SessionStatusName,
  { text: (t: AppLocalizations) => string; variant: BadgeVariant }
> = {
  reserved: { text: (t) => t.sessionReserved, variant: 'secondary' },
  active: { text: (t) => t.sessionActive, variant: 'default' },
  completed: { text: (t) => t.sessionCompleted, variant: 'outline' },
  cancelled: { text: (t) => t.sessionCancelled, variant: 'destructive' },
};

// Single play in the primary colour, any other mode in orange (#FF9800, on the light page a darker
// orange of the same hue that keeps 4.5:1).
const modeColours = {
  single: { text: 'text-primary', dot: 'bg-primary', tint: 'bg-primary/10' },
  other: {
    text: 'text-[#C2410C] dark:text-[#FF9800]',
    dot: 'bg-[#C2410C] dark:bg-[#FF9800]',
    tint: 'bg-[#FF9800]/10',
  },
} as const;

/**
 * Everything but single play falls to the second set, so an unknown mode gets the same orange as
 * multi.
 */
const coloursOf = (mode: string) => (mode === SINGLE_MODE ? modeColours.single : modeColours.other);

/**
 * An unknown mode is shown as the raw value received, so a segment never goes without a name.
 */
export function modeName(mode: string, t: AppLocalizations): string {
  if (mode === SINGLE_MODE) return t.modeSingle;
  if (mode === MULTI_MODE) return t.modeMulti;
  return mode;
}

/** A segment's length: "42m" under an hour, else "1h 5m"; to now while it runs. */
export function segmentLength(segment: SessionSegment, now: Date, t: AppLocalizations): string {
  // A segment without an end time is measured to now. If its start lies after now, as when two
  // clocks disagree, the length is held at zero instead of turning negative.
  const elapsed = Math.max(0, (segment.endTime ?? now).getTime() - segment.startTime.getTime());
  // Both figures round down. For 3,900,000 ms, hours is 1 and minutes is 65 % 60 = 5, giving "1h
  // 5m"; for 2,520,000 ms, hours is 0 and minutes 42, giving "42m". A segment of 59 seconds shows
  // 0 minutes.
  const hours = Math.floor(elapsed / 3_600_000);
  const minutes = Math.floor(elapsed / 60_000) % 60;
  return hours === 0 ? t.minutesShort(minutes) : t.hoursMinutesShort(hours, minutes);
}

export interface SessionTileProps {
  readonly session: RoomSession;
  /**
   * Whose view this is: othersThan receives it to pick the members listed at the bottom of the
   * tile.
   */
  readonly userId: string | null;
  /**
   * The moment to draw a running session at: the screen's one timer hands a new one every second to the
   * tiles of running sessions. Null for the others, which are then not drawn again at each tick.
   */
  readonly now: Date | null;
}

/** One session of the guest's list: room, status, times, play segments and the others in the room. */
export const SessionTile = memo(function SessionTile({ session, userId, now: tick }: SessionTileProps) {
  const t = useAppLocalizations();
  // Without a tick the moment of drawing is used, so anything still running in such a tile would
  // stand still until the next draw.
  const now = tick ?? new Date();
  const badge = statusBadges[session.status.name];
  const others = session.othersThan(userId);
  // A null duration means there is no play time to show, and the clock is left out; a duration of
  // zero still counts as started.
  const started = session.duration(now) !== null;

  return (
    <article data-slot="session-tile" className="flex flex-col gap-2 px-4 py-3">
      <div className="flex items-center gap-2">
        <Gamepad2 className="size-5 shrink-0 text-muted-foreground" aria-hidden />
        <AppText
          as="h3"
          text={session.roomName.getText(t.localeName)}
          className="min-w-0 flex-1 font-semibold"
          maxLines={1}
          overflow="ellipsis"
        />
        <Badge variant={badge.variant}>
          <AppText text={badge.text(t)} />
        </Badge>
      </div>

      <div className="flex flex-wrap items-center gap-x-4 gap-y-1 text-sm text-muted-foreground">
        <span className="flex items-center gap-1.5">
          <Clock className="size-4 shrink-0" aria-hidden />
          <span className="sr-only">{t.sessionBookedAt}</span>
          <AppText text={formatTimeOfDay(session.createdAt, t.localeName)} />
        </span>
        {started && (
          <span className="flex items-center gap-1.5">
            <Timer className="size-4 shrink-0" aria-hidden />
            <span className="sr-only">{t.sessionPlayTime}</span>
            <span dir="ltr" data-slot="session-clock" className="font-medium text-foreground tabular-nums">
              {session.formattedDuration(now)}
            </span>
          </span>
        )}
      </div>

      <Segments segments={session.segments} now={now} />

      {others.length > 0 && (
        <p className="flex min-w-0 items-center gap-1.5 text-sm text-muted-foreground">
          <Users className="size-4 shrink-0" aria-hidden />
          <span className="sr-only">{t.sessionOthers}</span>
          <AppText
            text={joinList(
              others.map((member) => member.customerName ?? '?'),
              t.localeName,
            )}
            className="min-w-0"
            maxLines={1}
            overflow="ellipsis"
          />
        </p>
      )}
    </article>
  );
});

/**
 * Takes one of three forms: nothing for no segments, a pill with just the mode for one, and a
 * timeline with start times and lengths from two on.
 */
function Segments({ segments, now }: { segments: readonly SessionSegment[]; now: Date }) {
  const t = useAppLocalizations();
  if (segments.length === 0) return null;
  if (segments.length === 1) {
    const colours = coloursOf(segments[0]!.playerMode);
    return (
      <AppText
        data-slot="segment-pill"
        text={modeName(segments[0]!.playerMode, t)}
        className={cn(
          'self-start rounded-full px-2.5 py-0.5 text-xs font-semibold',
          colours.text,
          colours.tint,
        )}
      />
    );
  }
  return (
    <ol data-slot="segment-timeline" aria-label={t.sessionPlayModes} className="flex flex-col">
      {segments.map((segment, index) => {
        const colours = coloursOf(segment.playerMode);
        // The connecting line and the bottom padding belong between entries, so the last one has
        // neither and the line ends at its dot.
        const last = index === segments.length - 1;
        // The index serves as key, which fits a list that grows only at its end; inserting or
        // reordering segments would match rows to the wrong entries.
        return (
          <li key={index} className="flex gap-3">
            <span aria-hidden className="flex w-2.5 flex-col items-center">
              <span className={cn('mt-1.5 size-2.5 shrink-0 rounded-full', colours.dot)} />
              {!last && <span className="w-px flex-1 bg-border" />}
            </span>
            <span className={cn('flex flex-wrap gap-x-2 text-sm', !last && 'pb-2')}>
              <AppText text={modeName(segment.playerMode, t)} className={cn('font-semibold', colours.text)} />
              <AppText
                text={`${formatTimeOfDay(segment.startTime, t.localeName)} · ${segmentLength(segment, now, t)}`}
                className="text-muted-foreground"
              />
            </span>
          </li>
        );
      })}
    </ol>
  );
}
