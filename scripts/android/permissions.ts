/**
 * Every Android permission the merged app may hold, with the feature that needs it. The build
 * check fails on any permission not listed here and on any listed one that is missing or removed;
 * a permission a library brings that no feature needs goes to app.json's blockedPermissions.
 */
export const EXPECTED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': 'barcode scan and gift photos',
  'android.permission.RECORD_AUDIO': 'voice capture (speech recognition)',
  'android.permission.USE_BIOMETRIC': "the lock's phone unlock",
  'android.permission.USE_FINGERPRINT': "the lock's phone unlock (Android 9 and older)",
  'android.permission.INTERNET': 'product lookup and PIN recovery',
  'android.permission.POST_NOTIFICATIONS': 'reminders (asked when they are turned on, Android 13+)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders scheduled again after the phone restarts',
  'android.permission.READ_CONTACTS':
    'Import birthdays (asked when that screen opens; only names and birthdays are read)',
};
