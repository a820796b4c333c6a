/*
 * Checks the sentence a guest reads for each way a reservation or join can fail. Each case passes
 * a failure and the kind of hold to `roomHoldFailureText` and renders the function it returns in
 * English and in Arabic. The cases cover refusals known by their title, failures with a general
 * text, and the plain fallback of each hold.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { AppLocalizationsAr, AppLocalizationsEn, loadAppTexts } from '@/l10n/app-localizations';
import { roomHoldFailureText, type RoomHold } from './room-refusal';

/**
 * An answered failure with a problem body, or with a null body when no title is given. Its
 * message, such as "status 409", must not turn up in any expected text.
 */
const refusal = (status: number, title?: string) =>
  new ApiFailure('badResponse', `status ${status}`, {
    status,
    data: title === undefined ? null : { type: 'about:blank', title, status },
    headers: {},
  });

describe('roomHoldFailureText', () => {
  // The columns are the case, the failure, the hold, then the English and the Arabic text. "Too
  // many joins", the lost connection and the bare 500 have no entry in the title table, so their
  // texts come from `refusalText`. "Room under maintenance" has none either and ends in the
  // fallback, where the hold decides between the reserve and the join sentence.
  it.each<[string, unknown, RoomHold, string, string]>([
    [
      'a guest already in a session',
      refusal(409, 'Already in a session'),
      'reserved',
      "You're already in a session in another room",
      'انت في اوضة تانية دلوقتي',
    ],
    [
      'a guest holding a reservation',
      refusal(409, 'Already holding a reservation'),
      'joined',
      'You already have a reservation',
      'عندك حجز اصلا',
    ],
    [
      'reservations switched off',
      refusal(409, 'Reservations unavailable'),
      'reserved',
      'Reservations are currently unavailable',
      'الحجوزات مش متاحة دلوقتي',
    ],
    [
      'a room taken meanwhile',
      refusal(409, 'Room not available'),
      'reserved',
      'This room is no longer free',
      'الاوضة دي مبقتش فاضية',
    ],
    [
      'a session that ended meanwhile',
      refusal(409, 'No running session'),
      'joined',
      'The session in this room has ended',
      'القعدة اللي في الاوضة دي خلصت',
    ],
    [
      'a reservation given up moments ago',
      refusal(429, 'Too soon to reserve again'),
      'reserved',
      'You gave up a reservation a few minutes ago. Try again a little later.',
      'لسه سايب حجز من كام دقيقة. جرب تاني بعد شوية.',
    ],
    [
      'too many joins',
      refusal(429, 'Too many joins'),
      'joined',
      'Too many attempts. Wait a minute and try again.',
      'محاولات كتير. استنى دقيقة وجرب تاني.',
    ],
    ['a full session', refusal(409, 'Session full'), 'joined', 'This session is full', 'القعدة دي كاملة'],
    [
      'a guest the owner removed',
      refusal(403, 'Removed from session'),
      'joined',
      'You were removed from this session',
      'اتشلت من القعدة دي',
    ],
    [
      'no network',
      new ApiFailure('connectionError', 'offline'),
      'joined',
      "Can't reach the server. Check your connection and try again.",
      'مش قادرين نوصل للسيرفر. اتأكد من النت وجرب تاني.',
    ],
    [
      'our fault',
      refusal(500),
      'reserved',
      'Something went wrong on our side. Try again in a moment.',
      'حصلت مشكلة عندنا. جرب تاني كمان شوية.',
    ],
    [
      'another refusal of a reservation',
      refusal(409, 'Room under maintenance'),
      'reserved',
      'Failed to reserve room',
      'الحجز فشل',
    ],
    ['another refusal of a join', refusal(403), 'joined', 'Failed to join session', 'الدخول للاوضه فشل'],
  ])('says why for %s, in both languages', async (_case, failure, hold, english, arabic) => {
    // Awaited first, as the localizations below are read directly.
    await loadAppTexts();
    const text = roomHoldFailureText(failure, hold);
    expect([text(AppLocalizationsEn), text(AppLocalizationsAr)]).toEqual([english, arabic]);
  });
});
