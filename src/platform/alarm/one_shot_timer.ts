import { LocalDateTime } from '../datetime/local_date_time';

// Longest delay a timer takes; longer waits are chained so they do not fire at once.
const maxTimerDelayMs = 0x7fffffff;

export interface PendingTimer {
  cancel(): void;
}

/** Calls `onFire` at `time`, however far away it is. */
export function oneShotAt(time: LocalDateTime, onFire: () => void): PendingTimer {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    const leftMs = Math.max(0, (time - LocalDateTime.now()) / 1000);
    handle = setTimeout(leftMs > maxTimerDelayMs ? arm : onFire, Math.min(leftMs, maxTimerDelayMs));
  };
  arm();
  return { cancel: () => clearTimeout(handle) };
}
