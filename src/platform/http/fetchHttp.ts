import {
  type HttpClient,
  HttpNetworkError,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
} from './httpClient';

const utf8 = new TextDecoder('utf-8');

/** Words the reason of a failed connection the way the error-text rules recognise it. */
function networkReason(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  const code = cause?.code ?? '';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'Failed host lookup';
  if (code === 'ECONNREFUSED') return 'connection refused';
  if (code === 'ENETUNREACH' || code === 'EHOSTUNREACH') return 'network is unreachable';
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') return 'SocketException: connection reset';
  return cause?.message ? `SocketException: ${cause.message}` : 'SocketException: no connection';
}

/** An answer whose text is decoded when it is first read: a long body may never need it here. */
function withLazyText(
  status: number,
  headers: Record<string, string>,
  bodyBytes: Uint8Array<ArrayBuffer>,
): HttpResponse {
  let text: string | undefined;
  return {
    status,
    headers,
    bodyBytes,
    get bodyText() {
      text ??= utf8.decode(bodyBytes);
      return text;
    },
  };
}

/** HTTP over `fetch`, in browsers and in Node alike. Never served from a cache. */
export class FetchHttp implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = AbortSignal.timeout(request.timeoutMs);
    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        cache: 'no-store',
      });
      bytes = await response.arrayBuffer();
    } catch (error) {
      if (signal.aborted) throw new HttpTimeoutError(request.timeoutMs);
      throw new HttpNetworkError(networkReason(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return withLazyText(response.status, headers, new Uint8Array(bytes));
  }
}
