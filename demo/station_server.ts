// The local demo station: the configuration and metadata services on two hosts (ports),
// an album-art search stand-in, generated covers and logos, endless MP3 streams with ICY
// titles, and a control port that makes either host fail. The endpoints live in the *_routes modules.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { artRoutes } from './art_routes';
import { CHANNELS, defaultSongSeconds } from './catalogue';
import { appConfigRoutes, indexRoutes } from './config_routes';
import { controlRoutes } from './control_routes';
import { faultRoutes } from './fault_endpoints';
import { sendJson } from './http_replies';
import { LOOP_SECONDS, encodeMp3 } from './mp3_stream';
import { playedTracksRoutes } from './played_tracks_routes';
import { dispatch, type RouteTable } from './router';
import { musicSignal } from './signals';
import type { ApiHost, ApiRequest, ControlRequest, HostMode, HostName, StationState } from './station_state';
import { streamRoutes } from './stream_routes';

export { currentSong } from './catalogue';
export { APP_CONFIG_ID } from './config_routes';

export interface DemoStationOptions {
  primaryPort?: number;
  secondaryPort?: number;
  controlPort?: number;
  host?: string;
  /** Milliseconds since the epoch; drives the play schedule. */
  clock?: () => number;
  /** Song length; defaults to DEMO_SONG_SECONDS or 90. */
  songSeconds?: number;
}

export interface DemoStationUrls {
  primary: string;
  secondary: string;
  control: string;
}

export interface DemoStation {
  close(): Promise<void>;
  urls: DemoStationUrls;
  ports: { primary: number; secondary: number; control: number };
  /** Changes a host's mode, as the control endpoints do. */
  setMode(host: HostName, mode: HostMode): Promise<void>;
}

// The Host header goes into addresses we hand out, so only a plain host[:port] is taken.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function baseOf(req: http.IncomingMessage, fallback: string): { base: string; hostname: string } {
  const host = req.headers.host;
  const authority = host && HOST_HEADER.test(host) ? host : fallback;
  const hostname = authority.replace(/:\d{1,5}$/, '');
  return { base: `http://${authority}`, hostname };
}

// In the order they are tried; no two patterns overlap.
const API_ROUTES = [...appConfigRoutes, ...playedTracksRoutes, ...faultRoutes, ...artRoutes, ...streamRoutes, ...indexRoutes];

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error): void => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function envPort(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

/** Ports and host from DEMO_PRIMARY_PORT, DEMO_SECONDARY_PORT, DEMO_CONTROL_PORT, DEMO_HOST. */
export function optionsFromEnv(): DemoStationOptions {
  return {
    primaryPort: envPort('DEMO_PRIMARY_PORT') ?? 8701,
    secondaryPort: envPort('DEMO_SECONDARY_PORT') ?? 8702,
    controlPort: envPort('DEMO_CONTROL_PORT') ?? 8700,
    host: process.env.DEMO_HOST || '127.0.0.1',
  };
}

export async function startDemoStation(options: DemoStationOptions = {}): Promise<DemoStation> {
  const bindHost = options.host ?? '127.0.0.1';
  const urlHost = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost.includes(':') ? `[${bindHost}]` : bindHost;
  const clock = options.clock ?? Date.now;
  const hosts: Record<HostName, ApiHost> = {
    primary: { name: 'primary', server: http.createServer(), port: options.primaryPort ?? 0, mode: 'up' },
    secondary: { name: 'secondary', server: http.createServer(), port: options.secondaryPort ?? 0, mode: 'up' },
  };
  // Encoded once per signal; the channels' loops at start-up, so the first play need not wait.
  const loops = new Map<string, Buffer>();
  const station: StationState = {
    urlHost,
    songSeconds: options.songSeconds ?? defaultSongSeconds(),
    hosts,
    controlPort: options.controlPort ?? 0,
    offsetMs: 0,
    streamMode: 'up',
    titleOverride: undefined,
    streamConnections: 0,
    streams: new Set(),
    now: () => clock() + station.offsetMs,
    loopOf(key, signal) {
      let loop = loops.get(key);
      if (!loop) loops.set(key, (loop = encodeMp3(signal, LOOP_SECONDS)));
      return loop;
    },
    setMode,
  };
  for (const c of CHANNELS) station.loopOf(`music ${c.identifier}`, musicSignal(c.rootHz));

  async function setMode(name: HostName, mode: HostMode): Promise<void> {
    const host = hosts[name];
    if (mode === 'down') {
      await closeServer(host.server);
    } else if (!host.server.listening) {
      host.port = await listen(host.server, host.port, bindHost);
    }
    host.mode = mode;
  }

  for (const host of Object.values(hosts)) {
    const table: RouteTable<ApiRequest> = {
      routes: API_ROUTES,
      unavailable: () => host.mode === '503',
      request: (req, res, url) => ({ req, res, url, host, station, ...baseOf(req, `${urlHost}:${host.port}`) }),
    };
    host.server.on('request', (req, res) => void dispatch(table, req, res));
  }

  const controlServer = http.createServer();
  const controlTable: RouteTable<ControlRequest> = {
    routes: controlRoutes,
    request: (_req, res, url) => ({ res, url, station }),
  };
  // Inside an async function, so that whatever throws (a host failing to listen again) answers 500.
  const handleControl = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> =>
    dispatch(controlTable, req, res);
  controlServer.on('request', (req, res) => {
    handleControl(req, res).catch((err: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: err instanceof Error ? err.message : String(err) });
    });
  });

  try {
    hosts.primary.port = await listen(hosts.primary.server, hosts.primary.port, bindHost);
    hosts.secondary.port = await listen(hosts.secondary.server, hosts.secondary.port, bindHost);
    station.controlPort = await listen(controlServer, station.controlPort, bindHost);
  } catch (err) {
    await Promise.all([closeServer(hosts.primary.server), closeServer(hosts.secondary.server), closeServer(controlServer)]);
    throw err;
  }
  const controlPort = station.controlPort;

  return {
    urls: {
      primary: `http://${urlHost}:${hosts.primary.port}`,
      secondary: `http://${urlHost}:${hosts.secondary.port}`,
      control: `http://${urlHost}:${controlPort}`,
    },
    ports: { primary: hosts.primary.port, secondary: hosts.secondary.port, control: controlPort },
    setMode,
    async close(): Promise<void> {
      for (const res of station.streams) res.destroy();
      await Promise.all([closeServer(hosts.primary.server), closeServer(hosts.secondary.server), closeServer(controlServer)]);
    },
  };
}
