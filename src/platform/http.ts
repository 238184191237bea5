import { seam } from './seam';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Request body text (POST). */
  body?: string;
  /** Limit for the whole exchange, answer body included. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null when the answer had none. */
  contentType: string | null;
  /** The body as received; decoding is the caller's (charsets differ). */
  body: Uint8Array;
}

/** HTTP client. Rejects on a network failure or when the time limit passes. */
export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** The platform's fetch, with one abort timer covering connect, headers and body. */
const fetchHttp: Http = {
  async request({ method, url, headers, body, timeoutMs }) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(url, { method, headers, body, signal: controller.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), body: bytes };
    } finally {
      clearTimeout(timer);
    }
  },
};

export const http = seam<Http>(() => fetchHttp);
