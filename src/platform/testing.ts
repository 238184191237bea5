import { appSettings } from './appSettings';
import { appFiles } from './appFiles';
import { appWindows } from './appWindows';
import { backupFolder } from './backupFolder';
import { barcodeScanner } from './barcodeScanner';
import { browserHistory } from './browserHistory';
import { ciphers } from './ciphers';
import { clock } from './clock';
import { dateDialogs } from './dateDialogs';
import { device } from './device';
import { deviceAuth } from './deviceAuth';
import {
  FakeAppSettings,
  FakeAppFiles,
  FakeAppWindows,
  FakeBackupFolder,
  FakeBarcodeScanner,
  FakeBrowserHistory,
  FakeCiphers,
  FakeClock,
  FakeDateDialogs,
  FakeDevice,
  FakeDeviceAuth,
  FakeFileExchange,
  FakeHttp,
  FakeIncomingShares,
  FakeKeyValueStore,
  FakeLaunchScreen,
  FakeLifecycle,
  FakeNotifications,
  FakeOpenedUrls,
  FakePhoneContacts,
  FakePhotos,
  FakePrinter,
  FakeSecureRandom,
  FakeSecureStorage,
  FakeSecureWindow,
  FakeShareSheet,
  FakeSpeechRecognizer,
  FakeTextDigest,
  FakeUrlLauncher,
  FakeWindowLock,
} from './fakes';
import { fileExchange } from './fileExchange';
import { http } from './http';
import { incomingShares } from './incomingShares';
import { keyValueStore } from './keyValueStore';
import { launchScreen } from './launchScreen';
import { lifecycle } from './lifecycle';
import { notifications } from './notifications';
import { phoneContacts } from './phoneContacts';
import { photos } from './photos';
import { printer } from './printer';
import { installInSeam } from './seam';
import { secureRandom } from './secureRandom';
import { secureStorage } from './secureStorage';
import { secureWindow } from './secureWindow';
import { shareSheet } from './share';
import { speechRecognizer } from './speechRecognizer';
import { textDigest } from './textDigest';
import { openedUrls } from './openedUrls';
import { urlLauncher } from './urlLauncher';
import { windowLock } from './windowLock';

/** Every facility's fake. Add a line here for each new seam. */
export interface PlatformFakes {
  keyValueStore: FakeKeyValueStore;
  clock: FakeClock;
  http: FakeHttp;
  deviceAuth: FakeDeviceAuth;
  lifecycle: FakeLifecycle;
  secureRandom: FakeSecureRandom;
  textDigest: FakeTextDigest;
  barcodeScanner: FakeBarcodeScanner;
  speechRecognizer: FakeSpeechRecognizer;
  photos: FakePhotos;
  shareSheet: FakeShareSheet;
  urlLauncher: FakeUrlLauncher;
  openedUrls: FakeOpenedUrls;
  notifications: FakeNotifications;
  secureWindow: FakeSecureWindow;
  appSettings: FakeAppSettings;
  appFiles: FakeAppFiles;
  fileExchange: FakeFileExchange;
  launchScreen: FakeLaunchScreen;
  device: FakeDevice;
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

let current: PlatformFakes | null = null;

/**
 * Installs fresh fakes for every facility (those given replace the defaults) and returns them.
 * test/setup.ts calls it before each test, so no test ever reaches a real facility.
 */
export function usePlatformFakes(given: Partial<PlatformFakes> = {}): PlatformFakes {
  const photoFiles = given.photos ?? new FakePhotos();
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
  current = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function platformFakes(): PlatformFakes {
  if (!current) throw new Error('usePlatformFakes() has not run');
  return current;
}
