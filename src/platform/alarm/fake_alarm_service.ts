import { rawHandleOf, type EntryPoint } from '../engine/entry_point_registry';
import type { AlarmService, OneShotAlarmOptions } from './alarm_service';

export interface ScheduledAlarm {
  atMs: number;
  handle: number;
  options: OneShotAlarmOptions;
}

/** Starts a background engine at the entry point with this handle and runs it to its end. */
export type BackgroundEngineStarter = (handle: number) => Promise<unknown>;

/** A scripted alarm service for tests: records calls, keeps one alarm per id, fires them on demand. */
export class FakeAlarmService implements AlarmService {
  readonly calls: string[] = [];
  readonly alarms = new Map<number, ScheduledAlarm>();
  /** What schedule and cancel answer. */
  answer = true;

  constructor(private readonly startEngine?: BackgroundEngineStarter) {}

  async initialize(): Promise<boolean> {
    this.calls.push('initialize');
    return true;
  }

  async oneShotAt(atMs: number, id: number, entryPoint: EntryPoint, options: OneShotAlarmOptions): Promise<boolean> {
    const handle = rawHandleOf(entryPoint);
    if (handle === undefined) throw new Error('oneShotAt: the entry point has no handle');
    this.calls.push(`oneShotAt(${id})`);
    this.alarms.set(id, { atMs, handle, options: { ...options } });
    return this.answer;
  }

  async cancel(id: number): Promise<boolean> {
    this.calls.push(`cancel(${id})`);
    this.alarms.delete(id);
    return this.answer;
  }

  /** Lets alarm `id` go off: removes it and starts its engine; resolves when the engine's entry point ends. */
  async fire(id: number): Promise<unknown> {
    const alarm = this.alarms.get(id);
    if (!alarm) throw new Error(`no alarm ${id}`);
    this.alarms.delete(id);
    if (!this.startEngine) throw new Error('no background engine starter');
    return this.startEngine(alarm.handle);
  }
}
