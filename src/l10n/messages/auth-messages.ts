import type { MessagePair } from './message';

/** Texts of the sign-in and registration screens. */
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
  createAccount: ['Create Account', 'عمل حساب'],
  name: ['Name', 'الاسم'],
  yourDisplayName: ['Your display name', 'اسمك'],
  phoneNumber: ['Phone Number', 'رقم الموبايل'],
  enterYourPhoneNumber: ['Enter your phone number', 'دخل رقم الموبايل'],
  createAPassword: ['Create a password', 'اعمل باسورد'],
  confirmPassword: ['Confirm Password', 'تأكيد الباسورد'],
  confirmYourPassword: ['Confirm your password', 'أكد الباسورد'],
  alreadyHaveAnAccount: ['Already have an account? ', 'عندك حساب؟ '],
  pleaseEnterEmailAndPassword: ['Please enter both email and password.', 'دخل الايميل والباسورد.'],
  invalidEmailOrPassword: [
    'Invalid email or password. Please try again.',
    'الايميل أو الباسورد غلط. جرب تاني.',
  ],
  socialSignInFailed: ['Social sign in failed. Please try again.', 'الدخول فشل. جرب تاني.'],
  pleaseFillAllFields: ['Please fill in all fields.', 'املا كل الخانات.'],
  invalidPhoneNumber: [
    'Please enter a valid phone number (01xxxxxxxxx).',
    'دخل رقم موبايل صحيح (01xxxxxxxxx).',
  ],
  passwordsDoNotMatch: ['Passwords do not match.', 'الباسورد مش متطابق.'],
  passwordTooShort: ['Password must be at least 6 characters.', 'الباسورد لازم يكون 6 حروف على الأقل.'],
  registrationSuccessful: ['Registration successful! Please sign in.', 'تم التسجيل! سجل دخولك.'],
  registrationFailed: [
    'Registration failed. Email may already exist.',
    'التسجيل فشل. الايميل ممكن يكون موجود قبل كده.',
  ],
} as const satisfies Record<string, MessagePair>;
