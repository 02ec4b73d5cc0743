import { flavorConfig } from '../../flavor/config';
import { startEarlyGet, takeEarlyGet } from '../../platform/http/early_requests';
import { httpClient, type HttpResponse } from '../../platform/http/http_client';
import { withTimeLimit } from '../../platform/http/time_limit';
import { errorText, print } from '../../platform/logger/print';
import { AnalitycsReporter } from '../../utils/analitycs_reporter';

export type HttpMethodName = 'get';

/** Turns a 200 answer into the document the caller expects; throwing fails that host's attempt. */
export type ResponseDecoder<T> = (response: HttpResponse) => T;

const allowedSchemes = new Set(['http:', 'https:']);

/** Base address + path as an address; only web addresses are requested. */
function requestAddress(baseUrl: string, path: string): URL {
  const url = new URL(baseUrl + path);
  if (!allowedSchemes.has(url.protocol)) throw new Error(`unsupported url scheme: ${url.protocol}, url: ${url.href}`);
  return url;
}

const asResponse: ResponseDecoder<HttpResponse> = (response) => response;

/**
 * One request tried on each base address in turn; the first 200 answer that decodes wins. A host that does not
 * answer within the attempt time limit, or answers something that does not decode, fails like a dead one.
 */
export class HttpHelper {
  /** Fails with the last base address's error when every one failed; nothing for an empty list. */
  static get(baseUrls: readonly string[], path: string): Promise<HttpResponse | undefined>;
  static get<T>(baseUrls: readonly string[], path: string, decode: ResponseDecoder<T>): Promise<T | undefined>;
  static get<T>(baseUrls: readonly string[], path: string, decode?: ResponseDecoder<T>): Promise<T | HttpResponse | undefined> {
    return HttpHelper._makeRequest<T | HttpResponse>('get', baseUrls, path, decode ?? asResponse);
  }

  /** Starts the request to the first address now; the next `get` of the same path takes its answer. */
  static startEarly(baseUrls: readonly string[], path: string): void {
    try {
      if (baseUrls.length > 0) startEarlyGet(requestAddress(baseUrls[0], path).href);
    } catch {
      // A bad address fails in the request proper, where it is reported.
    }
  }

  static async _makeRequest<T>(
    method: HttpMethodName,
    baseUrls: readonly string[],
    path: string,
    decode: ResponseDecoder<T>,
  ): Promise<T | undefined> {
    for (let i = 0; i < baseUrls.length; i++) {
      try {
        const url = requestAddress(baseUrls[i], path);
        return await attempt(method, url.href, decode);
      } catch (error) {
        AnalitycsReporter.reportError(error);
        if (i === baseUrls.length - 1) throw error;
        print(`[HTTP HELPER ERROR] ${errorText(error)}`);
        print('[HTTP HELPER ERROR] trying next server');
      }
    }
    return undefined;
  }
}

function attempt<T>(method: HttpMethodName, url: string, decode: ResponseDecoder<T>): Promise<T> {
  const limit = flavorConfig.httpAttemptTimeoutMs;
  return withTimeLimit(
    limit,
    () => new Error(`no answer within ${limit} ms, url: ${url}`),
    async (signal) => {
      const response = await send(method, url, signal);
      if (response.statusCode !== 200) throw new Error(`http code: ${response.statusCode}, url: ${url}`);
      return decode(response);
    },
  );
}

function send(method: HttpMethodName, url: string, signal: AbortSignal): Promise<HttpResponse> {
  switch (method) {
    case 'get':
      return takeEarlyGet(url, signal) ?? httpClient().get(url, { signal });
  }
}
