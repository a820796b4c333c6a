import type { MessagePair } from './message';

/** Texts of the sign-in screen (and of the registration screen's way back to it). */
export const authMessages = {
  email: ['Email', 'الايميل'],
  enterYourEmail: ['Enter your email', 'دخل الايميل'],
  password: ['Password', 'الباسورد'],
  enterYourPassword: ['Enter your password', 'دخل الباسورد'],
  signIn: ['Sign In', 'دخول'],
  orContinueWith: ['or continue with', 'أو سجل بـ'],
  google: ['Google', 'جوجل'],
  apple: ['Apple', 'أبل'],
  signInToContinueToRoom: [
    (roomId: number) => `Sign in to continue to room ${roomId}`,
    (roomId: number) => `سجل دخول عشان تكمل لأوضة ${roomId}`,
  ],
  dontHaveAnAccount: ["Don't have an account? ", 'معندكش حساب؟ '],
  register: ['Register', 'تسجيل'],
  pleaseEnterEmailAndPassword: ['Please enter both email and password.', 'دخل الايميل والباسورد.'],
  invalidEmailOrPassword: [
    'Invalid email or password. Please try again.',
    'الايميل أو الباسورد غلط. جرب تاني.',
  ],
  socialSignInFailed: ['Social sign in failed. Please try again.', 'الدخول فشل. جرب تاني.'],
} as const satisfies Record<string, MessagePair>;
