import { appFiles } from './appFiles';
import { barcodeScanner } from './barcodeScanner';
import { clock } from './clock';
import { deviceAuth } from './deviceAuth';
import {
  FakeAppFiles,
  FakeBarcodeScanner,
  FakeClock,
  FakeDeviceAuth,
  FakeFileExchange,
  FakeHttp,
  FakeKeyValueStore,
  FakeLifecycle,
  FakePhotos,
  FakeSecureRandom,
  FakeShareSheet,
  FakeSpeechRecognizer,
  FakeUrlLauncher,
} from './fakes';
import { fileExchange } from './fileExchange';
import { http } from './http';
import { keyValueStore } from './keyValueStore';
import { lifecycle } from './lifecycle';
import { photos } from './photos';
import { installInSeam } from './seam';
import { secureRandom } from './secureRandom';
import { shareSheet } from './share';
import { speechRecognizer } from './speechRecognizer';
import { urlLauncher } from './urlLauncher';

/** Every facility's fake. Add a line here for each new seam. */
export interface PlatformFakes {
  keyValueStore: FakeKeyValueStore;
  clock: FakeClock;
  http: FakeHttp;
  deviceAuth: FakeDeviceAuth;
  lifecycle: FakeLifecycle;
  secureRandom: FakeSecureRandom;
  barcodeScanner: FakeBarcodeScanner;
  speechRecognizer: FakeSpeechRecognizer;
  photos: FakePhotos;
  shareSheet: FakeShareSheet;
  urlLauncher: FakeUrlLauncher;
  appFiles: FakeAppFiles;
  fileExchange: FakeFileExchange;
}

let current: PlatformFakes | null = null;

/**
 * Installs fresh fakes for every facility (those given replace the defaults) and returns them.
 * test/setup.ts calls it before each test, so no test ever reaches a real facility.
 */
export function usePlatformFakes(given: Partial<PlatformFakes> = {}): PlatformFakes {
  const fakes: PlatformFakes = {
    keyValueStore: given.keyValueStore ?? new FakeKeyValueStore(),
    clock: given.clock ?? new FakeClock(),
    http: given.http ?? new FakeHttp(),
    deviceAuth: given.deviceAuth ?? new FakeDeviceAuth(),
    lifecycle: given.lifecycle ?? new FakeLifecycle(),
    secureRandom: given.secureRandom ?? new FakeSecureRandom(),
    barcodeScanner: given.barcodeScanner ?? new FakeBarcodeScanner(),
    speechRecognizer: given.speechRecognizer ?? new FakeSpeechRecognizer(),
    photos: given.photos ?? new FakePhotos(),
    shareSheet: given.shareSheet ?? new FakeShareSheet(),
    urlLauncher: given.urlLauncher ?? new FakeUrlLauncher(),
    appFiles: given.appFiles ?? new FakeAppFiles(),
    fileExchange: given.fileExchange ?? new FakeFileExchange(),
  };
  installInSeam(keyValueStore, fakes.keyValueStore);
  installInSeam(clock, fakes.clock);
  installInSeam(http, fakes.http);
  installInSeam(deviceAuth, fakes.deviceAuth);
  installInSeam(lifecycle, fakes.lifecycle);
  installInSeam(secureRandom, fakes.secureRandom);
  installInSeam(barcodeScanner, fakes.barcodeScanner);
  installInSeam(speechRecognizer, fakes.speechRecognizer);
  installInSeam(photos, fakes.photos);
  installInSeam(shareSheet, fakes.shareSheet);
  installInSeam(urlLauncher, fakes.urlLauncher);
  installInSeam(appFiles, fakes.appFiles);
  installInSeam(fileExchange, fakes.fileExchange);
  current = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function platformFakes(): PlatformFakes {
  if (!current) throw new Error('usePlatformFakes() has not run');
  return current;
}
