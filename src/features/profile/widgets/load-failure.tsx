import { CircleAlert } from 'lucide-react';
import { authFailureOf } from '@/core/auth/auth-failure';
import { failureText } from '@/core/forms/form-feedback';
import { AppText } from '@/core/l10n/app-text';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { cn } from '@/ui/cn';

/** Why a load failed, for the guest: no network, too many tries, or our side (never their fault). */
export function loadFailureReason(failure: unknown, t: AppLocalizations): string {
  return failureText(authFailureOf(failure), (texts) => texts.serverProblem)?.message(t) ?? t.serverProblem;
}

export interface LoadFailureProps {
  readonly title: string;
  readonly failure: unknown;
  readonly onRetry: () => void;
  readonly retrying?: boolean;
  /** A whole screen's state (large, centred) or a line inside a list or a card. */
  readonly size?: 'screen' | 'inline';
}

/** A failed load: what failed, why, and a retry. What was shown before stays around it. */
export function LoadFailure({
  title,
  failure,
  onRetry,
  retrying = false,
  size = 'inline',
}: LoadFailureProps) {
  const t = useAppLocalizations();
  const screen = size === 'screen';
  return (
    <div
      role="alert"
      data-slot="load-failure"
      className={cn(
        'flex items-center gap-3',
        screen
          ? 'h-[50dvh] flex-col justify-center px-6 text-center'
          : 'rounded-xl border border-destructive/50 bg-card p-3',
      )}
    >
      <CircleAlert aria-hidden className={cn('shrink-0 text-destructive', screen ? 'size-12' : 'size-5')} />
      <div className={cn('min-w-0', !screen && 'flex-1')}>
        <AppText text={title} as="p" className="font-medium" />
        <AppText text={loadFailureReason(failure, t)} as="p" className="text-sm text-muted-foreground" />
      </div>
      <BusyButton variant="outline" busy={retrying} label={t.retry} disabled={retrying} onClick={onRetry}>
        <AppText text={t.retry} />
      </BusyButton>
    </div>
  );
}
