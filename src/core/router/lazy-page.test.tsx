/*
 * Checks that a page made by lazyPage is drawn at once when its code is there, and that it can
 * recover after a failed fetch. showPage puts such a page behind an in-memory router with an error
 * page around it, and the tests steer it through the promises that `load` returns. A rejection
 * ends on the error page, after which a retry or a second visit must lead lazyPage to call `load`
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { RouteErrorPage } from './fallback-pages';
import { lazyPage } from './lazy-page';
import { createMemoryRouter, RouterProvider } from './router-view';

function Cart() {
  return <p>The cart</p>;
}

/** A page whose code is fetched by `load`, shown at "/cart" with the app's error page around it. */
async function showPage(load: () => Promise<typeof Cart>, loaded?: () => typeof Cart | null) {
  // lazyPage keeps its current component and its failure in a closure, so the page is made once
  // and the same one is met again after leaving "/cart" and coming back.
  const Page = lazyPage(load, loaded);
  const router = createMemoryRouter(
    [
      { path: '/cart', element: <Page />, errorElement: <RouteErrorPage /> },
      { path: '/menu', element: <p>The menu</p> },
    ],
    { initialEntries: ['/cart'] },
  );
  render(
    <ContainerScope container={new Container()}>
      <LocalizationsScope locale="en">
        <RouterProvider router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  // Gives the promise from `load` a chance to settle, and React to redraw, before the test goes
  // on.
  await act(async () => {});
  return router;
}

const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/cart.js');

describe('a page whose code comes on demand', () => {
  // React reports what a boundary caught on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('draws a page whose code has arrived at once, without suspending or fetching it', async () => {
    const load = vi.fn<() => Promise<typeof Cart>>().mockResolvedValue(Cart);
    const Page = lazyPage(load, () => Cart);
    // Rendered here rather than through showPage, whose awaited act would let promises settle and
    // so hide a page that had suspended first.
    render(
      <ContainerScope container={new Container()}>
        <LocalizationsScope locale="en">
          <RouterProvider router={createMemoryRouter([{ path: '/', element: <Page /> }])} />
        </LocalizationsScope>
      </ContainerScope>,
    );
    // In the very first commit, before any promise has settled.
    expect(screen.getByText('The cart')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('says the connection failed, and "Try again" fetches the code again', async () => {
    const load = vi.fn<() => Promise<typeof Cart>>().mockRejectedValueOnce(offline()).mockResolvedValue(Cart);
    await showPage(load);
    expect(await screen.findByRole('heading', { name: 'No connection' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The cart')).toBeTruthy();
    // One failed fetch plus one retry. A redraw within the failed attempt keeps the rejected
    // component, so it adds no call.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the code again when the page is shown again after leaving it', async () => {
    const load = vi.fn<() => Promise<typeof Cart>>().mockRejectedValueOnce(offline()).mockResolvedValue(Cart);
    const router = await showPage(load);
    await screen.findByRole('heading', { name: 'No connection' });
    // Leaving unmounts the page but not lazyPage's closure, so the rejected component is still
    // held on return; only the new attempt makes it fetch again.
    await act(() => router.navigate('/menu'));
    await act(() => router.navigate('/cart'));
    expect(await screen.findByText('The cart')).toBeTruthy();
  });

  it('offers no other try for a page that itself fails to draw', async () => {
    // This error also arrives through `load`, so it is the error itself, not where it arose, that
    // must lead to the other heading.
    await showPage(() => Promise.reject(new Error('Cannot read properties of undefined')));
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
