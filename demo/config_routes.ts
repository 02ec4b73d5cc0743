// The configuration service, and the index page that lists the hosts' addresses.
import { CHANNELS, SONGS } from './catalogue';
import { coverUrls, PLACEHOLDER_COVER_ID } from './art_routes';
import { sendJson, sendText } from './http_replies';
import { READ, type Route } from './router';
import type { ApiRequest } from './station_state';

/**
 * The handler compares the query's appId with this, and the index page and the startup log print
 * it in their example addresses.
 */
export const APP_CONFIG_ID = 'oribel';

const SHARE_LINKS = [
  { name: 'Website', url: 'https://radio.example.com/', icon: 0xe800 },
  { name: 'Community chat', url: 'https://chat.example.org/demo-radio', icon: 0xe801 },
  { name: 'Video channel', url: 'https://video.example.net/@demoradio', icon: 0xe802 },
  { name: 'Photo feed', url: 'https://photos.example.org/demoradio', icon: 0xe803 },
  { name: 'Write to us', url: 'https://radio.example.com/contact', icon: 0xe804 },
  { name: 'Privacy policy', url: 'https://radio.example.com/privacy', icon: 0xe805 },
];

/**
 * Builds the configuration afresh for each request. Logo and stream addresses start with base, so
 * a client that failed over to the other host also gets that host's streams. The shareText literal
 * is in single quotes, so ${STATION} goes out as those very characters and is not filled in here.
 */
function buildAppConfig(base: string, hostname: string, apiPorts: readonly number[]): unknown {
  return {
    channels: CHANNELS.map((c) => ({
      identifier: c.identifier,
      name: c.name,
      logoUrl: `${base}/logo/${c.identifier}.png`,
      streamUrl: `${base}/stream/${c.identifier}`,
      streamUrlPlus: `${base}/stream/${c.identifier}`,
    })),
    shareLinks: SHARE_LINKS,
    // The played tracks may come from the other host, so its form of the address is listed too.
    ignoredCovers: [
      coverUrls(base, PLACEHOLDER_COVER_ID).large,
      ...apiPorts
        .map((p) => coverUrls(`http://${hostname}:${p}`, PLACEHOLDER_COVER_ID).large)
        .filter((u) => u !== coverUrls(base, PLACEHOLDER_COVER_ID).large),
    ],
    inAppReviewSettings: {
      doNotLikeActionUrl: 'mailto:feedback@radio.example.com?subject=Demo%20Radio',
      numberOfSignificantEvents: 0,
      numberOfDaysInUse: 3,
    },
    adsConfig: {
      showInterstitialAdAfterPlayButtonEveryNTime: 3,
      minIntervalBetweenInterstitialShowAfterPlayButtonInMin: 5,
      showInterstitialAdAfterStart: false,
    },
    customData: {
      theme: { accent: '#E8553D', layout: 'classic' },
      features: { likes: true, alarm: true, equaliser: true },
      schedule: [
        { day: 'mon-fri', show: 'Morning Drive', from: '07:00', to: '10:00' },
        { day: 'sat', show: 'Night Shift', from: '22:00', to: '02:00' },
      ],
    },
    shareText: 'I am listening to ${STATION} — join me at https://radio.example.com/',
  };
}

function appConfig({ res, url, base, hostname, station }: ApiRequest): void {
  // A missing appId reads as null, which differs from the constant, so it gets the same 404 as a
  // wrong one.
  if (url.searchParams.get('appId') !== APP_CONFIG_ID) return sendJson(res, 404, { error: 'unknown appId' });
  // Both ports are passed whichever host is answering, since a client may hold covers from either.
  sendJson(res, 200, buildAppConfig(base, hostname, [station.hosts.primary.port, station.hosts.secondary.port]));
}

/**
 * Plain text, one address per line, all on the host that was asked; the search line is a pattern
 * to complete, not a working query.
 */
function index({ res, host, base }: ApiRequest): void {
  sendText(
    res,
    200,
    [
      `Demo Radio station (${host.name} host)`,
      `${base}/api/v1/app_config?appId=${APP_CONFIG_ID}`,
      ...CHANNELS.map((c) => `${base}/api/v1/station/${c.identifier}/played_tracks`),
      ...CHANNELS.map((c) => `${base}/stream/${c.identifier}`),
      `${base}/search?term=...`,
      `${SONGS.length} songs`,
    ].join('\n'),
  );
}

/**
 * Kept apart from the index route so that each table can be mounted by itself. String paths match
 * exactly, so '/' below catches the root alone and cannot shadow another route.
 */
export const appConfigRoutes: readonly Route<ApiRequest>[] = [{ methods: READ, path: '/api/v1/app_config', handle: appConfig }];

export const indexRoutes: readonly Route<ApiRequest>[] = [{ methods: READ, path: '/', handle: index }];
