/*
 * These tests render the sessions screen through the shared shell harness with the date and
 * intervals faked, then read tiles, day groups, clocks and badges from the page. Nearly every
 * expectation rests on one fixed moment inside a business day that crosses midnight, so a
 * session's calendar date and its group can differ. Sessions usually come from the fixture's
 * repository; the malformed answer test instead puts a real repository on a fake fetch. Real
 * timers return after each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Branch } from '@/domain/branches/branch';
import { LocalizedText } from '@/core/l10n/localized-text';
import { SessionMember, SessionSegment, SessionStatus, type RoomSession } from '@/domain/rooms/room-session';
import { ApiClient } from '@/core/network/api-client';
import { fakeFetch, jsonResponse } from '@/core/network/fetch.fake';
import { HttpClient } from '@/core/network/http-client';
import { ApiSessionRepository } from '@/domain/rooms/api-session-repository';
import { sessionRepositoryProvider } from '@/domain/rooms/session-service';
import { testReservation, testSession } from '@/test/records/rooms';
import { override } from '@/core/state';
import { captureDebugLog } from '@/test/debug-log-capture';
import { SessionsScreen } from './sessions-screen';
import { renderInShell, type RoomsRenderOptions } from './rooms.harness';

// A lounge whose day runs from 17:00 past midnight; "now" is 01:00 on Sunday the 9th of March 2025.
const overnight = new Branch({ id: 1, dayStartTime: '17:00', dayEndTime: '05:00' });
const NOW = new Date(2025, 2, 9, 1, 0);
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);

/**
 * Start and creation share one moment, and the end lies 3,600,000 ms later, so the clock of such a
 * session stands at 01:00:00. The given fields are spread last and win over these defaults.
 */
const finished = (id: number, start: Date, fields: Parameters<typeof testSession>[0] = {}) =>
  testSession({
    id,
    roomName: new LocalizedText(`Room ${id}`, `أوضة ${id}`),
    status: SessionStatus.completed,
    createdAt: start,
    actualStartTime: start,
    endTime: new Date(start.getTime() + 3_600_000),
    ...fields,
  });

async function renderSessions(sessions: RoomSession[], options: RoomsRenderOptions = {}) {
  // The clock must be faked before rendering, because the screen works out the current business
  // day while it draws. Only the date and intervals are replaced; setTimeout stays real, so waits
  // built on it still run.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
  const shown = await renderInShell(<SessionsScreen />, {
    sessions,
    branch: overnight,
    path: '/sessions',
    ...options,
  });
  // The wait ends once the spinner is gone, whether the lists or the error view took its place, so
  // the failing case can use this helper too.
  await vi.waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return shown;
}

/**
 * Only the open tab's tiles are found, and an empty array comes back when there are none, so a
 * test can compare the list directly.
 */
const tiles = () => screen.queryAllByRole('article');
const showPrevious = () => userEvent.click(screen.getByRole('tab', { name: 'Previous Sessions' }));

describe('SessionsScreen', () => {
  captureDebugLog();
  afterEach(() => vi.useRealTimers());

  it("puts last evening's session under today and groups the history by business day", async () => {
    // At 01:00 on the 9th the business day is the one that began at 17:00 on the 8th. Room 1 at
    // 18:30 on the 8th falls inside it; Room 3 at 02:00 on the 8th comes before it and joins Room
    // 2 from the evening of the 7th.
    await renderSessions([
      finished(1, at(8, 18, 30)),
      finished(2, at(7, 20)),
      finished(3, at(8, 2)),
      finished(4, at(5, 21)),
    ]);
    expect(tiles().map((tile) => within(tile).getByRole('heading').textContent)).toEqual(['Room 1']);

    await showPrevious();
    const groups = screen.getAllByRole('region');
    expect(
      groups.map((group) => [
        group.getAttribute('aria-label'),
        within(group)
          .getAllByRole('article')
          .map((tile) => within(tile).getByRole('heading').textContent),
      ]),
    ).toEqual([
      ['Today', ['Room 1']],
      // 02:00 on the 8th still belongs to the 7th's business day.
      ['Yesterday', ['Room 2', 'Room 3']],
      ['Wednesday, Mar 5', ['Room 4']],
    ]);
  });

  it('places a reservation by when it was made: no clock, the "Reserved" badge', async () => {
    // Made at 00:45 on the 9th, the reservation is later than 17:00 on the 8th and so appears
    // under today without having started.
    await renderSessions([testReservation({ id: 5, createdAt: at(9, 0, 45) })]);
    const [tile] = tiles();
    expect(within(tile!).getByText('Reserved')).toBeTruthy();
    expect(within(tile!).getByText('12:45 AM')).toBeTruthy();
    expect(tile!.querySelector('[data-slot="session-clock"]')).toBeNull();
  });

  it('shows the history but no session today when all of them belong to earlier days', async () => {
    // 03:00 on the 8th is before that day's 17:00 start, so the session counts to the 7th and only
    // the history holds it.
    await renderSessions([finished(1, at(8, 3))]);
    expect(screen.getByText('No sessions today')).toBeTruthy();
    await showPrevious();
    expect(tiles()).toHaveLength(1);
  });

  // Each row gives the segments, then the expected pill text and timeline rows, with null where
  // that element must be absent. From 18:00 to 19:05 is 65 minutes, shown as 1h 5m; from 19:05 to
  // 19:47 is 42m.
  it.each<[string, SessionSegment[], string | null, string[] | null]>([
    ['one multi segment as a pill', [new SessionSegment('Multi', at(8, 18), at(8, 19, 5))], 'Multi', null],
    [
      'two segments as a timeline',
      [
        new SessionSegment('Single', at(8, 18), at(8, 19, 5)),
        new SessionSegment('Multi', at(8, 19, 5), at(8, 19, 47)),
      ],
      null,
      ['Single6:00 PM · 1h 5m', 'Multi7:05 PM · 42m'],
    ],
    ['no segment as nothing', [], null, null],
  ])('draws %s', async (_case, segments, pill, timeline) => {
    await renderSessions([finished(1, at(8, 18), { segments })]);
    const tile = tiles()[0]!;
    expect(tile.querySelector('[data-slot="segment-pill"]')?.textContent ?? null).toBe(pill);
    const rows = tile.querySelectorAll('[data-slot="segment-timeline"] li');
    // Formatted times may hold a narrow no-break space before AM or PM, which textContent keeps,
    // so it is turned into a plain space before comparing.
    expect(
      rows.length === 0 ? null : [...rows].map((row) => row.textContent?.replace(/\u202f/g, ' ')),
    ).toEqual(timeline);
    if (pill) expect(tile.querySelector('[data-slot="segment-pill"]')!.className).toContain('#FF9800');
  });

  // The signed-in guest has the id guest-7, so that member is left out of the names; a member
  // without a name is shown as a question mark.
  it.each<[string, SessionMember[], string | null]>([
    ['only the guest', [new SessionMember('guest-7', 'Omar')], null],
    [
      'others, one without a name',
      [
        new SessionMember('guest-7', 'Omar'),
        new SessionMember('m-1', 'Mina'),
        new SessionMember('m-2', null),
      ],
      'Mina, ?',
    ],
  ])('with %s as members shows %s', async (_case, members, shown) => {
    await renderSessions([finished(1, at(8, 18), { members })]);
    // The member row is taken to be the tile's first paragraph; another paragraph placed above it
    // would break this lookup.
    const row = tiles()[0]!.querySelector('p');
    expect(row?.textContent?.replace('With', '') ?? null).toBe(shown);
  });

  it('runs the clock of an active session every second, and leaves the others standing', async () => {
    await renderSessions([
      testSession({ id: 6, createdAt: at(9, 0, 30), actualStartTime: at(9, 0, 30) }),
      finished(7, at(8, 18)),
    ]);
    const clocks = () =>
      [...document.querySelectorAll('[data-slot="session-clock"]')].map((c) => c.textContent);
    const before = clocks();
    // Started at 00:30 and read at 01:00, the clock shows thirty minutes. The last digit is left
    // open for time that passes during the waits, while the fixed zero before it keeps the later
    // subtraction from wrapping at 60.
    expect(before[0]).toMatch(/^00:30:0\d$/);
    expect(before[1]).toBe('01:00:00');
    // Wrapping the ticks in act lets React apply the updates they cause before the clocks are read
    // again.
    act(() => vi.advanceTimersByTime(2_000));
    const after = clocks();
    expect(Number(after[0]!.slice(-2)) - Number(before[0]!.slice(-2))).toBe(2);
    expect(after[1]).toBe('01:00:00');
  });

  it('refreshes the sessions when it opens', async () => {
    // The harness reads the sessions and waits for them before it renders, so one call is already
    // counted when the screen mounts.
    const { sessions } = await renderSessions([]);
    // The first load, then the opening's own refresh.
    expect(sessions.calls).toBe(2);
    expect(screen.getByText('No sessions today')).toBeTruthy();
  });

  it('shows the error view for a malformed sessions answer, and the list once Retry reads a good one', async () => {
    // The fetch callback reads this variable on each request, so assigning a new answer later
    // changes what Retry receives.
    let answer: unknown = [{ id: 41, roomId: 4, createdAt: 'yesterday', status: 3 }];
    const fake = fakeFetch(() => jsonResponse(200, answer));
    const http = new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetch: fake.fetch });
    const auth = { getAccessToken: () => 'token', refreshToken: async () => false };
    const api = new ApiClient(auth, 'https://api.test/api/rooms/', { http, branchIdGetter: () => 1 });
    await renderSessions([], {
      overrides: [override(sessionRepositoryProvider, new ApiSessionRepository(api))],
    });

    expect(await screen.findByText('Failed to load sessions')).toBeTruthy();
    // Created at 00:10 on the 9th, this session belongs to the current business day and shows up
    // in the tab that is already open.
    answer = [{ id: 41, roomId: 4, roomName: 'PS Room 4', createdAt: at(9, 0, 10).toISOString(), status: 3 }];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('PS Room 4')).toBeTruthy();
  });

  it('speaks Egyptian Arabic: tabs, groups and badges', async () => {
    await renderSessions(
      [finished(1, at(8, 18, 30)), finished(2, at(7, 20), { status: SessionStatus.cancelled })],
      {
        locale: 'ar',
      },
    );
    expect(screen.getByRole('heading', { level: 1, name: 'الحجوزات' })).toBeTruthy();
    // The tab is found by its Arabic name here, since showPrevious looks for the English one.
    await userEvent.click(screen.getByRole('tab', { name: 'حجوزاتي السابقة' }));
    expect(screen.getAllByRole('region').map((group) => group.getAttribute('aria-label'))).toEqual([
      'النهاردة',
      'إمبارح',
    ]);
    expect(screen.getByText('انتهى')).toBeTruthy();
    expect(screen.getByText('ملغي')).toBeTruthy();
  });
});
