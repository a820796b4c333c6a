import { CircleAlert } from '@/ui/first-screen-icons';
import type { ComponentType } from 'react';
import { isCodeFetchFailure } from '@/core/platform/code-fetch-failure';
import { AppText } from '@/core/l10n/app-text';
import { PageHeading } from '@/core/router/page-heading';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { Link, useRouteFailure } from './router-view';

interface FallbackPageProps {
  readonly icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  readonly title: string;
  readonly message: string;
  /** Offered first when trying again may mend it. */
  readonly retry?: () => void;
}

/** A page that says what went wrong, with a way back to the menu. */
export function FallbackPage({ icon: Icon, title, message, retry }: FallbackPageProps) {
  const t = useAppLocalizations();
  return (
    <div className="flex min-h-full flex-col items-center justify-center gap-4 p-8 text-center">
      <Icon className="size-12 text-muted-foreground" aria-hidden />
      <PageHeading text={title} className="text-xl font-semibold" />
      <AppText as="p" text={message} className="text-muted-foreground" />
      {retry && (
        <Button onClick={retry}>
          <AppText text={t.tryAgain} />
        </Button>
      )}
      <Button asChild variant={retry ? 'outline' : 'default'}>
        <Link to="/menu" replace>
          <AppText text={t.backToMenu} />
        </Link>
      </Button>
    </div>
  );
}

/**
 * What a page that failed to draw shows instead; the failure itself goes to the crash reporter. It comes
 * with the first load, since the failure may be that the page's code could not be fetched.
 */
export function RouteErrorPage() {
  const t = useAppLocalizations();
  const failure = useRouteFailure();
  // A page whose code did not arrive is the connection's fault, and comes with another try.
  if (failure && isCodeFetchFailure(failure.error)) {
    return (
      <FallbackPage
        icon={CircleAlert}
        title={t.noConnectionTitle}
        message={t.cantReachServer}
        retry={failure.retry}
      />
    );
  }
  return <FallbackPage icon={CircleAlert} title={t.routeErrorTitle} message={t.routeErrorMessage} />;
}
