/*
 * Renders one profile screen for a test inside a real container, localization scope and memory
 * router, with fakes for the account, loyalty and lifecycle services. The fakes are built and
 * arranged first, then passed to the fixture as overrides, and the screen is rendered last, so its
 * first requests already meet the prepared answers. The fakes, router and sign-out spy come back
 * with the render result, so that a test can drive and inspect them.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { AuthState } from '@/core/auth/auth-state';
import { usePageLocation } from '@/core/router/page-layers';
import { createMemoryRouter, RouterProvider } from '@/core/router/router-view';
import { override } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { accountRepositoryProvider } from '@/domain/account/account-repository';
import { FakeAccountRepository } from '@/domain/account/account-repository.fake';
import { Branch } from '@/domain/branches/branch';
import { loyaltyRepositoryProvider } from '@/domain/loyalty/loyalty-repository';
import { FakeLoyaltyRepository } from '@/domain/loyalty/loyalty-repository.fake';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { appFixture, guest, signedOut } from '@/test/app-fixture';
import { FakeLifecycle } from '@/test/shell.harness';

export const omar = guest('guest-7', { name: 'omar Hassan', email: 'guest@lounge.test' });

export interface ProfileRenderOptions {
  /**
   * Serves as both the route pattern and the first location, so it must be a concrete path: in
   * `/orders/:id` the location would hold the literal `:id`.
   */
  readonly path: string;
  readonly auth?: AuthState;
  readonly branch?: Branch;
  readonly locale?: string;
  /** Sets the fakes' answers before the screen first asks. */
  readonly arrange?: (fakes: { account: FakeAccountRepository; loyalty: FakeLoyaltyRepository }) => void;
}

function OtherPage() {
  return <p data-testid="other-page">{usePageLocation().pathname}</p>;
}

/** One of the profile feature's screens at `path` with fake account and loyalty services. */
export async function renderProfilePage(screen: ReactNode, options: ProfileRenderOptions) {
  const account = new FakeAccountRepository();
  const loyalty = new FakeLoyaltyRepository();
  const lifecycle = new FakeLifecycle();
  options.arrange?.({ account, loyalty });
  const fixture = await appFixture({
    auth: options.auth ?? omar,
    branches: [options.branch ?? new Branch({ id: 1, phone: '0225 555 0101' })],
    overrides: [
      override(accountRepositoryProvider, account),
      override(loyaltyRepositoryProvider, loyalty),
      override(appLifecycleProvider, lifecycle),
    ],
  });
  // Signing out here just sets the fixture's auth to the signed-out state, and the spy records the
  // calls.
  const signOut = vi.fn(async () => fixture.auth.set(signedOut));
  // Assigned onto the existing auth object, before the render, so that code holding that object
  // reaches the spy.
  Object.assign(fixture.auth, { signOut });
  // A screen that navigates away lands on the catch-all route, where `other-page` shows the
  // pathname it went to.
  const router = createMemoryRouter(
    [
      { path: options.path, element: screen },
      { path: '*', element: <OtherPage /> },
    ],
    { initialEntries: [options.path] },
  );
  const view = render(
    <ContainerScope container={fixture.container}>
      <LocalizationsScope locale={options.locale ?? 'en'}>
        <RouterProvider router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  return { ...view, ...fixture, account, loyalty, lifecycle, signOut, router };
}
