import type { MessagePair } from './message';

/**
 * Texts of the settings screen and its sheets; the title is the shell's, the profile fields and their
 * checks are the registration screen's.
 */
export const settingsMessages = {
  notifications: ['Notifications', 'الاشعارات'],
  orderStatusUpdates: ['Order Status Updates', 'تحديثات الطلب'],
  orderStatusUpdatesHint: ['Get notified when your order status changes', 'هنبلغك لما الطلب يتغير'],
  promotionsAndOffers: ['Promotions & Offers', 'العروض'],
  promotionsAndOffersHint: ['Receive special deals and discounts', 'هنبلغك بالعروض والخصومات'],
  appearance: ['Appearance', 'الشكل'],
  theme: ['Theme', 'الثيم'],
  themeLight: ['Light', 'فاتح'],
  themeDark: ['Dark', 'غامق'],
  themeSystem: ['System Default', 'تلقائي'],
  selectTheme: ['Select Theme', 'اختار الثيم'],
  themeLightHint: ['Always use light theme', 'الثيم الفاتح دايماً'],
  themeDarkHint: ['Always use dark theme', 'الثيم الغامق دايماً'],
  themeSystemHint: ['Follow your device settings', 'زي الموبايل'],
  language: ['Language', 'اللغة'],
  /** The interface language's name in the interface language. */
  currentLanguage: ['English', 'عربي'],
  selectLanguage: ['Select Language', 'اختار اللغة'],
  account: ['Account', 'الحساب'],
  updateProfile: ['Update Profile', 'تعديل الملف الشخصي'],
  profileUpdated: ['Profile updated successfully', 'تم تحديث البيانات بنجاح'],
  changePassword: ['Change Password', 'غير الباسورد'],
  passwordRule: [
    'Your password must be at least 8 characters long. We recommend using a mix of letters, numbers, and symbols.',
    'الباسورد لازم يكون 8 حروف على الأقل. نفضل خلط حروف وأرقام ورموز.',
  ],
  currentPassword: ['Current Password', 'الباسورد الحالي'],
  enterCurrentPassword: ['Please enter your current password', 'دخل الباسورد الحالي'],
  wrongCurrentPassword: ['The current password is not correct.', 'الباسورد الحالي غلط.'],
  newPassword: ['New Password', 'الباسورد الجديد'],
  enterNewPassword: ['Please enter a new password', 'دخل الباسورد الجديد'],
  newPasswordTooShort: ['Password must be at least 8 characters', 'الباسورد لازم يكون 8 حروف على الأقل'],
  pleaseConfirmPassword: ['Please confirm your password', 'أكد الباسورد'],
  passwordChanged: ['Password changed successfully', 'الباسورد اتغير'],
  failedToChangePassword: ['Failed to change password. Please try again.', 'الباسورد مش بيتغير. جرب تاني.'],
  deleteAccount: ['Delete Account', 'امسح الحساب'],
  deleteAccountQuestion: [
    'Are you sure you want to delete your account? This action cannot be undone.',
    'متأكد انك عايز تمسح حسابك؟ مش هتقدر ترجعه.',
  ],
  delete: ['Delete', 'مسح'],
  accountDeleted: ['Account deleted successfully', 'الحساب اتمسح'],
  failedToDeleteAccount: ['Failed to delete account', 'الحساب مش بيتمسح'],
} as const satisfies Record<string, MessagePair>;
