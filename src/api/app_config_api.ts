import { flavorConfig } from '../flavor/config';
import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { AppConfig } from '../models/remote_app_config/app_config';
import { decodeBody } from '../platform/http/http_client';
import { HttpHelper } from './utils/http_helper';

export const appConfigPath = '/api/v1/app_config';

/** The configuration service's addresses, primary first. */
export function appConfigBaseUrls(): string[] {
  return flavorConfig.configHosts.map((host) => host + appConfigPath);
}

/** Fetches and converts the remote configuration; fails on any error. */
export async function fetchAppConfig(): Promise<AppConfig> {
  const response = await HttpHelper.get(appConfigBaseUrls(), `?appId=${rootConfig.appConfigId}`);
  if (!response || response.statusCode !== 200) throw new Error('Failed to load AppConfig');
  const json: unknown = JSON.parse(decodeBody(response));
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('AppConfig reply is not a JSON object');
  }
  return AppConfig.fromJson(json);
}
