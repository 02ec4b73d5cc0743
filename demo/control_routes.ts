// The control port: makes either API host answer 503 or go down, stalls or kills the streams, moves the clock.
import { CHANNELS, currentSong, streamTitleOf } from './catalogue';
import { sendJson } from './http_replies';
import type { Method, Route } from './router';
import type { ApiHost, ControlRequest, HostMode, HostName, StationState, StreamMode } from './station_state';

/**
 * GET is accepted even for changes, so a plain browser address can drive the station. HEAD is
 * absent, so the dispatcher answers it with 405.
 */
const CONTROL: readonly Method[] = ['GET', 'POST'];

/**
 * The snapshot every control handler replies with on success. Handlers call it after their change,
 * so the caller sees the new state and needs no second request.
 */
function state(station: StationState): unknown {
  const { urlHost, hosts, controlPort, songSeconds } = station;
  const h = (x: ApiHost) => ({ mode: x.mode, port: x.port, url: `http://${urlHost}:${x.port}` });
  return {
    primary: h(hosts.primary),
    secondary: h(hosts.secondary),
    control: { port: controlPort, url: `http://${urlHost}:${controlPort}` },
    songSeconds,
    streams: station.streamMode,
    streamConnections: station.streamConnections,
    timeOffsetSeconds: station.offsetMs / 1000,
    now: new Date(station.now()).toISOString(),
    onAir: Object.fromEntries(
      CHANNELS.map((c) => {
        // Uses the station's own clock, so an advance shows up here at once; a channel with no
        // current song reports null.
        const play = currentSong(c.identifier, station.now(), songSeconds);
        return [c.identifier, play ? streamTitleOf(play.entry) : null];
      }),
    ),
  };
}

/**
 * The casts rest on the route's pattern, which lets through only the listed hosts and modes.
 * Widening the pattern means widening the types too.
 */
async function hostMode({ res, station }: ControlRequest, [host, mode]: readonly string[]): Promise<void> {
  // Awaited so that the reply is sent only once the switch has finished.
  await station.setMode(host as HostName, mode as HostMode);
  sendJson(res, 200, state(station));
}

function streamMode({ res, station }: ControlRequest, [mode]: readonly string[]): void {
  station.streamMode = mode as StreamMode;
  // The mode is set first, then the streams already open are cut; the other modes leave existing
  // connections alone here.
  if (station.streamMode === 'dead') for (const stream of station.streams) stream.destroy();
  sendJson(res, 200, state(station));
}

/**
 * Undoes what the other control routes change: stream mode, clock offset, title and both hosts.
 * The hosts are brought up one after the other, and the reply waits for both.
 */
async function reset({ res, station }: ControlRequest): Promise<void> {
  station.streamMode = 'up';
  station.offsetMs = 0;
  station.titleOverride = undefined;
  await station.setMode('primary', 'up');
  await station.setMode('secondary', 'up');
  sendJson(res, 200, state(station));
}

function title({ res, url, station }: ControlRequest): void {
  // With || an empty text counts as missing, so /control/title without a value removes the
  // override.
  station.titleOverride = url.searchParams.get('text') || undefined;
  sendJson(res, 200, state(station));
}

function advance({ res, url, station }: ControlRequest): void {
  // Without a value the clock moves by one song length. Moves add up: seconds=90 sent twice gives
  // an offset of 180000 ms, and a negative number goes back.
  const seconds = Number(url.searchParams.get('seconds') ?? station.songSeconds);
  // Stops NaN and Infinity before they reach the offset, where they would spoil every later time.
  if (!Number.isFinite(seconds)) return sendJson(res, 400, { error: 'seconds must be a number' });
  station.offsetMs += seconds * 1000;
  sendJson(res, 200, state(station));
}

function showState({ res, station }: ControlRequest): void {
  sendJson(res, 200, state(station));
}

export const controlRoutes: readonly Route<ControlRequest>[] = [
  { methods: CONTROL, path: /^\/control\/(primary|secondary)\/(up|503|down)$/, handle: hostMode },
  { methods: CONTROL, path: /^\/control\/streams\/(up|stall|dead)$/, handle: streamMode },
  { methods: CONTROL, path: '/control/reset', handle: reset },
  { methods: CONTROL, path: '/control/title', handle: title },
  { methods: CONTROL, path: '/control/advance', handle: advance },
  { methods: CONTROL, path: '/control/state', handle: showState },
];
