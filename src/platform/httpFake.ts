import type { Http, HttpRequest, HttpResponse } from './http';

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
