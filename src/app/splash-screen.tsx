import logoUrl from '@/assets/logo.svg?no-inline';

/**
 * The screen behind "/splash" while the sign-in is being restored. It draws exactly what the inline
 * splash of index.html draws, with the same styles, so the hand-over cannot be seen.
 */
export function SplashScreen() {
  return (
    <div className="brevora-splash" data-testid="splash-screen" aria-busy="true">
      <img className="brevora-splash-logo" src={logoUrl} width={150} height={150} alt="Brevora" />
      <svg className="brevora-splash-spinner" viewBox="0 0 24 24" aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r="10.75"
          fill="none"
          stroke="currentColor"
          strokeWidth={2.5}
          strokeDasharray="50 100"
        />
      </svg>
    </div>
  );
}
