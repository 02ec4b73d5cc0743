// Plain GET client: no extra headers, no time-outs of its own (a caller may abort). Tests swap the implementation.
export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

export interface HttpGetOptions {
  /** Aborts the request (and the body's reading). */
  signal?: AbortSignal;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class FetchHttpClient implements HttpClient {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const response = await fetch(url, { signal: options.signal });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return { statusCode: response.status, headers, bodyBytes: new Uint8Array(await response.arrayBuffer()) };
  }
}

let client: HttpClient = new FetchHttpClient();

export function httpClient(): HttpClient {
  return client;
}

export function setHttpClient(next: HttpClient): () => void {
  const previous = client;
  client = next;
  return () => {
    client = previous;
  };
}

/** The charset named by a content-type header, or undefined. */
export function charsetOf(headers: Record<string, string>): string | undefined {
  const type = headers['content-type'];
  const m = type ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(type) : null;
  return m ? m[1].toLowerCase() : undefined;
}

/** Decodes a body by its named charset, UTF-8 when none is named (JSON's own encoding). */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(response.bodyBytes);
}
