import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AppFiles } from './appFiles';
import { assertPlainName } from './assertPlainName';
import {
  BackupFolderError,
  type BackupFolder,
  type FolderFile,
  type FolderProblem,
} from './backupFolder';
import type { BarcodeScanner, ScannerViewProps } from './barcodeScanner';
import type { AppWindows } from './appWindows';
import type { BrowserHistory } from './browserHistory';
import type { Argon2idParams, Ciphers } from './ciphers';
import type { Clock } from './clock';
import type { Device } from './device';
import type { DateDialogs, DateRange, TimeOfDay } from './dateDialogs';
import type { DeviceAuth } from './deviceAuth';
import type {
  FileExchange,
  HandOverWay,
  OpenedFile,
  OutgoingFile,
  PickedFile,
} from './fileExchange';
import type { Http, HttpRequest, HttpResponse } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { SecureKey, SecureStorage } from './secureStorage';
import type { Notice, Notifications } from './notifications';
import { CameraRefusedError, NoCameraError } from './CameraRefusedError';
import type { Photos, PictureOptions } from './photos';
import type { Printer } from './printer';
import type { ShareSheet } from './share';
import type { SpeechHandlers, SpeechRecognizer } from './speechRecognizer';
import type { OpenedUrls } from './openedUrls';
import type { UrlLauncher } from './urlLauncher';
import type { Lifecycle, LifecycleEvent } from './lifecycle';
import type { SecureRandom } from './secureRandom';
import type { LaunchScreen } from './launchScreen';
import type { SecureWindow } from './secureWindow';
import type { AppSettings } from './appSettings';
import type { IncomingShare, IncomingShares } from './incomingShares';
import type { ContactBirthday, PhoneContacts } from './phoneContacts';
import { jsCiphers } from './jsCiphers';
import { queuedLock, type WindowLock } from './windowLock';
import type { TextDigest } from './textDigest';
import jsDigest from './textDigestImpl.web';

/** A Map-backed store; `failWrites` makes every write reject, as a full browser quota would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  writes = 0;
  private readonly writesByKey = new Map<string, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes++;
    this.writesByKey.set(key, this.writesTo(key) + 1);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.delete(key);
  }
  /** How many times `key` was written. */
  writesTo(key: string): number {
    return this.writesByKey.get(key) ?? 0;
  }
  private readonly watchers = new Set<{ key: string; listener: () => void }>();
  watch(key: string, listener: () => void): () => void {
    const w = { key, listener };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }
  /** Another window writes `value` (null: removes it) and this one is told, as a browser does. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const w of [...this.watchers]) if (w.key === key) w.listener();
  }
}

/**
 * The lock every window of one origin shares: work under a name runs one at a time, in the
 * order asked. Stores made in one test with this fake act as windows of one browser.
 */
export class FakeWindowLock implements WindowLock {
  private readonly queue = queuedLock();
  /** The names held right now, and how often each was taken. */
  readonly held = new Set<string>();
  readonly taken = new Map<string, number>();

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.queue.exclusive(name, async () => {
      this.held.add(name);
      this.taken.set(name, (this.taken.get(name) ?? 0) + 1);
      try {
        return await work();
      } finally {
        this.held.delete(name);
      }
    });
  }
}

/**
 * A clock that stands still until moved. `advance` is time passing (both clocks move); `set` is
 * the user setting the phone's clock (only the wall clock jumps); `sleep` is a phone in deep
 * sleep, where the monotonic clock stands still.
 */
export class FakeClock implements Clock {
  private current: Date;
  private extraMicros = 0;
  private steady = 1_000_000;
  constructor(start: Date = new Date(2024, 11, 10, 9, 30)) {
    this.current = new Date(start.getTime());
  }
  now(): Date {
    return new Date(this.current.getTime());
  }
  monotonic(): number {
    return this.steady;
  }
  micros(): number {
    // Distinct per call, like a real high-resolution clock that has moved on a little.
    return this.current.getTime() * 1000 + this.extraMicros++;
  }
  set(to: Date): void {
    this.current = new Date(to.getTime());
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
    this.steady += ms;
  }
  sleep(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
  /**
   * A new run of the monotonic clock: the page loaded again (the web), the phone booted again
   * (Android). The wall clock goes on.
   */
  restartMonotonic(steady = 1_000): void {
    this.steady = steady;
  }
}

/**
 * An HTTP peer answered by a handler in the test. With no handler every request fails as if the
 * phone were offline. Tests that want a real server on loopback install `fetchHttp` instead.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  handler: ((request: HttpRequest) => Promise<HttpResponse> | HttpResponse) | null = null;

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (!this.handler) throw new Error('network unreachable');
    return this.handler(request);
  }
}

/**
 * The phone's authentication prompt. `isAvailable` is whether a screen lock is set up (without
 * one every prompt fails). `answer` is what the user does at the next prompt; with
 * 'wait' the prompt stays up until `finish` is called. `reasons` lists every prompt shown.
 */
export class FakeDeviceAuth implements DeviceAuth {
  isAvailable = true;
  answer: boolean | 'wait' | 'throw' = true;
  readonly reasons: string[] = [];
  private waiting: ((confirmed: boolean) => void)[] = [];

  async available(): Promise<boolean> {
    return this.isAvailable;
  }
  confirm(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    // With no screen lock set up the phone refuses at once, as it answers "not enrolled".
    if (!this.isAvailable) return Promise.resolve(false);
    if (this.answer === 'throw') return Promise.reject(new Error('lockout'));
    if (this.answer === 'wait') return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(this.answer);
  }
  /** Ends the oldest prompt that is still up. */
  finish(confirmed: boolean): void {
    this.waiting.shift()?.(confirmed);
  }
  get promptOpen(): boolean {
    return this.waiting.length > 0;
  }
}

/** The app's moves to the background and back, sent by the test. */
export class FakeLifecycle implements Lifecycle {
  private listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  toBackground(): void {
    for (const l of [...this.listeners]) l('background');
  }
  toForeground(): void {
    for (const l of [...this.listeners]) l('active');
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** Repeatable random bytes (xorshift32): different on every call, the same in every run. */
/** The JavaScript SHA-256 the web build runs: the same digest the phone's system computes. */
export class FakeTextDigest implements TextDigest {
  sha256Hex(text: string): Promise<string> {
    return jsDigest.sha256Hex(text);
  }
}

export class FakeSecureRandom implements SecureRandom {
  private state = 0x9e3779b9;

  fill(bytes: Uint8Array): Uint8Array {
    for (let i = 0; i < bytes.length; i++) {
      this.state ^= this.state << 13;
      this.state ^= this.state >>> 17;
      this.state ^= this.state << 5;
      bytes[i] = this.state & 0xff;
    }
    return bytes;
  }
}

/**
 * The ciphers, computed for real (in JavaScript, as on the web), with a record of every key made:
 * a test can tell whether Argon2 ran at all, and at what cost.
 */
export class FakeCiphers implements Ciphers {
  readonly argon2Runs: Argon2idParams[] = [];

  argon2id(
    password: Uint8Array,
    salt: Uint8Array,
    params: Argon2idParams,
    onProgress?: (done: number) => void,
  ): Promise<Uint8Array> {
    this.argon2Runs.push(params);
    return jsCiphers.argon2id(password, salt, params, onProgress);
  }
  sealAesGcm(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    return jsCiphers.sealAesGcm(key, nonce, plain);
  }
  openAesGcm(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    return jsCiphers.openAesGcm(key, nonce, sealed);
  }
}

/**
 * The camera with its barcode reader. The view shows a plain box; the test feeds detections into
 * whichever view is mounted, as the camera would. `running` is whether a view (the camera) is on.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** The mounted view's props, or null while no view is mounted or the camera is refused. */
  current: ScannerViewProps | null = null;
  starts = 0;
  /** Whether the user lets the app use the camera; false makes the view report the refusal. */
  allowed = true;
  /** Whether the device has a camera; false makes the view report that there is none. */
  hasCamera = true;
  /** The user allows the camera in the phone's settings while the view is mounted. */
  allow: () => void = () => {
    this.allowed = true;
  };
  readonly View: BarcodeScanner['View'];

  constructor() {
    const fake = this;
    this.View = function FakeScannerView(props: ScannerViewProps) {
      const [allowed, setAllowed] = useState(fake.allowed);
      const [present] = useState(fake.hasCamera);
      fake.current = allowed && present ? props : null;
      fake.allow = () => {
        fake.allowed = true;
        setAllowed(true);
      };
      const { onAllowedChange, onNoCamera } = props;
      const wasRefused = useRef(false);
      useEffect(() => {
        if (!present) {
          onNoCamera?.();
          return;
        }
        if (!allowed) {
          wasRefused.current = true;
          onAllowedChange?.(false);
          return;
        }
        if (wasRefused.current) onAllowedChange?.(true);
        wasRefused.current = false;
        fake.starts++;
        return () => {
          fake.current = null;
        };
        // Reported when the permission changes, not when the screen hands a new callback.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [allowed]);
      return allowed && present
        ? createElement(View, { style: props.style, accessibilityLabel: 'Camera picture' })
        : null;
    };
  }
  get running(): boolean {
    return this.current !== null;
  }
  /** One detection holding these codes, in this order (null or undefined: a code without value). */
  detect(...values: (string | null | undefined)[]): void {
    if (!this.current) throw new Error('the camera is off');
    this.current.onDetect({ barcodes: values.map((rawValue) => ({ rawValue, format: 'ean13' })) });
  }
}

/**
 * The speech recognizer. `listen` reports "listening" at once; `hear` delivers a result; `stop`,
 * `finish` and the end of listening report "ended"; `fail` reports an error, which ends listening
 * without a further status (the error is why it ended).
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  /** Whether the user lets Wendlow use the microphone. */
  microphoneAllowed = true;
  listening = false;
  listens = 0;
  private handlers: SpeechHandlers | null = null;
  private onResult: ((alternatives: string[]) => void) | null = null;

  async prepare(handlers: SpeechHandlers): Promise<boolean> {
    this.handlers = handlers;
    if (!this.microphoneAllowed) {
      handlers.onError('not-allowed', 'not-allowed');
      return false;
    }
    return this.available;
  }
  async listen(onResult: (alternatives: string[]) => void): Promise<void> {
    this.onResult = onResult;
    this.listening = true;
    this.listens++;
    this.handlers?.onStatus('listening');
  }
  stop(): void {
    this.finish();
  }
  hear(...alternatives: string[]): void {
    if (!this.listening) throw new Error('not listening');
    this.onResult?.(alternatives);
  }
  /** Listening ends by itself (the user stopped speaking). */
  finish(): void {
    if (!this.listening) return;
    this.listening = false;
    this.handlers?.onStatus('ended');
  }
  fail(message: string, code?: string): void {
    this.listening = false;
    this.handlers?.onError(message, code);
  }
}

export interface FakePicture {
  width: number;
  height: number;
  quality?: number;
  /** What kind of picture the file is; none is a JPEG. */
  format?: 'png' | 'webp' | 'gif' | 'heic' | 'svg' | 'text';

  /** The file's bytes; a picture from the camera reads as a small JPEG naming its size. */
  bytes?: Uint8Array;
}

/** JPEG's start-of-image marker followed by the picture's size: enough to tell pictures apart. */
function fakeJpeg(p: FakePicture): Uint8Array {
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    p.width >> 8,
    p.width & 255,
    p.height >> 8,
    p.height & 255,
    0xff,
    0xd9,
  ]);
}

/** Kinds of file the phone's picture loader reads (an SVG or a text is none of them). */
const READABLE = [undefined, 'png', 'webp', 'gif', 'heic'];

/** The size a picture is scaled to, as the phone's manipulator computes it (whole pixels, down). */
function fittedSize(p: FakePicture, maxSide: number): { width: number; height: number } {
  if (Math.max(p.width, p.height) <= maxSide) return { width: p.width, height: p.height };
  return p.width >= p.height
    ? { width: maxSide, height: Math.floor((maxSide * p.height) / p.width) }
    : { width: Math.floor((maxSide * p.width) / p.height), height: maxSide };
}

/**
 * The camera picker and the files. `camera` is what the next picture will be (null: the user
 * cancels); a picture is scaled as the options ask and kept in `files` under the picker's path.
 */
export class FakePhotos implements Photos {
  readonly files = new Map<string, FakePicture>();
  camera: FakePicture | null = { width: 4000, height: 3000 };
  /** Whether the user lets the app use the camera. */
  cameraAllowed = true;
  /** Whether the device has a camera at all. */
  hasCamera = true;
  readonly documentsDir = '/data/user/0/app.wendlow.giftplanner/files';
  readonly cacheDir = '/data/user/0/app.wendlow.giftplanner/cache';
  /** The picture of a camera trip that Android interrupted, waiting for the next start. */
  pending: FakePicture | null = null;
  private taken = 0;

  async pendingPicture({ maxSide, quality }: PictureOptions): Promise<string | null> {
    const picture = this.pending;
    this.pending = null;
    if (!picture) return null;
    const path = `${this.cacheDir}/ImagePicker/${++this.taken}.jpg`;
    this.files.set(path, { ...fittedSize(picture, maxSide), quality });
    return path;
  }

  async takePicture({ maxSide, quality }: PictureOptions): Promise<string | null> {
    if (!this.cameraAllowed) throw new CameraRefusedError();
    if (!this.hasCamera) throw new NoCameraError();
    if (!this.camera) return null;
    const path = `${this.cacheDir}/ImagePicker/${++this.taken}.jpg`;
    this.files.set(path, { ...fittedSize(this.camera, maxSide), quality });
    this.hold(path);
    return path;
  }

  async convertPicture(uri: string, { maxSide, quality }: PictureOptions): Promise<string> {
    const picture = this.files.get(uri);
    if (!picture || !READABLE.includes(picture.format)) throw new Error(`no picture at ${uri}`);
    const path = `${this.cacheDir}/ImageManipulator/${++this.taken}.jpg`;
    this.files.set(path, { ...fittedSize(picture, maxSide), quality });
    this.hold(path);
    return path;
  }
  documentPath(name: string): string {
    return `${this.documentsDir}/${name}`;
  }
  async copy(from: string, to: string): Promise<void> {
    const picture = this.files.get(from);
    if (!picture) throw new Error(`no such file: ${from}`);
    this.files.set(to, { ...picture });
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async displayUri(path: string): Promise<string | null> {
    if (!this.files.has(path)) return null;
    this.hold(`file://${path}`);
    return `file://${path}`;
  }
  releaseDisplayUri(uri: string): void {
    // The picker's copy in the cache goes once released, as on the phone.
    if (uri.startsWith(`${this.cacheDir}/`)) this.files.delete(uri);
    const count = this.holding.get(uri) ?? 0;
    if (count <= 1) this.holding.delete(uri);
    else this.holding.set(uri, count - 1);
  }
  /**
   * Addresses handed out and not released yet, as the web build's object URLs would stay held
   * (each keeps its picture in memory until released).
   */
  get held(): string[] {
    return [...this.holding.keys()];
  }
  private readonly holding = new Map<string, number>();
  private hold(uri: string): void {
    this.holding.set(uri, (this.holding.get(uri) ?? 0) + 1);
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const picture = this.files.get(path);
    if (!picture) return null;
    return (picture.bytes ?? fakeJpeg(picture)).slice();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, { width: 0, height: 0, bytes: bytes.slice() });
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** Text files in the app's folders, by "folder/name"; `failWrites` stands for a full disk. */
export class FakeAppFiles implements AppFiles {
  readonly files = new Map<string, string>();
  failWrites = false;

  async list(folder: string): Promise<string[]> {
    assertPlainName(folder);
    return [...this.files.keys()]
      .filter((k) => k.startsWith(`${folder}/`))
      .map((k) => k.slice(folder.length + 1));
  }
  async read(folder: string, name: string): Promise<string | null> {
    return this.files.get(this.key(folder, name)) ?? null;
  }
  async write(folder: string, name: string, text: string): Promise<void> {
    const key = this.key(folder, name);
    if (this.failWrites) throw new Error('ENOSPC');
    this.files.set(key, text);
  }
  async remove(folder: string, name: string): Promise<void> {
    this.files.delete(this.key(folder, name));
  }
  private key(folder: string, name: string): string {
    assertPlainName(folder);
    assertPlainName(name);
    return `${folder}/${name}`;
  }
}

/**
 * Files between the app and the user. `handedOver` holds every file given to the user;
 * `nextPick` is what the user picks next (null: they cancel; 'unreadable': a file whose bytes
 * cannot be read); `refuse` makes hand-overs fail, as a cancelled folder picker does.
 */
export class FakeFileExchange implements FileExchange {
  ways: readonly HandOverWay[] = ['share', 'save'];
  readonly handedOver: (OutgoingFile & { way: HandOverWay })[] = [];
  nextPick: PickedFile | 'unreadable' | null = null;
  refuse = false;

  async handOver(file: OutgoingFile, way: HandOverWay): Promise<boolean> {
    if (this.refuse || !this.ways.includes(way)) return false;
    this.handedOver.push({ ...file, bytes: file.bytes.slice(), way });
    return true;
  }
  async pick(): Promise<PickedFile | null> {
    const picked = this.nextPick;
    if (picked === 'unreadable') throw new Error('the file could not be read');
    return picked ? { name: picked.name, bytes: picked.bytes.slice() } : null;
  }
  /** Files opened and not closed yet. */
  openFiles = 0;
  async open(): Promise<OpenedFile | null> {
    const picked = this.nextPick;
    if (!picked || picked === 'unreadable') return null;
    const bytes = picked.bytes.slice();
    let open = true;
    this.openFiles++;
    return {
      name: picked.name,
      size: bytes.length,
      read: async (offset, length) => {
        if (!open) throw new Error('the file is closed');
        return bytes.slice(offset, offset + length);
      },
      close: () => {
        if (open) this.openFiles--;
        open = false;
      },
    };
  }
}

/**
 * The printer: the phone's makes a PDF of each page (its bytes: a PDF header and the page, so a
 * test can read what was printed); with `makesPdf` false it is the browser's print dialog, which
 * keeps the pages it was given. `refuse` stands for a page the device could not lay out.
 */
/**
 * The phone's date and time dialogs, answered by the test as the user would: `chooseDay` and
 * `chooseTime` pick in the dialog that is up (a day outside what it offers cannot be picked),
 * `confirm` takes what it opened on, `dismiss` closes it. `shown` is what the dialog up now was opened with.
 */
export class FakeDateDialogs implements DateDialogs {
  shown: { range: DateRange } | { time: TimeOfDay } | null = null;
  private answer: ((value: Date | TimeOfDay | undefined) => void) | null = null;

  private ask<T extends Date | TimeOfDay>(shown: NonNullable<FakeDateDialogs['shown']>) {
    if (this.shown) return Promise.resolve(undefined);
    this.shown = shown;
    return new Promise<T | undefined>((resolve) => {
      this.answer = (value) => {
        this.shown = null;
        this.answer = null;
        resolve(value as T | undefined);
      };
    });
  }
  pickDate(range: DateRange): Promise<Date | undefined> {
    return this.ask<Date>({ range });
  }
  pickTime(start: TimeOfDay): Promise<TimeOfDay | undefined> {
    return this.ask<TimeOfDay>({ time: start });
  }
  async close(): Promise<void> {
    this.answer?.(undefined);
  }
  /** Picks the day `year`-`month`-`day` (month 1 to 12) in the date dialog that is up. */
  chooseDay(year: number, month: number, day: number): void {
    const shown = this.shown;
    if (!shown || !('range' in shown)) throw new Error('no date dialog is up');
    const picked = new Date(year, month - 1, day);
    const first = new Date(shown.range.first);
    first.setHours(0, 0, 0, 0);
    if (picked < first || picked > shown.range.last) {
      throw new Error(`the dialog offers no ${picked.toDateString()}`);
    }
    this.answer!(picked);
  }
  /** Picks `hours`:`minutes` in the time dialog that is up. */
  chooseTime(hours: number, minutes: number): void {
    if (!this.shown || !('time' in this.shown)) throw new Error('no time dialog is up');
    this.answer!({ hours, minutes });
  }
  /** Takes what the dialog that is up opened on, as its OK does untouched. */
  confirm(): void {
    const shown = this.shown;
    if (!shown) throw new Error('no dialog is up');
    if ('time' in shown) return this.chooseTime(shown.time.hours, shown.time.minutes);
    const { initial } = shown.range;
    this.chooseDay(initial.getFullYear(), initial.getMonth() + 1, initial.getDate());
  }
  /** Closes the dialog that is up with no pick, as back or a tap outside does. */
  dismiss(): void {
    if (!this.shown) throw new Error('no dialog is up');
    this.answer!(undefined);
  }
}

export class FakePrinter implements Printer {
  makesPdf = true;
  refuse = false;
  readonly printed: string[] = [];

  async pdf(html: string): Promise<Uint8Array | null> {
    if (this.refuse || !this.makesPdf) return null;
    return new TextEncoder().encode('%PDF-1.4\n' + html);
  }
  async printPage(html: string): Promise<boolean> {
    if (this.refuse) return false;
    this.printed.push(html);
    return true;
  }
}

/**
 * The share sheet: records what was shared; `canShare` false stands for a browser without it or
 * a phone with no app to take the file. A file that is not in `files` cannot be shared.
 */
export class FakeShareSheet implements ShareSheet {
  canShare = true;
  readonly shared: { path: string; mimeType: string; text: string }[] = [];

  constructor(private readonly files: { has(path: string): boolean } = { has: () => true }) {}

  async shareFile(path: string, mimeType: string, text: string): Promise<boolean> {
    if (!this.canShare || !this.files.has(path)) return false;
    this.shared.push({ path, mimeType, text });
    return true;
  }

  /** How a link goes: by the sheet, copied (a browser without Web Share), or not at all. */
  linkWay: 'shared' | 'copied' | false = 'shared';
  readonly links: { title: string; link: string }[] = [];

  async shareLink(title: string, link: string): Promise<'shared' | 'copied' | false> {
    if (this.linkWay !== false) this.links.push({ title, link });
    return this.linkWay;
  }
}

/**
 * Addresses the app is opened at. `initial` is the one it was started with, handed to each
 * listener a turn after it starts listening, as Linking's own promise would; `open` is a later one.
 */
export class FakeOpenedUrls implements OpenedUrls {
  initial: string | null = null;
  private readonly listeners = new Set<(address: string) => void>();

  listen(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    const initial = this.initial;
    if (initial !== null) {
      void Promise.resolve().then(() => {
        if (this.listeners.has(listener)) listener(initial);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }
  open(address: string): void {
    for (const l of [...this.listeners]) l(address);
  }
}

/**
 * The URL launcher: opens what `accepts` allows and records it. With `hold` set, answers wait
 * until `answerAll` (an outside app that takes its time).
 */
export class FakeUrlLauncher implements UrlLauncher {
  accepts: (address: string) => boolean = () => true;
  hold = false;
  readonly opened: string[] = [];
  private waiting: (() => void)[] = [];

  openUrl(address: string): Promise<boolean> {
    const answer = () => {
      const ok = this.accepts(address);
      if (ok) this.opened.push(address);
      return ok;
    };
    if (!this.hold) return Promise.resolve(answer());
    return new Promise((resolve) => this.waiting.push(() => resolve(answer())));
  }
  answerAll(): void {
    for (const w of this.waiting.splice(0)) w();
  }
}

/**
 * The phone's notifications. `pending` is the scheduled set, by id; `permission` is the user's
 * standing answer and `answer` what they say at the next prompt ('undetermined' asks). `tap`
 * opens a reminder as the user would; `comeDue` hands one to the app as the web build does when
 * the browser may not show it.
 */
export class FakeNotifications implements Notifications {
  readonly pending = new Map<string, Notice>();
  permission: 'granted' | 'denied' | 'undetermined' = 'undetermined';
  answer = true;
  prompts = 0;
  /** Every change made to the scheduled set, in order: "schedule {id}" or "cancel {id}". */
  readonly changes: string[] = [];
  /** Makes every call fail, as a broken notification service would. */
  failing = false;
  private openListeners = new Set<(id: string) => void>();
  private dueListeners = new Set<(notice: Notice) => void>();

  private check(): void {
    if (this.failing) throw new Error('notification service unavailable');
  }
  async allowed(): Promise<boolean> {
    this.check();
    return this.permission === 'granted';
  }
  /** A browser's answer: reminders show only while the app is open. */
  whileOpenOnly = false;
  async onlyWhileOpen(): Promise<boolean> {
    this.check();
    return this.whileOpenOnly;
  }
  async askToAllow(): Promise<boolean> {
    this.check();
    if (this.permission === 'undetermined') {
      this.prompts++;
      this.permission = this.answer ? 'granted' : 'denied';
    }
    return this.permission === 'granted';
  }
  async scheduled(): Promise<Notice[]> {
    this.check();
    return [...this.pending.values()].map((n) => ({ ...n, at: new Date(n.at.getTime()) }));
  }
  async schedule(notice: Notice): Promise<void> {
    this.check();
    this.changes.push(`schedule ${notice.id}`);
    this.pending.set(notice.id, { ...notice, at: new Date(notice.at.getTime()) });
  }
  async cancel(id: string): Promise<void> {
    this.check();
    this.changes.push(`cancel ${id}`);
    this.pending.delete(id);
  }
  onOpen(listener: (id: string) => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }
  onDueInApp(listener: (notice: Notice) => void): () => void {
    this.dueListeners.add(listener);
    return () => this.dueListeners.delete(listener);
  }
  /** The reminder of that id shows at its time, and the user taps it. */
  tap(id: string): void {
    if (!this.pending.delete(id)) throw new Error(`no reminder ${id} is scheduled`);
    for (const l of [...this.openListeners]) l(id);
  }
  /** The reminder of that id comes due while the app is open and the system may not show it. */
  comeDue(id: string): void {
    const notice = this.pending.get(id);
    if (!notice) throw new Error(`no reminder ${id} is scheduled`);
    this.pending.delete(id);
    for (const l of [...this.dueListeners]) l(notice);
  }
}

/** The window's capture protection: `secure` is whether screenshots are blocked now. */
export class FakeSecureWindow implements SecureWindow {
  secure = false;
  /** How many of the next calls fail (no activity to set the flag on). */
  failures = 0;

  async setSecure(on: boolean): Promise<void> {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('no activity');
    }
    this.secure = on;
  }
  /** The activity is made again (font scale, density, language): its new window has no flag. */
  recreateWindow(): void {
    this.secure = false;
  }
}

/** The phone's launch screen: shown from the start until hidden; kept or not. */
export class FakeLaunchScreen implements LaunchScreen {
  kept = false;
  shown = true;

  keep(): void {
    if (this.shown) this.kept = true;
  }
  hide(): void {
    this.shown = false;
  }
}

/** The app's settings page: counts how often it was opened. */
export class FakeAppSettings implements AppSettings {
  opens = 0;

  async open(): Promise<boolean> {
    this.opens++;
    return true;
  }
}

/** The build the app runs in: the phone unless a test says the web. */
export class FakeDevice implements Device {
  build: 'android' | 'web' = 'android';

  get isWeb(): boolean {
    return this.build === 'web';
  }

  get isAndroid(): boolean {
    return this.build === 'android';
  }
}

/**
 * A browser's history: a list of entries and the one shown. A step back pops in a later task, as
 * the browser does; the listeners hear it in order, and `popsReachingApp` counts the pops that no
 * listener kept (the ones the navigation would have heard).
 */
export class FakeBrowserHistory implements BrowserHistory {
  present = true;
  entries: { state: unknown; href: string }[] = [{ state: null, href: 'http://localhost/' }];
  at = 0;
  popsReachingApp = 0;
  private pops: (() => boolean)[] = [];
  private escapes: (() => boolean)[] = [];

  state(): unknown {
    return this.entries[this.at].state;
  }

  href(): string {
    return this.entries[this.at].href;
  }

  push(state: unknown, href: string): void {
    this.entries = [...this.entries.slice(0, this.at + 1), { state, href }];
    this.at++;
  }

  replace(state: unknown, href: string): void {
    this.entries = this.entries.map((e, i) => (i === this.at ? { state, href } : e));
  }

  back(): void {
    if (this.at === 0) return;
    this.at--;
    setTimeout(() => this.popped(), 0);
  }

  /** The address of the screen shown, as kept. */
  screen: string | null = null;
  keepScreen(href: string): void {
    this.screen = href;
  }

  onPop(listener: () => boolean): () => void {
    this.pops.push(listener);
    return () => {
      this.pops = this.pops.filter((l) => l !== listener);
    };
  }

  onEscape(listener: () => boolean): () => void {
    this.escapes.push(listener);
    return () => {
      this.escapes = this.escapes.filter((l) => l !== listener);
    };
  }

  /** The user presses Escape; true when the app took it. */
  pressEscape(): boolean {
    return [...this.escapes].some((l) => l());
  }

  private popped(): void {
    if (![...this.pops].some((l) => l())) this.popsReachingApp++;
  }
}

/**
 * The phone's contacts. `permission` is the user's standing answer ('undetermined' until asked);
 * `answer` is what they say when asked; `prompts` counts the times they were asked; while
 * `failure` is set, reading them fails with it.
 */
export class FakePhoneContacts implements PhoneContacts {
  available = true;
  contacts: ContactBirthday[] = [];
  permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  answer = true;
  prompts = 0;
  failure: Error | null = null;

  async birthdays(): Promise<ContactBirthday[] | null> {
    if (this.permission === 'undetermined') {
      this.prompts++;
      this.permission = this.answer ? 'granted' : 'denied';
    }
    if (this.permission !== 'granted') return null;
    if (this.failure) throw this.failure;
    return this.contacts.map((c) => ({ ...c }));
  }
}

/**
 * Shares sent to the app. `send` is another app sharing: delivered a moment later, as the
 * system's event is; one sent while nobody listens waits for the first listener, as the share
 * that starts the app does.
 */
export class FakeIncomingShares implements IncomingShares {
  private readonly listeners = new Set<(share: IncomingShare) => void>();
  private readonly waiting: IncomingShare[] = [];

  listen(listener: (share: IncomingShare) => void): () => void {
    this.listeners.add(listener);
    const early = this.waiting.splice(0);
    if (early.length > 0) {
      setTimeout(() => {
        for (const s of early) if (this.listeners.has(listener)) listener(s);
      }, 0);
    }
    return () => this.listeners.delete(listener);
  }
  send(share: Partial<IncomingShare>): void {
    const full: IncomingShare = { title: '', text: '', url: '', imagePath: null, ...share };
    if (this.listeners.size === 0) {
      this.waiting.push(full);
      return;
    }
    setTimeout(() => {
      for (const l of [...this.listeners]) l(full);
    }, 0);
  }
}

/** The app's windows as a test sets them: this one's id, and the others open now. */
export class FakeAppWindows implements AppWindows {
  id = 'window-1';
  readonly others = new Set<string>();
  async othersOpen(): Promise<ReadonlySet<string>> {
    return new Set(this.others);
  }
}

/**
 * A chosen folder in memory: files by name, a permission the browser may take back, a folder that
 * can vanish or fill up. Each call settles on a later turn, as the folder's real calls do.
 */
export class FakeBackupFolder implements BackupFolder {
  available = true;
  /** The folder the next choose() picks, or null when the user leaves the picker. */
  offered: string | null = 'Backups';
  /** The chosen folder's name, or null before one was chosen. */
  chosen: string | null = null;
  permission: 'granted' | 'ask' = 'granted';
  /** Whether a tap that asks again is allowed by the user. */
  allowsAgain = true;
  gone = false;
  /** Room left in bytes: a write beyond it fails as a full disk does. */
  room = Infinity;
  readonly files = new Map<string, Uint8Array>();

  private async check(): Promise<void> {
    await Promise.resolve();
    if (this.chosen === null || this.gone) throw new BackupFolderError('folder-gone');
    if (this.permission !== 'granted') throw new BackupFolderError('access-withdrawn');
  }
  private fail(problem: FolderProblem): never {
    throw new BackupFolderError(problem);
  }
  async choose(): Promise<string | null> {
    await Promise.resolve();
    if (!this.available || this.offered === null) return null;
    this.chosen = this.offered;
    this.gone = false;
    this.permission = 'granted';
    return this.chosen;
  }
  async access(): Promise<'granted' | 'ask' | 'none'> {
    await Promise.resolve();
    return this.chosen === null ? 'none' : this.permission;
  }
  async askAgain(): Promise<boolean> {
    await Promise.resolve();
    if (this.chosen === null) return false;
    if (this.allowsAgain) this.permission = 'granted';
    return this.permission === 'granted';
  }
  async list(): Promise<FolderFile[]> {
    await this.check();
    return [...this.files].map(([name, bytes]) => ({ name, size: bytes.length }));
  }
  async write(name: string, bytes: Uint8Array): Promise<number> {
    await this.check();
    if (this.files.has(name)) this.fail('other');
    if (bytes.length > this.room) this.fail('storage-full');
    this.room -= bytes.length;
    this.files.set(name, bytes.slice());
    return bytes.length;
  }
  async remove(name: string): Promise<void> {
    await this.check();
    const bytes = this.files.get(name);
    if (bytes) this.room += bytes.length;
    this.files.delete(name);
  }
}

/** Secure storage in memory; `available` false stands for the web build, where every call rejects. */
export class FakeSecureStorage implements SecureStorage {
  available = true;
  readonly values = new Map<SecureKey, string>();
  private async ready(): Promise<void> {
    await Promise.resolve();
    if (!this.available) throw new Error('no secure storage in the browser');
  }
  async get(key: SecureKey): Promise<string | null> {
    await this.ready();
    return this.values.get(key) ?? null;
  }
  async set(key: SecureKey, value: string): Promise<void> {
    await this.ready();
    this.values.set(key, value);
  }
  async remove(key: SecureKey): Promise<void> {
    await this.ready();
    this.values.delete(key);
  }
}
