/*
 * Creates the benches, reads each finished task's mean latency and prints ours/peer ratios.
 * Callers add tasks to the bench and run it before they ask for means.
 */
import { Bench, type Task } from 'tinybench';

// Shared helpers: every benchmark compares against a peer measured in the same run.
export interface BenchmarkModule {
  readonly name: string;
  run(): Promise<void>;
}

export function newBench(): Bench {
  return new Bench({ time: 600, warmupTime: 150 });
}

export function meanMs(task: Task | undefined): number {
  const result = task?.result;
  // A missing task, or one whose result has no latency statistics, throws, so no ratio is printed
  // without a measurement.
  if (!result || !('latency' in result)) throw new Error(`benchmark ${task?.name ?? '?'} did not complete`);
  return result.latency.mean;
}

export function printRatio(label: string, ours: number, peer: number, goal?: number): void {
  const ratio = ours / peer;
  // The bound is inclusive: 3 ms against 6 ms gives 0.5 and meets a goal of 0.5. A miss only
  // changes the printed text.
  const verdict = goal === undefined ? '' : ratio <= goal ? `  (goal <= ${goal}: met)` : `  (goal <= ${goal}: NOT met)`;
  console.log(`${label}: ours ${ours.toFixed(3)} ms, peer ${peer.toFixed(3)} ms, ratio ${ratio.toFixed(3)}${verdict}`);
}
