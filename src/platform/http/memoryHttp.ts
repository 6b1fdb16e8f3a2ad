/*
 * Answers requests from a replaceable function instead of the network, turning the words "timeout"
 * and "offline" into the error classes that the fetch client throws. With no function given, each
 * request fails as offline.
 */
import {
  type HttpClient,
  HttpNetworkError,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
} from './httpClient';

export type MemoryRoute = (
  request: HttpRequest,
) => HttpResponse | Promise<HttpResponse> | 'timeout' | 'offline';

/** A scripted HTTP fake for tests: each request goes to `handler`, and is recorded. */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: MemoryRoute = () => 'offline') {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so requests that end in an error are kept too.
    this.requests.push(request);
    const answer = await this.handler(request);
    if (answer === 'timeout') throw new HttpTimeoutError(request.timeoutMs);
    if (answer === 'offline') throw new HttpNetworkError('connection refused');
    return answer;
  }

  static json(status: number, body: unknown): HttpResponse {
    return { status, headers: { 'content-type': 'application/json' }, bodyText: JSON.stringify(body) };
  }
}
