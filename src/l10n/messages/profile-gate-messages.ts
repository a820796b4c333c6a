import type { MessagePair } from './message';

/**
 * Texts of the sheet that asks for a missing name or phone number before ordering or reserving; its
 * field labels, hints and input checks are the registration screen's.
 */
export const profileGateMessages = {
  completeYourInfo: ['Complete Your Info', 'كمّل بياناتك'],
  weWillSaveYourInfo: [
    "We'll save your info so you won't need to enter it again",
    'هنحفظ بياناتك ومش هنسألك تاني',
  ],
  failedToUpdateProfile: ['Failed to update profile. Please try again.', 'مقدرناش نحدث البيانات. جرب تاني.'],
} as const satisfies Record<string, MessagePair>;
