/*
 * Renders the rooms screen in the test shell against a fake room repository, fake sessions and
 * mocked toasts, then checks what the guest sees and which calls went out. A typical test fills
 * the fakes, acts through the screen, and changes what the fakes will answer before the action
 * that makes the screen read them again. Room list and sessions are read separately, so tests that
 * change a reservation usually set both. One test puts the real API repository over a fake fetch
 * to cover parsing, and the polling tests replace the interval timers so that minutes pass at
 * once.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState } from '@/core/auth/auth-state';
import { Branch } from '@/domain/branches/branch';
import { LocalizedText } from '@/core/l10n/localized-text';
import { ApiClient } from '@/core/network/api-client';
import { ApiFailure } from '@/core/network/api-failure';
import { fakeFetch, jsonResponse } from '@/core/network/fetch.fake';
import { HttpClient } from '@/core/network/http-client';
import { ServerClock, serverClockProvider } from '@/core/network/server-clock';
import { currentRouteProvider } from '@/core/router/current-route-provider';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { testReservation, testSession } from '@/test/records/rooms';
import { override } from '@/core/state';
import { profileGateProvider } from '@/domain/account/widgets/profile-gate';
import { captureDebugLog } from '@/test/debug-log-capture';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { RoomDisplayStatus } from '@/domain/rooms/room';
import { ApiRoomRepository, roomRepositoryProvider } from '@/domain/rooms/room-repository';
import { RoomsScreen, type ActiveSessionViewProps } from './rooms-screen';
import { nasrCity, renderInShell, room, type RoomsRenderOptions } from './rooms.harness';

/** The rooms screen polls every 15 seconds while it is the current tab. */
const POLL_INTERVAL_MS = 15_000;

// Vitest hoists this call above the imports, so the screen and this file get the same mock
// functions. No toast is drawn, which is why the tests check the calls rather than look for text
// on screen.
vi.mock('@/ui/toast', () => ({
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
  showInfoToast: vi.fn(),
}));

/** Stands in for the running session's view, which the service requests feature draws. */
function RunningSession({ session, leave }: ActiveSessionViewProps) {
  // The button's name carries the session's room, so finding it also proves which session was
  // passed in. A refused leave is swallowed here so that it does not end as an unhandled
  // rejection.
  return (
    <button type="button" onClick={() => void leave().catch(() => undefined)}>
      {`running in ${session.roomName.en}`}
    </button>
  );
}

const renderRooms = (options: RoomsRenderOptions = {}) =>
  renderInShell(<RoomsScreen activeSessionView={RunningSession} />, options);

const rows = () => screen.getAllByRole('listitem');
/**
 * The anchor and the word boundary match the name at the start of the button's label, whatever
 * rate and status follow: "Room 10" would not match "Room 101".
 */
const roomButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}\\b`) });

/**
 * The given fields are spread last and win over these defaults. Id 51 is the session id that the
 * cancel test expects, distinct from room id 101.
 */
const reservedSession = (fields: Parameters<typeof testReservation>[0] = {}) =>
  testReservation({ id: 51, roomId: 101, roomName: new LocalizedText('Room 101', 'أوضة 101'), ...fields });

describe('RoomsScreen', () => {
  captureDebugLog();
  // Runs after a failed test too, so faked intervals do not leak into the next test. The toast
  // mocks live as long as the module, and without clearing them their calls would add up from test
  // to test.
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('lists the rooms with the single rate and the status; only a free room opens the sheet', async () => {
    await renderRooms({
      rooms: [
        room(101, RoomDisplayStatus.available, { singleRate: 37.5, multiRate: 55 }),
        room(102, RoomDisplayStatus.occupied),
        room(103, RoomDisplayStatus.reserved),
        room(104, RoomDisplayStatus.maintenance),
      ],
    });
    await screen.findByText('Room 101');
    // Text content joins the name, rate and status without spaces. The rate is shown in whole
    // pounds, so 37.5 reads £38; the other rooms keep the harness's rate.
    expect(rows().map((row) => row.textContent)).toEqual([
      'Room 101£38/hour• Available',
      'Room 102£60/hour• Occupied',
      'Room 103£60/hour• Reserved',
      'Room 104£60/hour• Maintenance',
    ]);
    // The search stays inside the list because buttons elsewhere on the screen would also count.
    // One match among four rooms means that the other three rows cannot be tapped.
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(1);

    await userEvent.click(roomButton('Room 101'));
    const sheet = await screen.findByRole('dialog', { name: 'Reserve Room 101' });
    expect(within(sheet).getByText('Single: £38/hr')).toBeTruthy();
    expect(within(sheet).getByText('Multi: £55/hr')).toBeTruthy();
    expect(within(sheet).getByText('10 minutes to arrive')).toBeTruthy();
  });

  // Each case turns off one half of the screen's `mayReserve` condition: the branch setting, or
  // the guest having no reservation. The held room, 103, is not among the listed ones, so holding
  // any room is enough to withdraw the offer of 101.
  it.each<[string, RoomsRenderOptions]>([
    ['reservations are switched off', { branch: new Branch({ id: 1, isReservationsEnabled: false }) }],
    ['a reservation is held', { sessions: [reservedSession({ roomId: 103 })] }],
  ])('offers no room while %s, and a free room is not green', async (_case, options) => {
    await renderRooms({ rooms: [room(101), room(102, RoomDisplayStatus.occupied)], ...options });
    await screen.findByRole('list');
    expect(within(screen.getByRole('list')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('• Available').className).toContain('text-muted-foreground');
    // The notice belongs to the branch setting alone. Both sides are booleans, so this expects the
    // notice in the first case and its absence in the second.
    expect(screen.queryByText('Reservations are currently unavailable') !== null).toBe(
      options.branch !== undefined,
    );
  });

  describe('keeping fresh', () => {
    beforeEach(() => {
      // Only the intervals: the queries' own timers and the promises run as usual.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });

    it('polls every 15 seconds only while the rooms tab is the current route and the app is in front', async () => {
      const { container, repository, sessions, lifecycle } = await renderRooms({ rooms: [room(101)] });
      await vi.waitFor(() => screen.getByText('Room 101'));
      // A pair of counters, rooms first and sessions second. One poll must raise both by one, and
      // comparing with an earlier pair avoids depending on how many reads the first render made.
      const reads = () => [repository.getRooms.mock.calls.length, sessions.calls];
      const before = reads();

      act(() => vi.advanceTimersByTime(POLL_INTERVAL_MS));
      await vi.waitFor(() => expect(reads()).toEqual([before[0]! + 1, before[1]! + 1]));

      // Another tab: no more polling, however long it stays there.
      act(() => container.read(currentRouteProvider).setRoute('/menu'));
      const away = reads();
      // Forty-five seconds would be three polls if the interval were still running.
      act(() => vi.advanceTimersByTime(3 * POLL_INTERVAL_MS));
      // The timeout is not faked, so this really waits. It gives a stray read time to be counted;
      // without it the comparison could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(reads()).toEqual(away);

      // Back on the tab: read at once, then every 15 seconds again.
      act(() => container.read(currentRouteProvider).setRoute('/rooms'));
      // Entering the tab polls at once and starts a new interval, so the counts go to one above
      // `away` now and to two above it after another full 15 seconds.
      await vi.waitFor(() => expect(reads()).toEqual([away[0]! + 1, away[1]! + 1]));
      act(() => vi.advanceTimersByTime(POLL_INTERVAL_MS));
      await vi.waitFor(() => expect(reads()).toEqual([away[0]! + 2, away[1]! + 2]));

      // In the background nothing polls; back in front both lists are read at once.
      act(() => lifecycle.emit('paused'));
      const hidden = reads();
      act(() => vi.advanceTimersByTime(3 * POLL_INTERVAL_MS));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(reads()).toEqual(hidden);
      // A return to the foreground reads each list once straight away and also restarts the
      // interval, which the next step confirms.
      act(() => lifecycle.emit('resumed'));
      await vi.waitFor(() => expect(reads()).toEqual([hidden[0]! + 1, hidden[1]! + 1]));
      act(() => vi.advanceTimersByTime(POLL_INTERVAL_MS));
      await vi.waitFor(() => expect(reads()).toEqual([hidden[0]! + 2, hidden[1]! + 2]));
    });

    it("counts the hold down on the server's clock, from the moment the server set, and reloads at its end", async () => {
      // The shared setup fakes the intervals alone. This test needs the date under control as
      // well, so those fakes are taken off and a wider set is installed.
      vi.useRealTimers();
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      // The device runs two minutes behind the server; the hold was set eight minutes ago.
      const clock = new ServerClock();
      // The date string has no milliseconds, so the observed time can be a fraction of a second
      // off. That does no harm, because the hold below is measured from what this clock itself
      // reports.
      clock.observe(new Date(Date.now() + 120_000).toUTCString());
      const { container, sessions, repository } = await renderRooms({
        rooms: [room(101, RoomDisplayStatus.reserved)],
        overrides: [override(serverClockProvider, clock)],
      });
      // While timers are faked, `vi.waitFor` moves them forward at each check. The server's time
      // is therefore read after this wait, not before it.
      await vi.waitFor(() => screen.getByText('Room 101'));
      // From here the stopped clock moves only when the test moves it.
      const serverNow = clock.now().getTime();
      // With 120.5 seconds left the banner shows 02:00, and one second later 119.5 shows as 01:59.
      // The spare half second keeps the figure off the edge of a second. Counted on the device's
      // clock, two minutes behind, the same hold would show 04:00.
      sessions.sessions = [
        reservedSession({
          createdAt: new Date(serverNow - 8 * 60_000),
          reservationExpiresAt: new Date(serverNow + 2 * 60_000 + 500),
        }),
      ];
      await act(() => container.read(mySessionsProvider).refresh());
      const timer = screen.getByRole('timer');
      // Neither the ten minutes of a fresh hold nor the four the device's own clock would leave.
      expect(timer.textContent).toBe('02:00');
      expect(screen.getByText('Time left to check in')).toBeTruthy();
      // The time left is the banner's large figure; when it was booked stands beside it in small type.
      expect(timer.className).toContain('text-4xl');
      const bookedAt = document.querySelector('[data-slot="reserved-at"]')!;
      // The hour depends on the time zone of the machine running the test, so the shape of the
      // time is checked and not its value.
      expect(bookedAt.textContent).toMatch(/Booked \d{1,2}:\d{2}\s?[AP]M$/);
      expect(bookedAt.className).toContain('text-sm');
      expect(bookedAt.querySelector('[class*="text-3xl"], [class*="text-4xl"]')).toBeNull();
      act(() => vi.advanceTimersByTime(1_000));
      expect(screen.getByRole('timer').textContent).toBe('01:59');

      // At its end the server lapses the hold; the lists are read again to show the room free.
      sessions.sessions = [];
      repository.rooms = [room(101)];
      // Together with the second already passed this makes 120 seconds, leaving half a second of
      // the hold and no whole second to show. The end text is checked before anything is awaited,
      // because the reloaded, empty session list takes the banner away.
      act(() => vi.advanceTimersByTime(119_000));
      expect(screen.getByText("Time's up")).toBeTruthy();
      await vi.waitFor(() => screen.getByRole('button', { name: /^Room 101/ }));
      expect(screen.queryByText("Time's up")).toBeNull();
    });
  });

  it('reserves a free room: the sheet closes, both lists reload, the sound plays and a toast confirms', async () => {
    const { repository, sessions, sound } = await renderRooms({ rooms: [room(101)] });
    await userEvent.click(await screen.findByRole('button', { name: /^Room 101/ }));
    const sheet = await screen.findByRole('dialog');
    // Counted with the sheet already open, so the reads of the first render do not pass for the
    // reload.
    const readsBefore = repository.getRooms.mock.calls.length;
    sessions.sessions = [reservedSession()];
    repository.rooms = [room(101, RoomDisplayStatus.reserved)];

    await userEvent.click(within(sheet).getByRole('button', { name: 'Reserve Now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repository.reserveRoom).toHaveBeenCalledWith(101);
    expect(sound.playSuccess).toHaveBeenCalledTimes(1);
    // The sound and this toast come only if the sheet still shows the same room when the answer
    // arrives.
    expect(showSuccessToast).toHaveBeenCalledWith('Room reserved! You have 10 minutes to arrive.');
    await screen.findByRole('button', { name: 'Cancel Reservation' });
    expect(repository.getRooms.mock.calls.length).toBeGreaterThan(readsBefore);
    expect(screen.getByText('• Reserved')).toBeTruthy();
  });

  it('after a reservation whose answer was lost, says it failed and then shows the reservation the service holds', async () => {
    const { repository, sessions, sound } = await renderRooms({ rooms: [room(101)] });
    await userEvent.click(await screen.findByRole('button', { name: /^Room 101/ }));
    const sheet = await screen.findByRole('dialog');
    // The service took the reservation; its answer never arrived.
    repository.reserveRoom.mockImplementationOnce(async () => {
      sessions.sessions = [reservedSession()];
      repository.rooms = [room(101, RoomDisplayStatus.reserved)];
      throw new ApiFailure('connectionError', 'The connection was lost');
    });

    await userEvent.click(within(sheet).getByRole('button', { name: 'Reserve Now' }));
    await waitFor(() =>
      expect(showErrorToast).toHaveBeenCalledWith(
        "Can't reach the server. Check your connection and try again.",
      ),
    );
    // The reloaded sessions hold the reservation: the sheet goes and nothing offers the room again.
    await screen.findByRole('button', { name: 'Cancel Reservation' });
    // A failed reservation does not close the sheet by itself. It closes because the reloaded
    // sessions hold a reservation, which withdraws the offer.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(screen.getByRole('list')).queryAllByRole('button')).toHaveLength(0);
    // The lost answer must not lead to a second request.
    expect(repository.reserveRoom).toHaveBeenCalledTimes(1);
    expect(sound.playSuccess).not.toHaveBeenCalled();
  });

  it('asks a guest without a phone number first, and reserves nothing when the sheet is not completed', async () => {
    const { container, repository } = await renderRooms({
      rooms: [room(101)],
      auth: new AuthState({ isInitializing: false, isAuthenticated: true, userId: 'guest-7', name: 'Omar' }),
    });
    // The refusal answers a single call, so the second attempt below can be given a different
    // answer.
    const ask = vi.spyOn(container.read(profileGateProvider), 'ask').mockResolvedValueOnce(false);
    await userEvent.click(await screen.findByRole('button', { name: /^Room 101/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reserve Now' }),
    );
    // Waiting for the question first gives the next check its meaning: before the gate has been
    // asked, no reservation could have been sent anyway.
    await waitFor(() => expect(ask).toHaveBeenCalledWith(expect.objectContaining({ hasPhone: false })));
    expect(repository.reserveRoom).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Reserve Room 101' })).toBeTruthy();

    ask.mockResolvedValueOnce(true);
    await userEvent.click(screen.getByRole('button', { name: 'Reserve Now' }));
    await waitFor(() => expect(repository.reserveRoom).toHaveBeenCalledWith(101));
  });

  // All three refusals carry status 409; the title in the answer's body picks the message, and a
  // title that is not recognised falls back to the general one.
  it.each([
    ['Room not available', 'This room is no longer free'],
    ['Already holding a reservation', 'You already have a reservation'],
    ['Another refusal', 'Failed to reserve room'],
  ])('a refused reservation (%s) keeps the sheet open and says why', async (title, why) => {
    const { repository } = await renderRooms({ rooms: [room(101)] });
    await userEvent.click(await screen.findByRole('button', { name: /^Room 101/ }));
    repository.reserveRoom.mockRejectedValueOnce(
      new ApiFailure('badResponse', 'status 409', { status: 409, data: { title }, headers: {} }),
    );
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reserve Now' }),
    );
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(why));
    expect(screen.getByRole('dialog', { name: 'Reserve Room 101' })).toBeTruthy();
    // The button works again because the reserving flag is cleared after a failure too, so the
    // guest can retry.
    expect(screen.getByRole('button', { name: 'Reserve Now' })).toHaveProperty('disabled', false);
  });

  it('cancels the reservation once confirmed; "No, Keep" keeps it', async () => {
    const { repository, sessions } = await renderRooms({
      rooms: [room(101, RoomDisplayStatus.reserved)],
      sessions: [reservedSession()],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel Reservation' }));
    await userEvent.click(await screen.findByRole('button', { name: 'No, Keep' }));
    expect(repository.cancelReservation).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Cancel Reservation' }));
    expect(await screen.findByText('Are you sure you want to cancel your reservation?')).toBeTruthy();
    sessions.sessions = [];
    repository.rooms = [room(101)];
    await userEvent.click(screen.getByRole('button', { name: 'Yes, Cancel' }));
    // The service is given the session's id, 51, and not the room's, 101.
    await waitFor(() => expect(repository.cancelReservation).toHaveBeenCalledWith(51));
    expect(showSuccessToast).toHaveBeenCalledWith('Reservation cancelled');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel Reservation' })).toBeNull());
    expect(await screen.findByRole('button', { name: /^Room 101/ })).toBeTruthy();
  });

  it('shows the running session in place of the list, and its leave reloads both lists', async () => {
    // The guest has both a reservation and a running session here. The running one takes the whole
    // body of the screen, whatever else the list holds.
    const { repository, sessions } = await renderRooms({
      rooms: [room(4, RoomDisplayStatus.occupied)],
      sessions: [reservedSession({ id: 50 }), testSession()],
    });
    const running = await screen.findByRole('button', { name: 'running in PS Room 4' });
    expect(screen.queryByRole('list')).toBeNull();
    const sessionReads = sessions.calls;
    sessions.sessions = [];
    await userEvent.click(running);
    await waitFor(() => expect(repository.leaveSession).toHaveBeenCalledWith(41));
    await screen.findByText('Room 4');
    expect(sessions.calls).toBeGreaterThan(sessionReads);
  });

  it('shows the error view for a malformed rooms answer, and the list once Retry reads a good one', async () => {
    let answer: unknown = [{ id: 'one', displayStatus: 1 }];
    // The handler reads `answer` at each request, so assigning a new value later changes what
    // Retry receives.
    const fake = fakeFetch(() => jsonResponse(200, answer));
    const http = new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetch: fake.fetch });
    const auth = { getAccessToken: () => 'token', refreshToken: async () => false };
    const api = new ApiClient(auth, 'https://api.test/api/rooms/', {
      http,
      branchIdGetter: () => nasrCity.id,
    });
    // The real repository replaces the fake one, so the malformed answer goes through the actual
    // parsing and fails there.
    await renderRooms({ overrides: [override(roomRepositoryProvider, new ApiRoomRepository(api))] });

    expect(await screen.findByText('Failed to load rooms')).toBeTruthy();
    answer = [{ id: 101, name: { en: 'Room 1', ar: 'أوضة 1' }, displayStatus: 1, singleRate: 60 }];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Room 1')).toBeTruthy();
    expect(screen.queryByText('Failed to load rooms')).toBeNull();
  });

  it('speaks Egyptian Arabic, with the rates isolated left to right', async () => {
    await renderRooms({
      rooms: [room(101, RoomDisplayStatus.available, { singleRate: 37.5 })],
      locale: 'ar',
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'الاوض' })).toBeTruthy();
    await screen.findByText('أوضة 101');
    // The escapes are Unicode's invisible left-to-right isolate and its closing mark. They keep
    // the number in order within the right-to-left line, and they count as part of the text
    // content.
    expect(rows()[0]!.textContent).toBe('أوضة 101\u206638\u2069 ج.م/ساعة• متاحة');
  });
});
