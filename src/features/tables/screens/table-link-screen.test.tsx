/*
 * Follows a table link from its path through the lookup to what the guest ends up with: the
 * selected branch, the current table and its stored copy, a toast and the menu page. openLink
 * renders the real screen in a memory router over a faked table repository, so a test decides what
 * the lookup answers and can count the requests. The last group renders no screen: it calls
 * prefetchTableLink and linkTable directly on one container to see whether they share a request.
 * The toast functions are mocked for the whole file and have their calls cleared before each
 * screen test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Armchair } from '@/ui/shell-icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Branch } from '@/domain/branches/branch';
import { JsonReadError } from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';
import { ApiFailure } from '@/core/network/api-failure';
import {
  CURRENT_TABLE_KEY,
  currentTableProvider,
  initializeCurrentTable,
} from '@/domain/rooms/current-table-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { createMemoryRouter } from '@/core/router/router-view';
import { override } from '@/core/state';
import { appFixture } from '@/test/app-fixture';
import { captureDebugLog } from '@/test/debug-log-capture';
import { deferred } from '@/test/deferred';
import { renderRoutes } from '@/test/render-routes';
import { showErrorToast, showInfoToast } from '@/ui/toast';
import { CafeTable } from '@/domain/rooms/cafe-table';
import { tableRepositoryProvider } from '@/domain/rooms/table-repository';
import { linkTable, prefetchTableLink } from '@/domain/rooms/table-link';
import { TableLinkScreen } from './table-link-screen';

captureDebugLog();

// Toasts of one test would live on into the next in the toaster: the calls are what is checked.
vi.mock('@/ui/toast', () => ({ showErrorToast: vi.fn(), showInfoToast: vi.fn(), showSuccessToast: vi.fn() }));

/**
 * The tests rely on this branch being the selected one at the start: a table of branch 2 makes the
 * link switch, a table of branch 1 does not.
 */
const nasrCity = new Branch({ id: 1 });
const zamalek = new Branch({ id: 2 });
/**
 * Without fields this is an active table of the branch that is not selected. The defaults apply to
 * missing values alone, so an isActive of false is kept.
 */
const table = (fields: Partial<CafeTable> = {}) =>
  new CafeTable(
    fields.id ?? 201,
    fields.name ?? new LocalizedText('Table 1', 'ترابيزة 1'),
    fields.branchId ?? 2,
    fields.isActive ?? true,
  );

/**
 * A failure that differs from another by its status alone, with no body to tell more.
 */
const answered = (status: number) =>
  new ApiFailure('badResponse', `The server answered with status ${status}`, {
    status,
    data: null,
    headers: {},
  });

/**
 * The answer is a function, called at each request, so a rejected promise is not created before
 * something is there to handle it.
 */
async function openLink(path: string, answer: () => Promise<CafeTable>, locale = 'en') {
  const getTable = vi.fn(async (_id: number) => answer());
  const fixture = await appFixture({
    branches: [nasrCity, zamalek],
    overrides: [override(tableRepositoryProvider, { getTable })],
  });
  // Spied on after the fixture is built, so selections made while setting up do not count. The spy
  // still runs the real method, and the branch state changes as in the app.
  vi.spyOn(fixture.branch, 'selectBranch');
  const router = createMemoryRouter(
    [
      { path: '/table/:tableId', element: <TableLinkScreen /> },
      { path: '/menu', element: <p>Menu page</p> },
      { path: '/rooms', element: <p>Rooms page</p> },
    ],
    { initialEntries: [path] },
  );
  const view = renderRoutes(fixture.container, router, locale);
  return { ...fixture, view, router, getTable };
}

describe('TableLinkScreen', () => {
  // The toast mocks belong to the module and would carry their calls from test to test, which
  // would break the checks for exactly one toast or none.
  beforeEach(async () => {
    vi.clearAllMocks();
    await initializeCurrentTable(new FakePreferences());
  });

  it("moves to the table's branch, stores the table as linked now and leads to the menu", async () => {
    const before = Date.now();
    const { container, branch, preferences, getTable } = await openLink('/table/201', async () => table());
    expect(screen.getByRole('status', { name: 'Finding your table' })).toBeDefined();
    // The title is made from the id in the path, 201, since the table's name, "Table 1", is not
    // known until the lookup answers.
    expect(document.title).toBe('Table 201 · Brevora');

    // The screen navigates and shows its toast in the same callback, so once the menu is there the
    // toast can be checked without waiting.
    expect(await screen.findByText('Menu page')).toBeDefined();
    expect(showInfoToast).toHaveBeenCalledWith("You're at Table 1", Armchair);
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(getTable).toHaveBeenCalledWith(201);
    expect(branch.selectBranch).toHaveBeenCalledWith(2);
    expect(branch.state.selectedBranchId).toBe(2);
    // Both names are stored whatever the interface language is, so the table can be named in
    // either one later.
    const stored = JSON.parse(String(preferences.values.get(CURRENT_TABLE_KEY))) as Record<string, unknown>;
    expect(stored).toMatchObject({ id: 201, nameEn: 'Table 1', nameAr: 'ترابيزة 1', branchId: 2 });
    // Equality is allowed because the link may be finished within the millisecond in which the
    // test began.
    expect(stored['scannedAt']).toBeGreaterThanOrEqual(before);
    expect(container.read(currentTableProvider).state?.isFresh).toBe(true);
  });

  it('stays in the branch of a table of the selected one, and greets in Arabic', async () => {
    const { branch } = await openLink('/table/101', async () => table({ id: 101, branchId: 1 }), 'ar');
    await waitFor(() => expect(showInfoToast).toHaveBeenCalledWith('انت على ترابيزة 1', Armchair));
    expect(branch.selectBranch).not.toHaveBeenCalled();
  });

  // The inactive table is a successful answer that is refused for its content; the other cases are
  // rejected lookups. A 404 and an unreadable answer share one message, while a lost connection
  // and a 500 each have their own.
  it.each<[string, () => Promise<CafeTable>, string]>([
    ['an inactive table', async () => table({ isActive: false }), 'This table is not available'],
    ['an unknown table', () => Promise.reject(answered(404)), 'Invalid QR code'],
    [
      'an unreadable answer',
      () => Promise.reject(new JsonReadError('"id": expected an integer')),
      'Invalid QR code',
    ],
    [
      'no network',
      () => Promise.reject(new ApiFailure('connectionError', 'Could not reach the server')),
      "Can't reach the server. Check your connection and try again.",
    ],
    [
      'a failing server',
      () => Promise.reject(answered(500)),
      'Something went wrong on our side. Try again in a moment.',
    ],
  ])(
    'says so on the menu for %s, leaving the current table and branch alone',
    async (_case, answer, message) => {
      const { container, branch, preferences } = await openLink('/table/201', answer);
      expect(await screen.findByText('Menu page')).toBeDefined();
      expect(showErrorToast).toHaveBeenCalledExactlyOnceWith(message);
      // A refused link must leave no half-made change: neither the state in memory, nor the stored
      // copy, nor the branch may have been touched.
      expect(container.read(currentTableProvider).state).toBeNull();
      expect(preferences.values.has(CURRENT_TABLE_KEY)).toBe(false);
      expect(branch.selectBranch).not.toHaveBeenCalled();
    },
  );

  // Not a number, zero, negative, and twenty digits, which is beyond the integers a JavaScript
  // number holds exactly. The fake would answer with a good table, so the error toast can come
  // from nothing but the id.
  it.each(['/table/abc', '/table/0', '/table/-3', '/table/99999999999999999999'])(
    'refuses %s before any request',
    async (path) => {
      const { getTable } = await openLink(path, async () => table());
      expect(await screen.findByText('Menu page')).toBeDefined();
      expect(showErrorToast).toHaveBeenCalledExactlyOnceWith('Invalid QR code');
      expect(getTable).not.toHaveBeenCalled();
    },
  );

  it('does nothing more once the guest has left the screen', async () => {
    const answer = deferred<CafeTable>();
    const { container, router, preferences } = await openLink('/table/201', () => answer.promise);
    // Leaves while the lookup is still pending, so the screen is gone when the answer comes. From
    // then on the callback given to linkTable returns false, and the valid table must be neither
    // linked nor announced.
    await act(() => router.navigate('/rooms', { replace: true }));
    await act(async () => answer.resolve(table()));
    await waitFor(() => expect(screen.getByText('Rooms page')).toBeDefined());
    expect(container.read(currentTableProvider).state).toBeNull();
    expect(preferences.values.has(CURRENT_TABLE_KEY)).toBe(false);
    expect(showInfoToast).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('the lookup started with the app', () => {
  // The number is how many requests the early lookup and the link make together: 1 when the link
  // takes over the early answer, 2 when the early one failed and the link asks again.
  it.each<[string, Array<() => Promise<CafeTable>>, number]>([
    ['serves the link: the table is asked for once', [async () => table()], 1],
    ['that failed is made again by the link', [() => Promise.reject(answered(503)), async () => table()], 2],
  ])('%s', async (_case, answers, requests) => {
    // The running call is already counted in mock.calls: the first call gives index 0, the second
    // gives min(2, 2) - 1 = 1. Further calls would repeat the last answer.
    const getTable = vi.fn(async (_id: number) =>
      answers[Math.min(getTable.mock.calls.length, answers.length) - 1]!(),
    );
    const { container } = await appFixture({
      branches: [nasrCity, zamalek],
      overrides: [override(tableRepositoryProvider, { getTable })],
    });
    prefetchTableLink(container, 201);
    await waitFor(() => expect(getTable).toHaveBeenCalledTimes(1));
    // Lets the early lookup settle first. In the failing case the link must come after the
    // failure, not join a request that is still under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const outcome = await linkTable(container, 201, () => true);
    expect(outcome?.kind).toBe('linked');
    // Compares the whole list of calls, so it checks the count and the id together: two requests
    // must read [[201], [201]].
    expect(getTable.mock.calls).toEqual(Array.from({ length: requests }, () => [201]));
  });

  it('is not made for a link that names no table', async () => {
    const getTable = vi.fn(async (_id: number) => table());
    const { container } = await appFixture({ overrides: [override(tableRepositoryProvider, { getTable })] });
    prefetchTableLink(container, 0);
    // Leaves a turn for a request that might start late; right after the call its absence would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getTable).not.toHaveBeenCalled();
  });
});
