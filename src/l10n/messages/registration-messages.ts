import type { MessagePair } from './message';

/** Texts of the registration screen; they arrive with it, not with the sign-in screen. */
export const registrationMessages = {
  createAccount: ['Create Account', 'عمل حساب'],
  name: ['Name', 'الاسم'],
  yourDisplayName: ['Your display name', 'اسمك'],
  phoneNumber: ['Phone Number', 'رقم الموبايل'],
  enterYourPhoneNumber: ['Enter your phone number', 'دخل رقم الموبايل'],
  createAPassword: ['Create a password', 'اعمل باسورد'],
  confirmPassword: ['Confirm Password', 'تأكيد الباسورد'],
  confirmYourPassword: ['Confirm your password', 'أكد الباسورد'],
  alreadyHaveAnAccount: ['Already have an account? ', 'عندك حساب؟ '],
  pleaseFillAllFields: ['Please fill in all fields.', 'املا كل الخانات.'],
  invalidPhoneNumber: [
    'Please enter a valid phone number (01xxxxxxxxx).',
    'دخل رقم موبايل صحيح (01xxxxxxxxx).',
  ],
  passwordsDoNotMatch: ['Passwords do not match.', 'الباسورد مش متطابق.'],
  passwordTooShort: ['Password must be at least 6 characters.', 'الباسورد لازم يكون 6 حروف على الأقل.'],
  registrationSuccessful: ['Registration successful! Please sign in.', 'تم التسجيل! سجل دخولك.'],
  invalidEmailAddress: ['Please enter a valid email address.', 'دخل ايميل صحيح.'],
  emailAlreadyRegistered: [
    'An account with this email already exists. Sign in with it instead.',
    'فيه حساب بالايميل ده قبل كده. سجل دخول بيه.',
  ],
  nameTooLong: ['The name is too long.', 'الاسم طويل قوي.'],
  nameHasHiddenCharacters: [
    'The name has hidden or control characters. Please type it again.',
    'الاسم فيه حروف مخفية. اكتبه تاني.',
  ],
  registrationFailed: [
    'Registration failed. Email may already exist.',
    'التسجيل فشل. الايميل ممكن يكون موجود قبل كده.',
  ],
} as const satisfies Record<string, MessagePair>;
