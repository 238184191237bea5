import { request as httpRequest } from 'node:http';

import type { Http } from '../src/platform/http';

/**
 * An `Http` over Node's own client, for tests that talk to a real server on loopback: in the app's
 * Jest environment the global fetch is Expo's native stub and never reaches the network. Same
 * contract as the app's client: one timer covers connect, headers and body; it rejects on any
 * network failure or when the limit passes.
 */
export const nodeHttp: Http = {
  request({ method, url, headers, body, timeoutMs }) {
    return new Promise((resolve, reject) => {
      const req = httpRequest(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', fail);
        res.on('end', () => {
          clearTimeout(timer);
          resolve({
            status: res.statusCode ?? 0,
            contentType: res.headers['content-type'] ?? null,
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      const timer = setTimeout(() => fail(new Error('timed out')), timeoutMs);
      function fail(error: Error): void {
        clearTimeout(timer);
        req.destroy();
        reject(error);
      }
      req.on('error', fail);
      req.end(body);
    });
  },
};
