import {
  type HttpClient,
  HttpNetworkError,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
} from './httpClient';

/**
 * The body as UTF-8 text, decoded chunk by chunk as it arrives: a long answer (the unit's field)
 * decoded whole at its end held the main thread for one long task that a tap then waited behind.
 * Each body gets its own decoder, since a streaming one carries a character split between chunks.
 */
async function bodyText(response: Response): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  const reader = response.body?.getReader();
  if (reader === undefined) return decoder.decode(await response.arrayBuffer());
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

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

/** HTTP over `fetch`, in browsers and in Node alike. Never served from a cache. */
export class FetchHttp implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = AbortSignal.timeout(request.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        cache: 'no-store',
      });
      text = await bodyText(response);
    } catch (error) {
      if (signal.aborted) throw new HttpTimeoutError(request.timeoutMs);
      throw new HttpNetworkError(networkReason(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return { status: response.status, headers, bodyText: text };
  }
}
