// This build's settings. Vite fills `import.meta.env` with the VITE_* values at build time;
// under plain Node (the demo station, scripts) the same names are read from the process env.

type EnvRecord = Record<string, string | boolean | undefined>;

function buildEnv(): EnvRecord {
  const fromVite = (import.meta as { env?: EnvRecord }).env;
  const fromProcess = (globalThis as { process?: { env?: EnvRecord } }).process?.env;
  return { ...(fromProcess ?? {}), ...(fromVite ?? {}) };
}

const env = buildEnv();

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
}

/** A positive whole number, else the fallback. */
function positiveInt(name: string, fallback: number): number {
  const value = env[name];
  const n = typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A base address without its trailing slash, so callers can append "/path". */
function baseAddress(name: string, fallback: string): string {
  return text(name, fallback).replace(/\/+$/, '');
}

export interface FlavorConfig {
  readonly appName: string;
  readonly appIdAndroid: string;
  readonly appIdIos: string;
  readonly appStoreIdIos: string;
  readonly appConfigId: string;
  readonly metricaApiKey: string;
  readonly isAdsEnabled: boolean;
  readonly ironSourceAppKey: string;
  /** Configuration service, tried in this order. */
  readonly configHosts: readonly string[];
  /** Metadata (played tracks) service base addresses (ending in /api/v1/station), tried in this order. */
  readonly metadataHosts: readonly string[];
  readonly itunesSearchUrl: string;
  readonly itunesAffiliateToken: string;
  /** How long one host may take to answer before the fail-over tries the next. */
  readonly httpAttemptTimeoutMs: number;
  /** Played-tracks replies above this are refused: decoding and merging them would freeze the screen. */
  readonly playedTracksMaxBytes: number;
}

export const flavorConfig: FlavorConfig = Object.freeze({
  appName: text('VITE_APP_NAME', 'Demo Radio'),
  appIdAndroid: text('VITE_APP_ID_ANDROID', 'com.example.radio'),
  appIdIos: text('VITE_APP_ID_IOS', 'com.example.radio'),
  appStoreIdIos: text('VITE_APP_STORE_ID_IOS', '0000000000'),
  appConfigId: text('VITE_APP_CONFIG_ID', 'oribel'),
  metricaApiKey: text('VITE_METRICA_API_KEY', '00000000-0000-0000-0000-000000000000'),
  isAdsEnabled: flag('VITE_ADS_ENABLED', false),
  ironSourceAppKey: text('VITE_IRONSOURCE_APP_KEY', '000000000'),
  configHosts: Object.freeze([
    baseAddress('VITE_CONFIG_HOST_PRIMARY', 'http://127.0.0.1:8701'),
    baseAddress('VITE_CONFIG_HOST_SECONDARY', 'http://127.0.0.1:8702'),
  ]),
  metadataHosts: Object.freeze([
    baseAddress('VITE_METADATA_HOST_PRIMARY', 'http://127.0.0.1:8701/api/v1/station'),
    baseAddress('VITE_METADATA_HOST_SECONDARY', 'http://127.0.0.1:8702/api/v1/station'),
  ]),
  itunesSearchUrl: text('VITE_ITUNES_SEARCH_URL', 'https://itunes.apple.com/search'),
  itunesAffiliateToken: text('VITE_ITUNES_AFFILIATE_TOKEN', '9qZt2Kp'),
  httpAttemptTimeoutMs: positiveInt('VITE_HTTP_ATTEMPT_TIMEOUT_MS', 10_000),
  playedTracksMaxBytes: positiveInt('VITE_PLAYED_TRACKS_MAX_BYTES', 2 * 1024 * 1024),
});
