import type { HttpClient, HttpGetOptions, HttpResponse } from '../../platform/http/http_client';

/** `'hang'`: the host accepts the request and never answers; only the caller's signal ends it. */
export type ScriptedAnswer = HttpResponse | Error | 'hang';

/**
 * A test double for the HTTP client: answers each address through a script and records the addresses asked and
 * the requests that were aborted.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: string[] = [];
  readonly aborted: string[] = [];

  constructor(public script: (url: string) => ScriptedAnswer) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.script(url);
    if (answer instanceof Error) throw answer;
    if (answer === 'hang') return this.hang(url, options.signal);
    return answer;
  }

  private hang(url: string, signal: AbortSignal | undefined): Promise<HttpResponse> {
    return new Promise((_resolve, reject) => {
      signal?.addEventListener(
        'abort',
        () => {
          this.aborted.push(url);
          reject(signal.reason);
        },
        { once: true },
      );
    });
  }
}

export function textResponse(statusCode: number, body: string, contentType = 'application/json'): HttpResponse {
  return { statusCode, headers: { 'content-type': contentType }, bodyBytes: new TextEncoder().encode(body) };
}

export function jsonResponse(body: unknown, statusCode = 200): HttpResponse {
  return textResponse(statusCode, JSON.stringify(body));
}
