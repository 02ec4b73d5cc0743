import type { EntryPoint } from '../engine/entry_point_registry';

// The system's alarm service: exact one-shot alarms that wake the device and start a background engine at a
// registered entry point. One alarm per id; scheduling an id again replaces its pending alarm.

export interface OneShotAlarmOptions {
  /** Shown to the system as an alarm clock. */
  alarmClock: boolean;
  allowWhileIdle: boolean;
  exact: boolean;
  wakeup: boolean;
  rescheduleOnReboot: boolean;
}

export interface AlarmService {
  /** Registers the service's own background entry point with the platform. */
  initialize(): Promise<boolean>;
  /** Schedules `entryPoint` (registered with `registerEntryPoint`) at `atMs`, milliseconds since the epoch. */
  oneShotAt(atMs: number, id: number, entryPoint: EntryPoint, options: OneShotAlarmOptions): Promise<boolean>;
  cancel(id: number): Promise<boolean>;
}

export class AlarmServiceUnavailableError extends Error {
  constructor() {
    super('No alarm service on this platform');
    this.name = 'AlarmServiceUnavailableError';
  }
}

// Until the phone shell installs its service, arming fails loudly instead of pretending an alarm was set.
class UnavailableAlarmService implements AlarmService {
  async initialize(): Promise<boolean> {
    throw new AlarmServiceUnavailableError();
  }

  async oneShotAt(): Promise<boolean> {
    throw new AlarmServiceUnavailableError();
  }

  async cancel(): Promise<boolean> {
    return false;
  }
}

let service: AlarmService = new UnavailableAlarmService();

export function alarmService(): AlarmService {
  return service;
}

/** Installs the engine's alarm service; returns a function that restores the previous one. */
export function setAlarmService(next: AlarmService): () => void {
  const previous = service;
  service = next;
  return () => {
    service = previous;
  };
}
