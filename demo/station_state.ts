// What the demo station's endpoints share: the hosts' and streams' modes, the clock, the encoded loops.
import type http from 'node:http';
import type { Signal } from './signals';

export type HostName = 'primary' | 'secondary';
export type HostMode = 'up' | '503' | 'down';
/** "stall": streams keep their connection but send nothing more; "dead": every stream connection is dropped. */
export type StreamMode = 'up' | 'stall' | 'dead';

export interface ApiHost {
  name: HostName;
  server: http.Server;
  port: number;
  mode: HostMode;
}

export interface StationState {
  /** The host part of the addresses handed out when a request's Host header cannot be used. */
  readonly urlHost: string;
  readonly songSeconds: number;
  readonly hosts: Record<HostName, ApiHost>;
  controlPort: number;
  /** Added to the clock by the advance control. */
  offsetMs: number;
  streamMode: StreamMode;
  /** A stream title set through the control port (benchmarks need endless distinct titles). */
  titleOverride: string | undefined;
  streamConnections: number;
  readonly streams: Set<http.ServerResponse>;
  now(): number;
  loopOf(key: string, signal: Signal): Buffer;
  setMode(host: HostName, mode: HostMode): Promise<void>;
}

/** A request on one of the two API hosts, with the base address its answers use. */
export interface ApiRequest {
  readonly req: http.IncomingMessage;
  readonly res: http.ServerResponse;
  readonly url: URL;
  readonly host: ApiHost;
  readonly base: string;
  readonly hostname: string;
  readonly station: StationState;
}

export interface ControlRequest {
  readonly res: http.ServerResponse;
  readonly url: URL;
  readonly station: StationState;
}
