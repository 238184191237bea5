import type { Clock } from './clock';
import type { Http, HttpRequest, HttpResponse } from './http';
import type { KeyValueStore } from './keyValueStore';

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
