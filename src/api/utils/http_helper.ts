import { httpClient, type HttpResponse } from '../../platform/http/http_client';
import { errorText, print } from '../../platform/logger/print';
import { AnalitycsReporter } from '../../utils/analitycs_reporter';

export type HttpMethodName = 'get';

const allowedSchemes = new Set(['http:', 'https:']);

/** Base address + path as an address; only web addresses are requested. */
function requestAddress(baseUrl: string, path: string): URL {
  const url = new URL(baseUrl + path);
  if (!allowedSchemes.has(url.protocol)) throw new Error(`unsupported url scheme: ${url.protocol}, url: ${url.href}`);
  return url;
}

/** One request tried on each base address in turn; the first 200 answer wins. */
export class HttpHelper {
  /** Fails with the last base address's error when every one failed; no response for an empty list. */
  static get(baseUrls: readonly string[], path: string): Promise<HttpResponse | undefined> {
    return HttpHelper._makeRequest('get', baseUrls, path);
  }

  static async _makeRequest(
    method: HttpMethodName,
    baseUrls: readonly string[],
    path: string,
  ): Promise<HttpResponse | undefined> {
    for (let i = 0; i < baseUrls.length; i++) {
      try {
        const url = requestAddress(baseUrls[i], path);
        const response = await send(method, url.href);
        if (response.statusCode === 200) return response;
        throw new Error(`http code: ${response.statusCode}, url: ${url.href}`);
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

function send(method: HttpMethodName, url: string): Promise<HttpResponse> {
  switch (method) {
    case 'get':
      return httpClient().get(url);
  }
}
