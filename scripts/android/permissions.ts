import { MAVEN_LIBRARIES as mavenLibraries } from '../../plugins/mavenComponents';

/**
 * Every Android permission the merged app may hold, with the feature that needs it. The build
 * check fails on any permission not listed here and on any listed one that is missing or removed;
 * a permission a library brings that no feature needs goes to app.json's blockedPermissions, or,
 * when a Maven library brings it, to the table below with the reason.
 */
export const EXPECTED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': 'barcode scan and gift photos',
  'android.permission.RECORD_AUDIO': 'voice capture (speech recognition)',
  // expo-secure-store (the automatic backups' passphrase) brings the same two through its own
  // androidx.biometric; it asks no authentication, so nothing more is held for it.
  'android.permission.USE_BIOMETRIC': "the lock's phone unlock",
  'android.permission.USE_FINGERPRINT': "the lock's phone unlock (Android 9 and older)",
  'android.permission.INTERNET': 'product lookup and PIN recovery',
  'android.permission.POST_NOTIFICATIONS': 'reminders (asked when they are turned on, Android 13+)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders scheduled again after the phone restarts',
  'android.permission.READ_CONTACTS':
    'Import birthdays (asked when that screen opens; only names and birthdays are read)',
  'app.wendlow.giftplanner.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION':
    "androidx.core's guard of the app's own unexported receivers (signature, this app alone)",
};

/**
 * The components and permissions that the Maven libraries behind the native modules bring, each
 * kept or removed with its reason (one table, shared with the plugin that removes them).
 */
export const MAVEN_LIBRARIES: readonly MavenLibrary[] = mavenLibraries;

type ComponentKind = 'provider' | 'service' | 'receiver' | 'activity';

export interface MavenLibrary {
  /** The Maven artifact, and the module that brings it. */
  library: string;
  action: 'keep' | 'remove';
  why: string;
  components: [ComponentKind, string][];
  permissions: string[];
}
