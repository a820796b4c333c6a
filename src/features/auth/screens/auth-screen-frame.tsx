import type { ReactNode } from 'react';
import { Link } from '@/core/router/router-view';
import { AppText } from '@/core/widgets/app-text';

/** The common frame of the sign-in and registration screens: centred, scrollable, 24 from the edges. */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  return (
    <main className="min-h-dvh overflow-y-auto bg-background text-foreground">
      <div className="mx-auto flex min-h-dvh w-full max-w-[480px] flex-col justify-center p-6">
        {children}
      </div>
    </main>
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
        className="rounded-sm font-semibold text-primary outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <AppText text={action} />
      </Link>
    </p>
  );
}
