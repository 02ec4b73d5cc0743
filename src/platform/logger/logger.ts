/*
 * Filters log calls by severity and turns the accepted ones into printed lines. A call goes
 * through `log`, which drops it below the threshold or stamps it with the current time and passes
 * the record to the subscribed listeners. `installLogPrinter` is the subscription that leads to
 * the console printer; records are not stored, so one logged before that subscription is not
 * printed later.
 */
import { print } from './print';

// Structured logger: every record prints as "LEVEL: time: message".
export type LogLevel = 'ALL' | 'FINEST' | 'FINER' | 'FINE' | 'CONFIG' | 'INFO' | 'WARNING' | 'SEVERE' | 'SHOUT' | 'OFF';

const levelValue: Record<LogLevel, number> = {
  ALL: 0,
  FINEST: 300,
  FINER: 400,
  FINE: 500,
  CONFIG: 700,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
  OFF: 2000,
};

export interface LogRecord {
  level: LogLevel;
  message: string;
  time: Date;
  loggerName: string;
}

type Listener = (record: LogRecord) => void;

class RootLogger {
  level: LogLevel = 'INFO';
  private listeners: Listener[] = [];

  onRecord(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  log(level: LogLevel, message: string, loggerName = ''): void {
    // With the level at INFO (800), FINE (500) is dropped and WARNING (900) passes. The separate
    // OFF test is needed for a record logged at 'OFF' itself, since 2000 < 2000 is false.
    if (levelValue[level] < levelValue[this.level] || this.level === 'OFF') return;
    const record: LogRecord = { level, message, time: new Date(), loggerName };
    // Iterates over a copy, so a listener that subscribes another one during the loop does not
    // have it called for this same record.
    for (const l of [...this.listeners]) l(record);
  }

  info(message: string): void {
    this.log('INFO', message);
  }
  warning(message: string): void {
    this.log('WARNING', message);
  }
  severe(message: string): void {
    this.log('SEVERE', message);
  }
}

export const rootLogger = new RootLogger();

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time text "YYYY-MM-DD HH:MM:SS.mmm". */
export function formatLogTime(time: Date): string {
  // `getMonth` counts from 0, hence the + 1: 5 March 2024, 07:08:09 and 4 ms gives "2024-03-05
  // 07:08:09.004".
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

export function formatLogRecord(record: LogRecord): string {
  return `${record.level}: ${formatLogTime(record.time)}: ${record.message}`;
}

/** Subscribes the console printer to the root logger. */
export function installLogPrinter(): () => void {
  return rootLogger.onRecord((record) => print(formatLogRecord(record)));
}
