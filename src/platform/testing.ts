import { appFiles } from './appFiles';
import { FakeAppFiles } from './appFilesFake';
import { appSettings } from './appSettings';
import { FakeAppSettings } from './appSettingsFake';
import { appWindows } from './appWindows';
import { FakeAppWindows } from './appWindowsFake';
import { backupFolder } from './backupFolder';
import { FakeBackupFolder } from './backupFolderFake';
import { barcodeScanner } from './barcodeScanner';
import { FakeBarcodeScanner } from './barcodeScannerFake';
import { browserHistory } from './browserHistory';
import { FakeBrowserHistory } from './browserHistoryFake';
import { ciphers } from './ciphers';
import { FakeCiphers } from './ciphersFake';
import { clock } from './clock';
import { FakeClock } from './clockFake';
import { dateDialogs } from './dateDialogs';
import { FakeDateDialogs } from './dateDialogsFake';
import { device } from './device';
import { deviceAuth } from './deviceAuth';
import { FakeDeviceAuth } from './deviceAuthFake';
import { FakeDevice } from './deviceFake';
import { fileExchange } from './fileExchange';
import { FakeFileExchange } from './fileExchangeFake';
import { http } from './http';
import { FakeHttp } from './httpFake';
import { incomingShares } from './incomingShares';
import { FakeIncomingShares } from './incomingSharesFake';
import { keyValueStore } from './keyValueStore';
import { FakeKeyValueStore } from './keyValueStoreFake';
import { launchScreen } from './launchScreen';
import { FakeLaunchScreen } from './launchScreenFake';
import { lifecycle } from './lifecycle';
import { FakeLifecycle } from './lifecycleFake';
import { notifications } from './notifications';
import { FakeNotifications } from './notificationsFake';
import { openedUrls } from './openedUrls';
import { FakeOpenedUrls } from './openedUrlsFake';
import { phoneContacts } from './phoneContacts';
import { FakePhoneContacts } from './phoneContactsFake';
import { photos } from './photos';
import { FakePhotos } from './photosFake';
import { printer } from './printer';
import { FakePrinter } from './printerFake';
import { installInSeam } from './seam';
import { secureRandom } from './secureRandom';
import { FakeSecureRandom } from './secureRandomFake';
import { secureStorage } from './secureStorage';
import { FakeSecureStorage } from './secureStorageFake';
import { secureWindow } from './secureWindow';
import { FakeSecureWindow } from './secureWindowFake';
import { shareSheet } from './share';
import { FakeShareSheet } from './shareFake';
import { speechRecognizer } from './speechRecognizer';
import { FakeSpeechRecognizer } from './speechRecognizerFake';
import { textDigest } from './textDigest';
import { FakeTextDigest } from './textDigestFake';
import { urlLauncher } from './urlLauncher';
import { FakeUrlLauncher } from './urlLauncherFake';
import { windowLock } from './windowLock';
import { FakeWindowLock } from './windowLockFake';

/** Every facility's fake. Each new seam gets its fake beside it (`<seam>Fake.ts`) and a line here. */
export interface PlatformFakes {
  keyValueStore: FakeKeyValueStore;
  clock: FakeClock;
  http: FakeHttp;
  deviceAuth: FakeDeviceAuth;
  lifecycle: FakeLifecycle;
  secureRandom: FakeSecureRandom;
  /**
   * Runs the real SHA-256 from the web implementation, so hashes in tests are true digests of 64
   * hex characters and not placeholders.
   */
  textDigest: FakeTextDigest;
  barcodeScanner: FakeBarcodeScanner;
  /**
   * Starts with recognition available and the microphone allowed, so prepare resolves true until a
   * test changes one of them. With microphoneAllowed false, prepare reports "not-allowed" to the
   * handlers and resolves false.
   */
  speechRecognizer: FakeSpeechRecognizer;
  /**
   * Its files are also what the default share sheet is built with, so these two fakes belong
   * together.
   */
  photos: FakePhotos;
  shareSheet: FakeShareSheet;
  /**
   * Accepts every address by default. While hold is set, openUrl stays pending until answerAll,
   * and accepts is asked only then, not when the address was handed over.
   */
  urlLauncher: FakeUrlLauncher;
  openedUrls: FakeOpenedUrls;
  notifications: FakeNotifications;
  secureWindow: FakeSecureWindow;
  appSettings: FakeAppSettings;
  appFiles: FakeAppFiles;
  fileExchange: FakeFileExchange;
  launchScreen: FakeLaunchScreen;
  device: FakeDevice;
  /**
   * The default has present set to false, as on the phone. A test of browser behaviour passes its
   * own fake, which is used just as given.
   */
  browserHistory: FakeBrowserHistory;
  phoneContacts: FakePhoneContacts;
  incomingShares: FakeIncomingShares;
  ciphers: FakeCiphers;
  printer: FakePrinter;
  appWindows: FakeAppWindows;
  windowLock: FakeWindowLock;
  backupFolder: FakeBackupFolder;
  secureStorage: FakeSecureStorage;
  dateDialogs: FakeDateDialogs;
}

/**
 * The set installed last, or null before the first usePlatformFakes. It is not cleared between
 * tests; the next call replaces it. It lives in this module instance, so a copy loaded afresh
 * inside jest.isolateModules starts with null again.
 */
let current: PlatformFakes | null = null;

/**
 * Installs fresh fakes for every facility (those given replace the defaults) and returns them.
 * test/setup.ts calls it before each test, so no test ever reaches a real facility.
 */
export function usePlatformFakes(given: Partial<PlatformFakes> = {}): PlatformFakes {
  // Settled before the other fakes because the default share sheet needs its files. If a test
  // gives only photos, the default share sheet is built from that fake's files; if a test gives
  // its own shareSheet, nothing here ties it to these photos.
  const photoFiles = given.photos ?? new FakePhotos();
  // A default is constructed only where none was given. For example, usePlatformFakes({ http: mine
  // }) returns a set whose http is that very object, while every other field is new, so state left
  // in the fakes of an earlier call does not carry over.
  const fakes: PlatformFakes = {
    keyValueStore: given.keyValueStore ?? new FakeKeyValueStore(),
    clock: given.clock ?? new FakeClock(),
    http: given.http ?? new FakeHttp(),
    deviceAuth: given.deviceAuth ?? new FakeDeviceAuth(),
    lifecycle: given.lifecycle ?? new FakeLifecycle(),
    secureRandom: given.secureRandom ?? new FakeSecureRandom(),
    textDigest: given.textDigest ?? new FakeTextDigest(),
    barcodeScanner: given.barcodeScanner ?? new FakeBarcodeScanner(),
    speechRecognizer: given.speechRecognizer ?? new FakeSpeechRecognizer(),
    photos: photoFiles,
    // Shares only what the photos fake holds, as the phone shares only files that exist.
    shareSheet: given.shareSheet ?? new FakeShareSheet(photoFiles.files),
    urlLauncher: given.urlLauncher ?? new FakeUrlLauncher(),
    openedUrls: given.openedUrls ?? new FakeOpenedUrls(),
    notifications: given.notifications ?? new FakeNotifications(),
    secureWindow: given.secureWindow ?? new FakeSecureWindow(),
    appSettings: given.appSettings ?? new FakeAppSettings(),
    appFiles: given.appFiles ?? new FakeAppFiles(),
    fileExchange: given.fileExchange ?? new FakeFileExchange(),
    launchScreen: given.launchScreen ?? new FakeLaunchScreen(),
    device: given.device ?? new FakeDevice(),
    // The phone's: no browser history, unless a test gives one.
    browserHistory:
      given.browserHistory ?? Object.assign(new FakeBrowserHistory(), { present: false }),
    phoneContacts: given.phoneContacts ?? new FakePhoneContacts(),
    incomingShares: given.incomingShares ?? new FakeIncomingShares(),
    ciphers: given.ciphers ?? new FakeCiphers(),
    printer: given.printer ?? new FakePrinter(),
    appWindows: given.appWindows ?? new FakeAppWindows(),
    windowLock: given.windowLock ?? new FakeWindowLock(),
    backupFolder: given.backupFolder ?? new FakeBackupFolder(),
    secureStorage: given.secureStorage ?? new FakeSecureStorage(),
    dateDialogs: given.dateDialogs ?? new FakeDateDialogs(),
  };
  // Each seam is paired with the field of the same name. The PlatformFakes type makes the compiler
  // demand a value for each field above, but it does not demand an install call here: a fake left
  // out of this list would be returned to the test while the app code went on using whatever its
  // seam held before.
  installInSeam(keyValueStore, fakes.keyValueStore);
  installInSeam(clock, fakes.clock);
  installInSeam(http, fakes.http);
  installInSeam(deviceAuth, fakes.deviceAuth);
  installInSeam(lifecycle, fakes.lifecycle);
  installInSeam(secureRandom, fakes.secureRandom);
  installInSeam(textDigest, fakes.textDigest);
  installInSeam(barcodeScanner, fakes.barcodeScanner);
  installInSeam(speechRecognizer, fakes.speechRecognizer);
  installInSeam(photos, fakes.photos);
  installInSeam(shareSheet, fakes.shareSheet);
  installInSeam(urlLauncher, fakes.urlLauncher);
  installInSeam(openedUrls, fakes.openedUrls);
  installInSeam(notifications, fakes.notifications);
  installInSeam(secureWindow, fakes.secureWindow);
  installInSeam(appSettings, fakes.appSettings);
  installInSeam(appFiles, fakes.appFiles);
  installInSeam(fileExchange, fakes.fileExchange);
  installInSeam(launchScreen, fakes.launchScreen);
  installInSeam(device, fakes.device);
  installInSeam(browserHistory, fakes.browserHistory);
  installInSeam(phoneContacts, fakes.phoneContacts);
  installInSeam(incomingShares, fakes.incomingShares);
  installInSeam(ciphers, fakes.ciphers);
  installInSeam(printer, fakes.printer);
  installInSeam(appWindows, fakes.appWindows);
  installInSeam(windowLock, fakes.windowLock);
  installInSeam(backupFolder, fakes.backupFolder);
  installInSeam(secureStorage, fakes.secureStorage);
  installInSeam(dateDialogs, fakes.dateDialogs);
  // Set only after every install has gone through, so if a constructor or an install throws,
  // platformFakes still answers with the earlier set. A second call within one test replaces the
  // whole set: fakes kept from the first call are then no longer the installed ones, unless they
  // were passed in again.
  current = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function platformFakes(): PlatformFakes {
  // Throwing here lets callers use the result without a null check, and it names the missing call
  // instead of failing later on a property of null.
  if (!current) throw new Error('usePlatformFakes() has not run');
  return current;
}
