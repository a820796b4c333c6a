/*
 * Renders the signed-in shell at a location and checks how the tab bar, the published current
 * route and the chip in the top row follow the router and the guest's sessions. showShellAt hands
 * back the rendered view together with the fixture, so a test drives the same router and container
 * that the shell on screen uses. The second group has its own setup, because its table and
 * sessions must be in the container before the scaffold first renders. Effects and timers carry
 * several of the results, which is why many checks wait instead of reading at once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizedText } from '@/core/l10n/localized-text';
import { currentRouteProvider } from '@/core/router/current-route-provider';
import {
  CurrentTable,
  currentTableProvider,
  initializeCurrentTable,
} from '@/domain/rooms/current-table-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { renderShell, shellFixture, signedIn } from '@/test/shell.harness';
import { testSession } from '@/test/records/rooms';
import { Container } from '@/core/state';
import { selectedTabIndex } from './main-scaffold';

/**
 * In the order of mainTabs: the index from selectedTabIndex is used to look a label up here.
 */
const labels = ['Menu', 'Rooms', 'Orders', 'Profile'];

/**
 * Reads the inline style, where the tab bar sets the weight; a weight that came from a class would
 * read as an empty string.
 */
function fontWeightOf(tabName: string): string {
  const link = screen.getByRole('link', { name: tabName });
  return (link.querySelector('[data-slot="app-text"]') as HTMLElement).style.fontWeight;
}

/**
 * Waits for the navigation landmark, so callers may query the tabs at once. The fixture is spread
 * last and wins where both objects have a property of the same name.
 */
async function showShellAt(location: string, locale = 'en') {
  const fixture = shellFixture({ auth: signedIn, location });
  const view = renderShell(fixture, locale);
  await screen.findByRole('navigation');
  return { ...view, ...fixture };
}

describe('MainScaffold', () => {
  // A path counts by its beginning, so "/orders/41" still gives 2. "/cart" and "/" begin with no
  // tab's path: findIndex gives -1, which becomes 0, the menu.
  it.each([
    ['/menu', 0],
    ['/rooms', 1],
    ['/orders', 2],
    ['/orders/41', 2],
    ['/profile', 3],
    ['/cart', 0],
    ['/', 0],
  ])('selects, at %s, tab %d', (pathname, index) => {
    expect(selectedTabIndex(pathname)).toBe(index);
  });

  it.each(['/menu', '/rooms', '/orders', '/profile'])(
    'marks the tab of %s as current with a bold label, the others regular',
    async (location) => {
      await showShellAt(location);
      const selected = labels[selectedTabIndex(location)]!;
      for (const label of labels) {
        const link = screen.getByRole('link', { name: label });
        // An unselected tab has no aria-current attribute at all, so null is expected here and not
        // "false".
        expect(link.getAttribute('aria-current')).toBe(label === selected ? 'page' : null);
        expect(fontWeightOf(label)).toBe(label === selected ? '700' : '400');
      }
    },
  );

  it('names the tabs in Arabic', async () => {
    await showShellAt('/menu', 'ar');
    expect(screen.getByRole('navigation', { name: 'الأقسام الرئيسية' })).toBeTruthy();
    for (const label of ['المنيو', 'الاوض', 'الطلبات', 'حسابي']) {
      expect(screen.getByRole('link', { name: label })).toBeTruthy();
    }
  });

  it('replaces the location when a tab is tapped', async () => {
    const { router } = await showShellAt('/menu');
    await userEvent.click(screen.getByRole('link', { name: 'Orders' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/orders'));
    // A tab link that pushed would report PUSH here and leave one history entry behind per tap.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(await screen.findByRole('heading', { name: 'Orders' })).toBeTruthy();
    expect(fontWeightOf('Orders')).toBe('700');
  });

  it('reads "/menu" as the current route before any shell page has been shown', () => {
    // A new container that no scaffold has written to, so this is the provider's own starting
    // value.
    expect(new Container().get(currentRouteProvider)).toBe('/menu');
  });

  it('publishes the shown tab after the render, not during it', async () => {
    const { container, router } = await showShellAt('/orders');
    await waitFor(() => expect(container.get(currentRouteProvider)).toBe('/orders'));

    // What the tab bar shows at the moment the route is published: the render has happened by then,
    // however long the new tab's code takes to arrive.
    const shownWhenPublished: (string | null)[] = [];
    // The listener samples the tab bar at the moment of publishing. Were the route set during the
    // render, the Rooms link would still lack its mark and null would be recorded. The comparison
    // with a one-element list also shows that the move published once.
    const stop = container.listen(currentRouteProvider, () =>
      shownWhenPublished.push(screen.getByRole('link', { name: 'Rooms' }).getAttribute('aria-current')),
    );
    await act(() => router.navigate('/rooms', { replace: true }));
    await waitFor(() => expect(container.get(currentRouteProvider)).toBe('/rooms'));
    stop();
    expect(shownWhenPublished).toEqual(['page']);
  });

  it('keeps the last tab as the current route while a detail page covers the shell', async () => {
    const { container, router } = await showShellAt('/profile');
    await waitFor(() => expect(container.get(currentRouteProvider)).toBe('/profile'));
    await act(() => router.navigate('/settings'));
    await screen.findByRole('heading', { name: 'Settings' });
    // The value is already "/profile", so waitFor would pass at once and prove nothing. The
    // scaffold publishes from a zero-delay timer; after 50 ms a wrong "/settings" would have
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.get(currentRouteProvider)).toBe('/profile');
  });
});

describe('MainScaffold and the order destination', () => {
  // Built anew at every call, so the table carries the current time. Its 2 matches the branch that
  // shellWithTable selects.
  const table = () => new CurrentTable(7, new LocalizedText('Table 7'), 2, new Date());
  // Queries the document at every call, so that a check after an update sees the chip as it is
  // then.
  const chip = () => document.querySelector('[data-slot="destination-chip"]');

  // Empty preferences for every test, so that no table stored by one is found by the next.
  beforeEach(() => initializeCurrentTable(new FakePreferences()));

  async function shellWithTable(sessionsAtStart: ReturnType<typeof testSession>[] = []) {
    const fixture = shellFixture({ auth: signedIn, location: '/menu' });
    await fixture.branch.selectBranch(2);
    // In place before the provider is read below, so that its load finds these sessions.
    fixture.sessions.sessions = sessionsAtStart;
    const tables = fixture.container.read(currentTableProvider);
    await tables.setTable(table());
    // Loaded before the scaffold appears, so that it meets them as they are rather than as a change.
    const loaded = fixture.container.read(mySessionsProvider);
    await waitFor(() => expect(loaded.state.status).toBe('data'));
    renderShell(fixture);
    await screen.findByRole('navigation');
    return { ...fixture, tables };
  }

  it('shows the table in the top row and forgets it the moment a session turns active', async () => {
    const { container, sessions, tables } = await shellWithTable();
    expect(chip()?.textContent).toContain('Table 7');
    expect(tables.state).not.toBeNull();

    sessions.sessions = [testSession()];
    // The scaffold listens to the sessions provider, so the refresh itself leads to the table
    // being forgotten; the state is therefore checked right after act, without waiting.
    await act(() => container.read(mySessionsProvider).refresh());

    expect(tables.state).toBeNull();
    expect(chip()?.textContent).toContain('PS Room 4');
  });

  // Here the sessions do not change after the scaffold appears, so its listener has nothing to
  // report. The table goes because the effect also checks the sessions once as it starts.
  it('forgets a table it finds beside an active session when it appears', async () => {
    const { tables } = await shellWithTable([testSession()]);
    await waitFor(() => expect(tables.state).toBeNull());
    expect(chip()?.getAttribute('data-kind')).toBe('room');
  });
});
