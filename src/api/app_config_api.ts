import { flavorConfig } from '../flavor/config';
import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { AppConfig } from '../models/remote_app_config/app_config';
import { decodeBody, type HttpResponse } from '../platform/http/http_client';
import { HttpHelper } from './utils/http_helper';

export const appConfigPath = '/api/v1/app_config';

/** The configuration service's addresses, primary first. */
export function appConfigBaseUrls(): string[] {
  return flavorConfig.configHosts.map((host) => host + appConfigPath);
}

/** A reply as the configuration; part of each host's attempt, so a host answering something else is skipped. */
export function decodeAppConfig(response: HttpResponse): AppConfig {
  const json: unknown = JSON.parse(decodeBody(response));
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('AppConfig reply is not a JSON object');
  }
  return AppConfig.fromJson(json);
}

const appConfigQuery = (): string => `?appId=${rootConfig.appConfigId}`;

/** Fetches and converts the remote configuration; fails on any error. */
export async function fetchAppConfig(): Promise<AppConfig> {
  const config = await HttpHelper.get(appConfigBaseUrls(), appConfigQuery(), decodeAppConfig);
  if (!config) throw new Error('Failed to load AppConfig');
  return config;
}

/** Sends the primary host's request now; the next `fetchAppConfig` takes its answer. */
export function startAppConfigRequest(): void {
  HttpHelper.startEarly(appConfigBaseUrls(), appConfigQuery());
}
