import type { MessagePair } from './message';

/** Texts of the QR scanner, its result sheet and the room link screen. */
export const scanMessages = {
  scanTitle: ['Scan to Join', 'سكان QR'],
  scanHint: ['Point camera at a room or table QR code', 'وجه الكاميرا على كود الاوضة أو الترابيزة'],
  invalidQrCodeNotice: [
    "That code isn't a room or table code of ours. Try another one, or type the code.",
    'الكود ده مش كود اوضة أو ترابيزة عندنا. جرب كود تاني، أو اكتب الكود.',
  ],
  checkingCode: ['Checking the code…', 'بنشوف الكود…'],
  alreadyInSession: ["You're already in this session", 'انت في الاوضه دي اصلا'],
  joinedSession: ['Joined session!', 'دخلت الاوضة!'],
  joinSessionFailed: ['Failed to join session', 'الدخول للاوضه فشل'],
  reserveRoom: ['Reserve', 'احجزها'],
  roomNotAvailable: ['Room not available', 'الاوضة مش متاحة'],
  roomReservedFromLink: ['Room reserved!', 'تم الحجز!'],
  reserveRoomFailed: ['Failed to reserve room', 'الحجز فشل'],
  alreadyInOtherSession: ["You're already in a session in another room", 'انت في اوضة تانية دلوقتي'],
  alreadyHoldReservation: ['You already have a reservation', 'عندك حجز اصلا'],
  roomNoLongerFree: ['This room is no longer free', 'الاوضة دي مبقتش فاضية'],
  sessionNoLongerRunning: ['The session in this room has ended', 'القعدة اللي في الاوضة دي خلصت'],
  sessionFull: ['This session is full', 'القعدة دي كاملة'],
  removedFromSession: ['You were removed from this session', 'اتشلت من القعدة دي'],
  reserveAgainLater: [
    'You gave up a reservation a few minutes ago. Try again a little later.',
    'لسه سايب حجز من كام دقيقة. جرب تاني بعد شوية.',
  ],
  roomRates: [
    (single: number, multi: number) => `£${single} · £${multi} /hr`,
    (single: number, multi: number) => `${single} · ${multi} ج.م/ساعة`,
  ],
  openingRoom: ['Opening the room…', 'بنفتح الاوضة…'],

  cameraStarting: ['Starting the camera…', 'بنشغل الكاميرا…'],
  stopCamera: ['Stop camera', 'وقف الكاميرا'],
  startCamera: ['Start camera', 'شغل الكاميرا'],
  cameraStopped: ['The camera is stopped', 'الكاميرا واقفة'],
  tryCameraAgain: ['Try again', 'جرب تاني'],
  cameraPermissionDeniedTitle: ['Camera access is off', 'الكاميرا مقفولة'],
  cameraPermissionDeniedMessage: [
    "Allow the camera for this app in your browser's site settings and try again, or type the code printed under the QR code.",
    'اسمح للتطبيق يستخدم الكاميرا من إعدادات الموقع في المتصفح وجرب تاني، أو اكتب الكود المكتوب تحت الـ QR.',
  ],
  noCameraTitle: ['No camera found', 'مفيش كاميرا'],
  noCameraMessage: [
    'This device has no camera the app can use. Type the code printed under the QR code instead.',
    'الجهاز ده مفيهوش كاميرا التطبيق يقدر يستخدمها. اكتب الكود المكتوب تحت الـ QR بدلها.',
  ],
  cameraUnavailableTitle: ["The camera couldn't start", 'الكاميرا مشتغلتش'],
  cameraUnavailableMessage: [
    'Another app may be using it. Close that app and try again, or type the code.',
    'ممكن يكون في تطبيق تاني بيستخدمها. اقفله وجرب تاني، أو اكتب الكود.',
  ],
  cameraEndedTitle: ['The camera stopped', 'الكاميرا وقفت'],
  cameraEndedMessage: ['Start it again, or type the code.', 'شغلها تاني، أو اكتب الكود.'],
  readerUnavailableTitle: ["The code reader didn't load", 'قارئ الكود متحملش'],
  readerUnavailableMessage: [
    'Check your connection and try again, or type the code.',
    'اتأكد من النت وجرب تاني، أو اكتب الكود.',
  ],

  typeCode: ['Type the code', 'اكتب الكود'],
  typedCodeLabel: ['Room number or link', 'رقم الاوضة أو اللينك'],
  typedCodeHint: ['e.g. 102', 'مثلاً 102'],
  typedCodeMissing: [
    'Enter the room number or the link printed under the code.',
    'اكتب رقم الاوضة أو اللينك المكتوب تحت الكود.',
  ],
  typedCodeInvalid: [
    "That isn't a room number or one of our room or table links.",
    'ده مش رقم اوضة ولا لينك اوضة أو ترابيزة عندنا.',
  ],
  openTypedCode: ['Open', 'افتح'],
  hideTypedCode: ['Cancel', 'إلغاء'],
} as const satisfies Record<string, MessagePair>;
