export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text body (usually JSON), raw bytes (a PDF upload) or a multipart form. */
  body?: string | Uint8Array<ArrayBuffer> | FormData;
  /** Every request carries its own time-out. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as UTF-8, whatever the declared character set. */
  readonly bodyText: string;
  /**
   * The body's bytes, where the client has them: a long body can be handed to a worker to be
   * decoded there, and `bodyText` is then decoded only when it is read.
   */
  readonly bodyBytes?: Uint8Array<ArrayBuffer>;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The request ran out of time. The text contains "timeout" so error texts can word it. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException: request timeout after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * No answer at all: refused, unreachable or unknown host. The text names the kind in the
 * words the error-text rules look for ("connection refused", "failed host lookup" …).
 */
export class HttpNetworkError extends Error {
  constructor(readonly reason: string) {
    super(`ClientException: network request failed (${reason})`);
    this.name = 'HttpNetworkError';
  }
}

/** Parses a body as JSON, or gives `undefined` when it is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
