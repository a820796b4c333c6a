/*
 * Renders ActiveSessionView with a faked request repository, a chosen server clock and mocked
 * leave and removeMember callbacks, then checks its clock, service requests and member actions.
 * renderView wires these together and returns them, so a test can press a button and then look at
 * what was called and which toast appeared. Tests of passing time freeze Date and the interval
 * timers and move them by hand; the others run in real time. Owner or joined guest is decided by
 * comparing the session's customerId with the signed-in user.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizedText } from '@/core/l10n/localized-text';
import { MULTI_MODE, SessionMember, SINGLE_MODE, type RoomSession } from '@/domain/rooms/room-session';
import { ApiFailure } from '@/core/network/api-failure';
import { ServerClock, serverClockProvider } from '@/core/network/server-clock';
import { shellFixture, signedIn } from '@/test/shell.harness';
import { testSession } from '@/test/records/rooms';
import { override } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { captureDebugLog } from '@/test/debug-log-capture';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import {
  ServiceRequestResponse,
  ServiceRequestStatus,
  ServiceRequestType,
} from '@/domain/rooms/service-request';
import {
  serviceRequestRepositoryProvider,
  type ServiceRequestRepository,
} from '@/domain/rooms/service-request-repository';
import { ActiveSessionView } from './active-session-view';

// Hoisted above the imports by Vitest, so the view calls these mocks and no real toast is drawn.
vi.mock('@/ui/toast', () => ({
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
  showInfoToast: vi.fn(),
}));

const HOUR = 3_600_000;
/**
 * What the faked createRequest resolves to unless a test makes it fail.
 */
const answer = new ServiceRequestResponse(
  9,
  'Omar Hassan',
  4,
  new LocalizedText('PS Room 4', 'أوضة 4'),
  ServiceRequestType.callWaiter,
  ServiceRequestStatus.pending,
  new Date(),
);

/**
 * Every option has a default, created anew on each call, so no mock or clock is carried from one
 * test to the next.
 */
function renderView(
  session: RoomSession,
  {
    locale = 'en',
    clock = new ServerClock(),
    leave = vi.fn(async () => {}),
    removeMember = vi.fn(async (_memberId: number) => {}),
  } = {},
) {
  // Typed after the repository's own method, so a change of its signature shows up here in type
  // checking.
  const createRequest = vi.fn<ServiceRequestRepository['createRequest']>(async () => answer);
  const fixture = shellFixture({
    auth: signedIn,
    overrides: [
      override(serviceRequestRepositoryProvider, { createRequest }),
      override(serverClockProvider, clock),
    ],
  });
  render(
    <ContainerScope container={fixture.container}>
      <LocalizationsScope locale={locale}>
        <ActiveSessionView session={session} leave={leave} removeMember={removeMember} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  return { ...fixture, createRequest, leave, removeMember };
}

/**
 * A string name must match in full, and getByRole throws on none or several. button('Waiter')
 * therefore does not find the button while its name carries a countdown.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('ActiveSessionView', () => {
  captureDebugLog();
  // Runs after a failed test as well, so faked timers cannot leak into the next one. Clearing the
  // mocks drops the recorded calls, without which the checks that nothing was called would see
  // earlier tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it("runs its clock from the server's start time, on the server's clock", () => {
    // Only the interval timers and Date are faked; setTimeout and promises go on working in real
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The device's clock is a minute behind the server, which started the session 3:05:09 ago.
    const clock = new ServerClock();
    // The UTC string carries whole seconds, so the observed time loses its milliseconds. The start
    // is counted back from clock.now() rather than from Date, so that loss cancels out.
    clock.observe(new Date(Date.now() + 60_000).toUTCString());
    // 3 h, 5 min and 9 s make 11,109,000 ms, which the view must show as 03:05:09. Measured by the
    // device's clock it would be a minute short.
    const start = new Date(clock.now().getTime() - (3 * HOUR + 5 * 60_000 + 9_000));
    renderView(testSession({ actualStartTime: start, createdAt: start }), { clock });
    expect(screen.getByRole('timer').textContent).toBe('03:05:09');
    // Wrapped in act so that the state change made by the interval is rendered before the text is
    // read.
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('timer').textContent).toBe('03:05:10');
  });

  // Columns are the current mode, the pill's text, the rate and the mode on offer. A null mode has
  // no pill but is otherwise treated as single play: the rate of 60 and an offer of Multi.
  it.each<[string | null, string | null, string, string]>([
    [MULTI_MODE, 'Multi', '£90/hour', 'Single'],
    [SINGLE_MODE, 'Single', '£60/hour', 'Multi'],
    [null, null, '£60/hour', 'Multi'],
  ])('in mode %s shows the pill %s, the rate %s and offers to switch to %s', (mode, pill, rate, offer) => {
    renderView(testSession({ currentPlayerMode: mode, singleRate: 60, multiRate: 90 }));
    const shownPill = document.querySelector('[data-slot="play-mode"]');
    // An absent pill gives undefined, turned into null here to match the expected value of the
    // third row.
    expect(shownPill?.textContent ?? null).toBe(pill);
    expect(screen.getByText(rate)).toBeTruthy();
    expect(button(offer)).toBeTruthy();
    // Compares the full list, so a missing, extra or misplaced button fails, not just a wrong
    // label.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Waiter',
      'Controller',
      'Get Bill',
      offer,
    ]);
  });

  it('after a request, counts that action down from 29s for 30 seconds; the others stay usable', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { createRequest } = renderView(testSession({ currentPlayerMode: SINGLE_MODE }));
    button('Waiter').click();
    // Lets the answer arrive without moving the stopped clock (vi.waitFor would move it).
    for (let i = 0; i < 5; i += 1) await act(() => Promise.resolve());
    expect(showSuccessToast).toHaveBeenCalledWith('Waiter has been notified');
    // Checks the JSON form of the request, which carries the room's name in both languages, not
    // just in the one on screen.
    expect(createRequest.mock.calls[0]![0].toJson()).toEqual({
      sessionId: 41,
      roomId: 4,
      roomName: { en: 'PS Room 4', ar: 'أوضة 4' },
      requestType: 1,
    });
    // Matches only during a cooldown, when the accessible name reads like "Waiter, 29s". The
    // visible text has the seconds first, hence "29sWaiter" below. It is a function so that each
    // check finds the button as it is at that moment.
    const waiter = () => screen.getByRole('button', { name: /^Waiter, \d+s$/ });
    // The clock stands still here; a moment later the partly gone second no longer counts.
    expect(waiter()).toHaveProperty('disabled', true);
    act(() => vi.advanceTimersByTime(1_000));
    expect(waiter().textContent).toBe('29sWaiter');
    act(() => vi.advanceTimersByTime(1_000));
    expect(waiter().textContent).toBe('28sWaiter');
    expect(button('Controller')).toHaveProperty('disabled', false);

    // Pressed again during the cooldown: nothing is sent.
    waiter().click();
    // Still the one call from the first press: a disabled button does not pass a click on.
    expect(createRequest).toHaveBeenCalledTimes(1);
    // Two seconds have gone by, so 27 more make 29 of the 30 and leave 1. The second after that
    // ends the cooldown, and the button gets its plain name back.
    act(() => vi.advanceTimersByTime(27_000));
    expect(waiter().textContent).toBe('1sWaiter');
    act(() => vi.advanceTimersByTime(1_000));
    expect(button('Waiter')).toHaveProperty('disabled', false);
  });

  // Only the status 400 has a text of its own; a 500 and a failure without any response share the
  // general one.
  it.each<[string, unknown, string]>([
    [
      "the service's own cooldown (400)",
      new ApiFailure('badResponse', '400', { status: 400, data: null, headers: {} }),
      'Please wait before making another request',
    ],
    [
      'a server fault',
      new ApiFailure('badResponse', '500', { status: 500, data: null, headers: {} }),
      'Failed to send request',
    ],
    ['no answer', new ApiFailure('connectionError', 'offline'), 'Failed to send request'],
  ])('a request refused by %s says so and starts no cooldown', async (_case, failure, text) => {
    const { createRequest } = renderView(testSession());
    // Applies to the next call only; after it the mock would answer normally again.
    createRequest.mockRejectedValueOnce(failure);
    await userEvent.click(button('Get Bill'));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(text));
    // Finding the button under its plain name already shows there is no countdown in it, and it
    // can be pressed again at once.
    expect(button('Get Bill')).toHaveProperty('disabled', false);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });

  it('offers no way out to the guest who owns the session', () => {
    // The customerId is the signed-in user's own, which makes this guest the owner.
    renderView(testSession({ customerId: signedIn.userId }));
    expect(screen.queryByRole('button', { name: 'Leave Room' })).toBeNull();
  });

  it('lets a guest who joined leave after confirming, and says when leaving failed', async () => {
    const leave = vi.fn(async () => {});
    renderView(testSession({ customerId: 'host-1' }), { leave });
    await userEvent.click(button('Leave Room'));
    expect(await screen.findByText('Are you sure you want to leave this room?')).toBeTruthy();
    // Backing out of the question must leave the session alone, so the callback is checked before
    // the second attempt.
    await userEvent.click(button('Cancel'));
    expect(leave).not.toHaveBeenCalled();

    await userEvent.click(button('Leave Room'));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes, Leave' }));
    await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('Left room'));

    // The earlier success left the view in place, since closing it is up to the session passed in;
    // the same rendering can thus try again and fail.
    leave.mockRejectedValueOnce(new ApiFailure('badResponse', '409'));
    await userEvent.click(button('Leave Room'));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes, Leave' }));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Failed to leave room'));
    // One successful and one failed attempt; the cancelled one adds nothing.
    expect(leave).toHaveBeenCalledTimes(2);
  });

  describe('who is in the room', () => {
    // As the service sends them: the guest's own id, "" for everyone else, and each place's number.
    const owner = new SessionMember(signedIn.userId!, 'Omar Hassan', 1);
    // One of the others has no name, which covers the "?" in the list, on the button and in the
    // removal.
    const members = [owner, new SessionMember('', 'Nour Adel', 5), new SessionMember('', null, 6)];
    const owned = testSession({ customerId: signedIn.userId, members });
    const list = () => screen.getByRole('region', { name: 'In the room' });

    // Each item's text includes that of its removal button, so "Remove" is taken out before the
    // names are compared.
    it('shows the others by name, "?" for one without a name, and no one alone', () => {
      renderView(owned);
      expect(
        [...list().querySelectorAll('li')].map((item) => item.textContent?.replace('Remove', '')),
      ).toEqual(['Nour Adel', '?']);
      // The first view is unmounted by hand; otherwise its region would still be in the document
      // and the check for none would fail.
      cleanup();
      renderView(testSession({ customerId: signedIn.userId, members: [owner] }));
      expect(screen.queryByRole('region', { name: 'In the room' })).toBeNull();
    });

    // The guest stands second among the members here, so leaving them out of the list has to go by
    // their id and not by their position.
    it('offers no removal to a guest who joined', () => {
      renderView(
        testSession({
          customerId: '',
          members: [
            new SessionMember('', 'Mina Youssef', 1),
            new SessionMember(signedIn.userId!, 'Omar Hassan', 5),
          ],
        }),
      );
      expect(list().textContent).toContain('Mina Youssef');
      expect(list().textContent).not.toContain('Omar Hassan');
      expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    });

    it('lets the owner remove a member by number after confirming, and says when it failed', async () => {
      const removeMember = vi.fn(async (_memberId: number) => {});
      renderView(owned, { removeMember });
      // The button's accessible name includes the member's name, which tells apart buttons that
      // all read just "Remove".
      await userEvent.click(button('Remove Nour Adel'));
      expect(
        await screen.findByText('Nour Adel will leave the session and cannot join it again.'),
      ).toBeTruthy();
      await userEvent.click(button('Cancel'));
      expect(removeMember).not.toHaveBeenCalled();

      await userEvent.click(button('Remove Nour Adel'));
      await userEvent.click(await screen.findByRole('button', { name: 'Yes, Remove' }));
      await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('Nour Adel was removed'));
      // The member is identified by number, as the other members' ids do not tell them apart.
      expect(removeMember).toHaveBeenCalledWith(5);

      // The second half removes the member without a name, so it covers both the failure toast and
      // a button named with "?".
      removeMember.mockRejectedValueOnce(new ApiFailure('badResponse', '409'));
      await userEvent.click(button('Remove ?'));
      await userEvent.click(await screen.findByRole('button', { name: 'Yes, Remove' }));
      await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Failed to remove member'));
      // Looks at the last call because the successful removal of number 5 is recorded on the same
      // mock.
      expect(removeMember).toHaveBeenLastCalledWith(6);
    });

    it('asks in Egyptian Arabic', async () => {
      renderView(owned, { locale: 'ar' });
      expect(screen.getByRole('region', { name: 'اللي في الاوضة' })).toBeTruthy();
      await userEvent.click(button('طلّع Nour Adel'));
      expect(await screen.findByText('Nour Adel هيخرج من الاوضة ومش هيقدر يدخلها تاني.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'أيوه، طلّعه' })).toBeTruthy();
    });
  });

  it('speaks Egyptian Arabic, the clock kept left to right', () => {
    renderView(testSession({ currentPlayerMode: MULTI_MODE, multiRate: 90, customerId: 'host-1' }), {
      locale: 'ar',
    });
    expect(screen.getByText('عايز حاجة؟')).toBeTruthy();
    // The escapes are Unicode's left-to-right isolate and its end mark. They keep the number a run
    // of its own inside the right-to-left text, and the text must contain them to match.
    expect(screen.getByText('\u206690\u2069 ج.م/ساعة')).toBeTruthy();
    // Without its own direction, the clock would take that of the Arabic page around it.
    expect(screen.getByRole('timer').getAttribute('dir')).toBe('ltr');
    expect(button('سنجل')).toBeTruthy();
    expect(button('اخرج من الاوضة')).toBeTruthy();
  });
});
