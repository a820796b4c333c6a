import { render } from '@testing-library/react';
import type { Router } from '@/core/router/router';
import type { Container } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { RouterProvider } from '@/core/router/router-view';

/** A router's pages on screen inside the container, in the given interface language. */
export function renderRoutes(container: Container, router: Router, locale = 'en') {
  return render(
    <ContainerScope container={container}>
      <LocalizationsScope locale={locale}>
        <RouterProvider router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
}
