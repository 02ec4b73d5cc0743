import type { HttpClient, HttpResponse } from '../../platform/http/http_client';

export type ScriptedAnswer = HttpResponse | Error;

/** A test double for the HTTP client: answers each address through a script and records the addresses asked. */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: string[] = [];

  constructor(public script: (url: string) => ScriptedAnswer) {}

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.script(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export function textResponse(statusCode: number, body: string, contentType = 'application/json'): HttpResponse {
  return { statusCode, headers: { 'content-type': contentType }, bodyBytes: new TextEncoder().encode(body) };
}

export function jsonResponse(body: unknown, statusCode = 200): HttpResponse {
  return textResponse(statusCode, JSON.stringify(body));
}
