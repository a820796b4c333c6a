import { ltr } from './ltr';
import type { MessagePair } from './message';

/** Texts of the rooms screen, its reservation sheet and its reservation banner. */
export const roomsMessages = {
  openSessions: ['My sessions', 'حجوزاتي'],
  refreshing: ['Refreshing', 'بنحدث'],
  loading: ['Loading', 'بيحمل'],

  roomAvailable: ['Available', 'متاحة'],
  roomOccupied: ['Occupied', 'مشغولة'],
  roomReserved: ['Reserved', 'محجوزة'],
  roomMaintenance: ['Maintenance', 'صيانة'],
  roomRatePerHour: [(rate: number) => `£${rate}/hour`, (rate: number) => `${ltr(rate)} ج.م/ساعة`],
  failedToLoadRooms: ['Failed to load rooms', 'الاوض مش بتحمل'],
  noRooms: ['No rooms in this branch yet', 'مفيش اوض في الفرع ده لسه'],
  reservationsUnavailable: ['Reservations are currently unavailable', 'الحجوزات مش متاحة دلوقتي'],

  allRoomsBusy: ['All rooms are currently busy', 'كل الاوض مشغولة دلوقتي'],
  notifyWhenAvailable: ['Get notified when a room becomes available', 'هنبلغك لما اوضة تفضى'],
  youWillBeNotified: ['You will be notified!', 'هنبلغك!'],
  failedToSubscribe: ['Failed to subscribe', 'الاشتراك فشل'],
  unsubscribedFromNotifications: ['Unsubscribed from notifications', 'الاشعارات اتلغت'],
  retryNotifySubscription: ['Retry loading the notification switch', 'جرب تحمل زرار الاشعارات تاني'],

  reserveRoomTitle: [(name: string) => `Reserve ${name}`, (name: string) => `احجز ${name}`],
  sheetSingleRate: [
    (rate: number) => `Single: £${rate}/hr`,
    (rate: number) => `سنجل: ${ltr(rate)} ج.م./ساعة`,
  ],
  sheetMultiRate: [(rate: number) => `Multi: £${rate}/hr`, (rate: number) => `مالتي: ${ltr(rate)} ج.م./ساعة`],
  tenMinutesToArrive: ['10 minutes to arrive', 'عندك 10 دقايق توصل'],
  autoCancelNotice: [
    "Your reservation will be automatically cancelled if you don't check in within 10 minutes.",
    'الحجز هيتلغي لو موصلتش خلال 10 دقايق.',
  ],
  reserveNow: ['Reserve Now', 'احجز دلوقتي'],
  roomReservedToast: ['Room reserved! You have 10 minutes to arrive.', 'الحجز تم! عندك 10 دقايق توصل.'],

  holdTimeLeft: ['Time left to check in', 'الوقت الباقي عشان توصل'],
  holdEnded: ["Time's up", 'الوقت خلص'],
  reservedAt: [(time: string) => `Booked ${time}`, (time: string) => `اتحجزت ${time}`],
  reservationExpired: [
    (room: string) => `Your reservation of ${room} expired: you didn't check in within 10 minutes.`,
    (room: string) => `حجز ${room} خلص: موصلتش خلال 10 دقايق.`,
  ],
  cancelReservation: ['Cancel Reservation', 'الغي الحجز'],
  cancelReservationQuestion: ['Cancel Reservation?', 'تلغي الحجز؟'],
  cancelReservationConfirm: [
    'Are you sure you want to cancel your reservation?',
    'متأكد انك عايز تلغي الحجز؟',
  ],
  noKeep: ['No, Keep', 'لا، خليه'],
  yesCancel: ['Yes, Cancel', 'أيوه، الغي'],
  reservationCancelled: ['Reservation cancelled', 'الحجز اتلغى'],
  failedToCancelReservation: ['Failed to cancel reservation', 'الحجز مش بيتلغي'],
} as const satisfies Record<string, MessagePair>;

/** Texts of the active-session view and its service requests. */
export const activeSessionMessages = {
  modeSingle: ['Single', 'سنجل'],
  modeMulti: ['Multi', 'مالتي'],
  sessionClock: ['Time played', 'وقت اللعب'],
  needSomething: ['Need something?', 'عايز حاجة؟'],
  actionWaiter: ['Waiter', 'الويتر'],
  actionController: ['Controller', 'دراع'],
  actionBill: ['Get Bill', 'الشيك'],
  cooldownSeconds: [(seconds: number) => `${seconds}s`, (seconds: number) => `${ltr(seconds)}ث`],
  waiterNotified: ['Waiter has been notified', 'الويتر عرف'],
  controllerRequestSent: ['Controller request sent', 'طلب الدراع اتبعت'],
  billRequestSent: ['Bill request sent', 'طلب الشيك اتبعت'],
  multiRequestSent: ['Multi request sent', 'طلب المالتي اتبعت'],
  singleRequestSent: ['Single request sent', 'طلب السنجل اتبعت'],
  waitBeforeAnotherRequest: ['Please wait before making another request', 'استنى شوية قبل ما تطلب تاني'],
  failedToSendRequest: ['Failed to send request', 'الطلب مش بيتبعت'],
  leaveRoom: ['Leave Room', 'اخرج من الاوضة'],
  leaveRoomConfirm: ['Are you sure you want to leave this room?', 'متأكد انك عايز تخرج من الاوضة؟'],
  cancel: ['Cancel', 'الغاء'],
  yesLeave: ['Yes, Leave', 'أيوه، اخرج'],
  leftRoom: ['Left room', 'خرجت من الاوضة'],
  failedToLeaveRoom: ['Failed to leave room', 'مقدرناش نخرجك من الاوضة'],
  sessionMembersTitle: ['In the room', 'اللي في الاوضة'],
  removeMember: ['Remove', 'طلّعه'],
  removeMemberLabel: [(name: string) => `Remove ${name}`, (name: string) => `طلّع ${name}`],
  removeMemberTitle: ['Remove from the room', 'تطلّعه من الاوضة'],
  removeMemberConfirm: [
    (name: string) => `${name} will leave the session and cannot join it again.`,
    (name: string) => `${name} هيخرج من الاوضة ومش هيقدر يدخلها تاني.`,
  ],
  yesRemove: ['Yes, Remove', 'أيوه، طلّعه'],
  memberRemoved: [(name: string) => `${name} was removed`, (name: string) => `${name} خرج من الاوضة`],
  failedToRemoveMember: ['Failed to remove member', 'مقدرناش نطلّعه'],
} as const satisfies Record<string, MessagePair>;

/** Texts of the sessions screen. */
export const sessionsMessages = {
  todaysSessions: ["Today's Sessions", 'حجوزات النهارده'],
  previousSessions: ['Previous Sessions', 'حجوزاتي السابقة'],
  failedToLoadSessions: ['Failed to load sessions', 'الجلسات مش بتحمل'],
  noSessionsToday: ['No sessions today', 'مفيش حجوزات النهارده'],
  noSessionsYet: ['No sessions yet', 'مفيش حجوزات لسه'],
  reserveToGetStarted: ['Reserve a room to get started', 'احجز اوضة عشان تبدأ'],
  sessionReserved: ['Reserved', 'محجوزة'],
  sessionActive: ['Active', 'شغال'],
  sessionCompleted: ['Completed', 'انتهى'],
  sessionCancelled: ['Cancelled', 'ملغي'],
  sessionBookedAt: ['Booked at', 'اتحجزت الساعة'],
  sessionPlayTime: ['Play time', 'مدة اللعب'],
  sessionPlayModes: ['Play modes', 'طريقة اللعب'],
  sessionOthers: ['With', 'معاك'],
  minutesShort: [(minutes: number) => `${minutes}m`, (minutes: number) => `${ltr(minutes)}د`],
  hoursMinutesShort: [
    (hours: number, minutes: number) => `${hours}h ${minutes}m`,
    (hours: number, minutes: number) => `${ltr(hours)}س ${ltr(minutes)}د`,
  ],
} as const satisfies Record<string, MessagePair>;
