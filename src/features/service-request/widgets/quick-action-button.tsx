import { useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';

export interface QuickActionButtonProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly onPress: () => void;
  /** Whole seconds left of the action's cooldown; 0 when it may be used. */
  readonly cooldownSeconds: number;
}

const looks = {
  idle: 'scale-100 border-transparent bg-muted/50 text-foreground',
  pressed: 'scale-[0.92] border-primary/30 bg-primary/10 text-foreground',
  // Disabled, but its count stays readable: what is left matters to the guest.
  cooling: 'scale-100 border-transparent bg-muted text-foreground',
} as const;

/** One service request: its icon and label, or during its cooldown the seconds left. */
export function QuickActionButton({ icon: Icon, label, onPress, cooldownSeconds }: QuickActionButtonProps) {
  const t = useAppLocalizations();
  const [pressed, setPressed] = useState(false);
  const cooling = cooldownSeconds > 0;
  const release = () => setPressed(false);
  const look = cooling ? 'cooling' : pressed ? 'pressed' : 'idle';
  const count = t.cooldownSeconds(cooldownSeconds);

  return (
    <button
      type="button"
      data-slot="quick-action"
      disabled={cooling}
      aria-label={cooling ? `${label}, ${count}` : undefined}
      onPointerDown={() => !cooling && setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onPress}
      className={cn(
        'flex min-h-24 flex-col items-center justify-center gap-2 rounded-xl border-[1.5px] p-3 transition-transform duration-100 outline-none select-none focus-ring disabled:cursor-not-allowed',
        looks[look],
      )}
    >
      {cooling ? (
        <AppText text={count} className="text-2xl leading-none font-bold tabular-nums" />
      ) : (
        <Icon className="size-7" aria-hidden />
      )}
      <AppText text={label} className="text-sm font-medium" />
    </button>
  );
}
