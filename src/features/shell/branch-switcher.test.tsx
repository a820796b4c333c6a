/*
 * Exercises the branch switcher together with its picker, through the real branch provider and
 * fake preferences, branches and sessions. `renderSwitcher` prepares the stored branch and the
 * session state, waits for the loads it needs, and returns handles for acting and inspecting. The
 * tests then tap as a guest would and check the dialog, the focus, the stored id, the log or the
 * refusal. The order inside the helper matters, since what is loaded before the tap decides
 * whether the picker opens.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Branch } from '@/domain/branches/branch';
import { LocalizedText } from '@/core/l10n/localized-text';
import { preferencesProvider } from '@/core/platform/preferences';
import { branchProvider, initializeBranch } from '@/domain/branches/branch-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { branchRepositoryProvider } from '@/domain/branches/branch-service';
import { Container, override } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { AppToaster } from '@/ui/toast';
import { SessionStatus } from '@/domain/rooms/room-session';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { FakeSessionRepository } from '@/domain/rooms/session-repository.fake';
import { testReservation, testSession } from '@/test/records/rooms';
import { sessionRepositoryProvider } from '@/domain/rooms/session-service';
import { BranchSwitcher } from './branch-switcher';
import { captureDebugLog } from '@/test/debug-log-capture';

/**
 * Ids 3 and 5 differ from the list positions 0 and 1, so mistaking an index for an id would show
 * up.
 */
const downtown = new Branch({ id: 3, name: new LocalizedText('Downtown', 'وسط البلد') });
const maadi = new Branch({ id: 5, name: new LocalizedText('Maadi', 'المعادي') });

/**
 * By default two branches exist, Downtown is stored and nothing has read the sessions. Passing
 * `stored: null` really means no stored branch, because a default replaces only undefined.
 */
async function renderSwitcher({
  branches = [downtown, maadi],
  stored = 3 as number | null,
  sessions = 'not read',
  locale = 'en',
}: {
  branches?: Branch[];
  stored?: number | null;
  /** The guest's sessions as loaded, still loading, or not read by anything before the tap. */
  sessions?: ReturnType<typeof testSession>[] | 'loading' | 'not read';
  locale?: string;
} = {}) {
  const preferences = new FakePreferences(stored === null ? {} : { selected_branch_id: stored });
  // Runs before the container is built and uses the same preferences object the container
  // receives, so the stored id and later writes meet in one place.
  await initializeBranch(preferences);
  const sessionRepository = new FakeSessionRepository(Array.isArray(sessions) ? sessions : []);
  // Set before anything reads the sessions, so that the "loading" case is still loading when the
  // guest taps.
  sessionRepository.hold = sessions === 'loading';
  const container = new Container([
    override(preferencesProvider, preferences),
    override(branchRepositoryProvider, { getBranches: async () => branches }),
    override(sessionRepositoryProvider, sessionRepository),
  ]);
  const notifier = container.read(branchProvider);
  // The tests look for the switcher synchronously right after rendering, so the branches must have
  // arrived by then.
  await waitFor(() => expect(notifier.state.isLoading).toBe(false));
  if (sessions !== 'not read') {
    const sessionsState = container.read(mySessionsProvider);
    // Without this wait an active session could still be loading at the tap, and the picker opens
    // in that state, so the refusal tests would fail. The "loading" case skips it because its data
    // is held back.
    if (sessions !== 'loading') await waitFor(() => expect(sessionsState.state.status).toBe('data'));
  }
  // The toaster is rendered beside the switcher so that the refusal message appears in the
  // document.
  const view = render(
    <ContainerScope container={container}>
      <LocalizationsScope locale={locale}>
        <BranchSwitcher />
        <AppToaster lang={locale} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  return { ...view, notifier, preferences, user: userEvent.setup() };
}

describe('BranchSwitcher', () => {
  const lines = captureDebugLog();

  beforeEach(async () => {
    // Starts from preferences without a stored branch, so that a branch initialized by one test
    // does not carry over to the next.
    await initializeBranch(new FakePreferences());
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Covers a list with nothing to switch to, an empty list with a stored id, and an empty list
  // without one.
  it.each([
    ['one branch', [downtown], 3],
    ['no branch', [], 3],
    ['no branch selected', [], null],
  ])('shows nothing with %s', async (_case, branches, stored) => {
    await renderSwitcher({ branches, stored });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the selected branch and opens the picker with every branch, the selected one marked', async () => {
    // The second branch is stored, so the expected marks, null then "true", show that the mark
    // follows the id and not the first row.
    const { user } = await renderSwitcher({ stored: 5 });

    await user.click(screen.getByRole('button', { name: 'Maadi' }));

    const picker = await screen.findByRole('dialog', { name: 'Choose a branch' });
    const rows = Array.from(picker.querySelectorAll('li button'));
    expect(rows.map((row) => row.textContent)).toEqual(['Downtown', 'Maadi']);
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual([null, 'true']);
  });

  it('selects another branch from the picker and closes it', async () => {
    const { user, notifier, preferences } = await renderSwitcher();
    // The spy still calls the real method, which is why the stored value can be checked further
    // down.
    const selectBranch = vi.spyOn(notifier, 'selectBranch');

    await user.click(screen.getByRole('button', { name: 'Downtown' }));
    await user.click(await screen.findByRole('button', { name: 'Maadi' }));

    expect(selectBranch).toHaveBeenCalledExactlyOnceWith(5);
    // The picker's row is called Maadi too. Waiting for the dialog to go leaves the switcher as
    // the one button with that name, and `aria-haspopup` confirms it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Maadi' }).getAttribute('aria-haspopup')).toBe('dialog');
    expect(preferences.values.get('selected_branch_id')).toBe(5);
  });

  it('closes without selecting when the selected branch is tapped', async () => {
    const { user, notifier } = await renderSwitcher();
    const selectBranch = vi.spyOn(notifier, 'selectBranch');

    await user.click(screen.getByRole('button', { name: 'Downtown' }));
    const picker = await screen.findByRole('dialog');
    // Found by its mark inside the dialog, because the switcher bears the same name as this row.
    await user.click(picker.querySelector('li button[aria-current="true"]') as HTMLElement);

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(selectBranch).not.toHaveBeenCalled();
  });

  it('closes the picker with Escape', async () => {
    const { user } = await renderSwitcher();

    await user.click(screen.getByRole('button', { name: 'Downtown' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Enter presses the focused row, which is the branch already in force, so the switcher is still
  // called Maadi after either way of closing.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['choosing a branch', (user) => user.keyboard('{Enter}')],
  ])(
    'starts on the branch in force and gives the focus back to the switcher after %s',
    async (_case, close) => {
      const { user } = await renderSwitcher({ stored: 5 });
      const switcher = screen.getByRole('button', { name: 'Maadi' });

      await user.click(switcher);
      const picker = await screen.findByRole('dialog', { name: 'Choose a branch' });
      // Focus may move after the dialog appears, so it is polled. It must be settled before
      // `close` runs, as Enter goes to whatever element has the focus.
      await waitFor(() =>
        expect(document.activeElement).toBe(picker.querySelector('li button[aria-current="true"]')),
      );
      await close(user);

      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Maadi' }));
    },
  );

  it('logs a switch that could not be stored, without an unhandled failure', async () => {
    const { user, notifier, preferences } = await renderSwitcher();
    // Turned on after the setup, so that only the write made by the switch fails.
    preferences.failWrites = true;

    await user.click(screen.getByRole('button', { name: 'Downtown' }));
    await user.click(await screen.findByRole('button', { name: 'Maadi' }));

    await waitFor(() => expect(lines).toContain('Failed to select branch: Error: preferences full'));
    // The choice holds in memory although it was not stored: the state says 5.
    expect(notifier.state.selectedBranchId).toBe(5);
  });

  const reserved = testReservation({ id: 42 });
  const active = testSession({ id: 41 });

  it('refuses to open during an active session and says why', async () => {
    // The reservation comes first in the list, so the refusal has to come from finding the active
    // session behind it.
    const { user, notifier } = await renderSwitcher({ sessions: [reserved, active] });
    const selectBranch = vi.spyOn(notifier, 'selectBranch');

    await user.click(screen.getByRole('button', { name: 'Downtown' }));

    expect(await screen.findByText("You can't switch branches during an active session")).toBeTruthy();
    // Checked once the message is there, when the tap has surely been handled; an earlier check
    // could pass before anything had happened.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(selectBranch).not.toHaveBeenCalled();
  });

  // Only a session known to be active blocks the switch. Unread or loading sessions do not hold
  // the guest up, nor do a reservation and a completed session.
  it.each<[string, ReturnType<typeof testSession>[] | 'loading' | 'not read']>([
    ['not read yet', 'not read'],
    ['still loading', 'loading'],
    ['without an active one', [reserved, testSession({ id: 40, status: SessionStatus.completed })]],
  ])('opens the picker when the sessions are %s', async (_case, sessions) => {
    const { user } = await renderSwitcher({ sessions });

    await user.click(screen.getByRole('button', { name: 'Downtown' }));

    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it('speaks Arabic under "ar": branch names and the refusal', async () => {
    // The locale reaches the switcher through the scope and the toaster through `lang`; the branch
    // name is the Arabic half of its `LocalizedText`.
    const { user } = await renderSwitcher({ locale: 'ar', sessions: [active] });

    await user.click(screen.getByRole('button', { name: 'وسط البلد' }));

    expect(await screen.findByText('مينفعش تغيّر الفرع وانت في اوضة')).toBeTruthy();
  });

  it('follows a change of branch made elsewhere', async () => {
    const { notifier } = await renderSwitcher();

    // The change comes from outside a user event, so `act` lets React finish rendering before the
    // new name is looked up.
    await act(() => notifier.selectBranch(5));

    expect(screen.getByRole('button', { name: 'Maadi' })).toBeTruthy();
  });
});
