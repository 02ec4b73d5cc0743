/*
 * Checks that console lines are queued and flushed later in order: fake timers hold the flush
 * back, while spies on both console methods record into one array, so order across methods shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { print, printToConsole } from './print';

describe('the console printer', () => {
  let written: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    written = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void written.push(`log ${args.join(' ')}`));
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void written.push(`debug ${args.join(' ')}`));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes nothing inside the task that prints, then every line in the order printed', async () => {
    print('first');
    printToConsole('debug', '[product analytics] event', 'x');
    // An Error is printed as its message alone, hence "log second" below.
    print(new Error('second'));
    expect(written).toEqual([]);
    await vi.runAllTimersAsync();
    expect(written).toEqual(['log first', 'debug [product analytics] event x', 'log second']);
    // The first flush emptied the queue, so this line has to schedule a new one.
    print('later');
    await vi.runAllTimersAsync();
    expect(written).toHaveLength(4);
    expect(written[3]).toBe('log later');
  });
});
