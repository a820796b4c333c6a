/*
 * Lists the other people in a session and lets its owner take one out. Pressing the button in a
 * row stores that member in `confirming`, which opens the single dialog shared by all rows.
 * Confirming closes the dialog first and then calls `remove`, whose outcome is told by a toast.
 * The list is never edited here: a row goes away when a new `session` comes in without that
 * member.
 */
import { useId, useState } from 'react';
import { UserMinus } from 'lucide-react';
import type { RoomSession, SessionMember } from '@/domain/rooms/room-session';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';

export interface SessionMembersProps {
  readonly session: RoomSession;
  readonly userId: string | null;
  /** Takes the member numbered `memberId` out of the session; fails when the service refuses. */
  readonly remove: (memberId: number) => Promise<void>;
}

/**
 * Used for the row, the button label, the dialog and the toast, so a member without a name is `?`
 * in all of them.
 */
const nameOf = (member: SessionMember) => member.customerName ?? '?';

/**
 * Who else is in the session, by name. The owner may remove any of them, after a confirmation: the
 * service lets the removed guest go at once and keeps them from joining again.
 */
export function SessionMembers({ session, userId, remove }: SessionMembersProps) {
  const t = useAppLocalizations();
  const headingId = useId();
  const mounted = useMountedRef();
  // The member the dialog asks about; null means it is closed.
  const [confirming, setConfirming] = useState<SessionMember | null>(null);
  const others = session.othersThan(userId);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render, also when the last other member leaves.
  if (others.length === 0) return null;
  const owner = session.isOwnedBy(userId);

  // Takes the number separately because the caller has already ruled out null. The toast names the
  // member passed in, since `confirming` is cleared by then.
  async function removeConfirmed(member: SessionMember, memberId: number) {
    try {
      await remove(memberId);
      if (mounted.current) showSuccessToast(t.memberRemoved(nameOf(member)));
    } catch {
      if (mounted.current) showErrorToast(t.failedToRemoveMember);
    }
  }

  // Members without a number get a key from their position, so several of them do not clash. They
  // have no remove button, because `remove` needs a number.
  return (
    <section data-slot="session-members" aria-labelledby={headingId} className="flex flex-col gap-2">
      <AppText as="h2" id={headingId} text={t.sessionMembersTitle} className="text-lg font-semibold" />
      <ul className="flex flex-col divide-y rounded-xl border">
        {others.map((member, index) => (
          <li
            key={member.memberId ?? `unnumbered-${index}`}
            className="flex min-h-11 items-center gap-3 px-4 py-1"
          >
            <AppText text={nameOf(member)} className="min-w-0 flex-1 truncate" />
            {owner && member.memberId !== null && (
              <Button
                variant="outline"
                size="sm"
                aria-label={t.removeMemberLabel(nameOf(member))}
                onClick={() => setConfirming(member)}
              >
                <UserMinus className="size-4" aria-hidden />
                <AppText text={t.removeMember} />
              </Button>
            )}
          </li>
        ))}
      </ul>
      <ConfirmDialog
        open={confirming !== null}
        onOpenChange={(open) => {
          // Only closing is handled here; opening is done by the row's button, which knows the
          // member.
          if (!open) setConfirming(null);
        }}
        title={<AppText text={t.removeMemberTitle} />}
        description={<AppText text={confirming === null ? '' : t.removeMemberConfirm(nameOf(confirming))} />}
        cancelLabel={<AppText text={t.cancel} />}
        confirmLabel={<AppText text={t.yesRemove} />}
        onConfirm={() => {
          const member = confirming;
          setConfirming(null);
          // The loose `!= null` covers both no member (undefined) and a member without a number
          // (null), yet lets a number of 0 through.
          if (member?.memberId != null) void removeConfirmed(member, member.memberId);
        }}
      />
    </section>
  );
}
