import type { Clock } from './clock';
import type { DeviceAuth } from './deviceAuth';
import type { Http, HttpRequest, HttpResponse } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { Lifecycle, LifecycleEvent } from './lifecycle';
import type { SecureRandom } from './secureRandom';

/** A Map-backed store; `failWrites` makes every write reject, as a full browser quota would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes++;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.delete(key);
  }
}

/** A clock that stands still until moved. */
export class FakeClock implements Clock {
  private current: Date;
  private extraMicros = 0;
  constructor(start: Date = new Date(2024, 11, 10, 9, 30)) {
    this.current = new Date(start.getTime());
  }
  now(): Date {
    return new Date(this.current.getTime());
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
 * The phone's authentication prompt. `answer` is what the user does at the next prompt; with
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
