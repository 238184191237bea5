// What the Maven libraries behind the native modules put into the merged manifest (read from the
// modules' build.gradle files and the libraries' own manifests), each with why Wendlow keeps or
// removes it. Wendlow talks to exactly two services of its own; nothing here may add another.
// withoutUnusedComponents writes a tools:node="remove" for every removed entry, and the Android
// build check asserts it did, and counts the kept permissions as held.
/** @typedef {'provider' | 'service' | 'receiver' | 'activity'} ComponentKind */
/**
 * @typedef {object} MavenLibrary
 * @property {string} library the Maven artifact, and the module that brings it
 * @property {'keep' | 'remove'} action
 * @property {string} why
 * @property {[ComponentKind, string][]} components
 * @property {string[]} permissions
 */

/** @type {MavenLibrary[]} */
const MAVEN_LIBRARIES = [
  {
    library: 'com.google.firebase:firebase-messaging, firebase-common (expo-notifications)',
    action: 'remove',
    why:
      'push messages through Firebase: Wendlow schedules its reminders on the phone and has no ' +
      'Firebase project; the instance-id receiver is exported to Google Play services',
    components: [
      ['provider', 'com.google.firebase.provider.FirebaseInitProvider'],
      ['service', 'com.google.firebase.messaging.FirebaseMessagingService'],
      ['service', 'expo.modules.notifications.service.ExpoFirebaseMessagingService'],
      ['receiver', 'com.google.firebase.iid.FirebaseInstanceIdReceiver'],
    ],
    permissions: ['android.permission.WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE'],
  },
  {
    library:
      'com.google.android.datatransport:transport-runtime (through firebase-messaging and ML Kit)',
    action: 'remove',
    why:
      "the scheduler that uploads Google's usage logs of Firebase and ML Kit; it needs the " +
      'network state, so the permission goes with it (never one without the other)',
    components: [
      [
        'service',
        'com.google.android.datatransport.runtime.scheduling.jobscheduling.JobInfoSchedulerService',
      ],
      [
        'receiver',
        'com.google.android.datatransport.runtime.scheduling.jobscheduling.AlarmManagerSchedulerBroadcastReceiver',
      ],
    ],
    permissions: ['android.permission.ACCESS_NETWORK_STATE'],
  },
  {
    library: 'com.google.mlkit:barcode-scanning, common (expo-camera)',
    action: 'keep',
    why:
      'reads the barcodes on the phone; MlKitInitProvider sets ML Kit up at start (without it ' +
      'the scanner fails with "MlKitContext has not been initialized"), and neither is exported',
    components: [
      ['provider', 'com.google.mlkit.common.internal.MlKitInitProvider'],
      ['service', 'com.google.mlkit.common.internal.MlKitComponentDiscoveryService'],
    ],
    permissions: ['android.permission.INTERNET'],
  },
  {
    library: 'androidx.core:core (every module)',
    action: 'keep',
    why:
      "guards the app's own unexported broadcast receivers (Android 13+); a signature " +
      'permission only this app can hold',
    components: [],
    permissions: ['app.wendlow.giftplanner.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  },
  {
    library: 'androidx.camera:camera-camera2 (expo-camera)',
    action: 'keep',
    why: 'the camera itself: CameraX finds its Camera2 implementation through this service',
    components: [['service', 'androidx.camera.core.impl.MetadataHolderService']],
    permissions: [],
  },
  {
    library: 'androidx.startup, lifecycle-process, profileinstaller (React Native, expo modules)',
    action: 'keep',
    why:
      'start-up initialisers (the app lifecycle that tells front from back) and the installer ' +
      'of the ahead-of-time compiled start-up profile; local only',
    components: [
      ['provider', 'androidx.startup.InitializationProvider'],
      ['receiver', 'androidx.profileinstaller.ProfileInstallReceiver'],
    ],
    permissions: [],
  },
];

module.exports = { MAVEN_LIBRARIES };
