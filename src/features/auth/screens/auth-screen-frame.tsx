import type { ReactNode } from 'react';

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
