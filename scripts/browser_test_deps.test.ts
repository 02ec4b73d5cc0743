/*
 * Checks decide and prepare against made-up systems, so nothing is looked up or installed on the
 * real machine. A table covers what decide answers for each state of the machine. The prepare
 * tests pass in callbacks that record commands and log lines, then compare these with the exit
 * code.
 */
import { describe, expect, it } from 'vitest';
import { decide, prepare, type System } from './browser_test_deps';

/**
 * Whatever is not given counts as absent: no programs on PATH, no root, no environment. A
 * CHROMIUM_PATH in env must also be listed in executables to count as runnable.
 */
function system(opts: { onPath?: string[]; isRoot?: boolean; env?: Record<string, string>; executables?: string[] }): System {
  const onPath = new Set(opts.onPath ?? []);
  return {
    env: opts.env ?? {},
    isRoot: opts.isRoot ?? false,
    which: (program) => (onPath.has(program) ? `/usr/bin/${program}` : null),
    isExecutable: (path) => (opts.executables ?? []).includes(path),
  };
}

// The Icecast test's programs; chromium is the case each row turns on.
const icecastTools = ['icecast2', 'ezstream', 'sox', 'lame'];
/**
 * Kept in the order of browserTestPackages, because the install command is compared as text.
 */
const allPackages = ['chromium', ...icecastTools].join(' ');

describe('what runs before the tests', () => {
  it.each([
    {
      when: 'chromium is on PATH',
      sys: system({ onPath: ['chromium', 'apt-get', ...icecastTools], isRoot: true }),
      kind: 'ready',
    },
    {
      when: 'chromium is on PATH, icecast2 is not, root',
      sys: system({ onPath: ['chromium', 'apt-get'], isRoot: true }),
      kind: 'install',
    },
    {
      when: 'CHROMIUM_PATH names an executable',
      sys: system({ env: { CHROMIUM_PATH: '/opt/chrome' }, executables: ['/opt/chrome'], onPath: icecastTools }),
      kind: 'ready',
    },
    { when: 'no chromium, root with apt-get', sys: system({ onPath: ['apt-get'], isRoot: true }), kind: 'install' },
    { when: 'no chromium, not root', sys: system({ onPath: ['apt-get'] }), kind: 'stop' },
    { when: 'chromium but no Icecast tools, not root', sys: system({ onPath: ['chromium', 'apt-get'] }), kind: 'ready' },
    { when: 'no chromium, root without apt-get', sys: system({ isRoot: true }), kind: 'stop' },
    {
      when: 'CHROMIUM_PATH names nothing runnable, even as root',
      sys: system({ onPath: ['chromium', 'apt-get'], isRoot: true, env: { CHROMIUM_PATH: '/nowhere' } }),
      kind: 'stop',
    },
  ])('$when: $kind', ({ sys, kind }) => {
    // Only the kind is compared, so "ready" covers both a full set of programs and one where
    // optional tools are skipped.
    expect(decide(sys).kind).toBe(kind);
  });

  it('installs the missing Debian packages and goes on once they are there', () => {
    // This set stays open to change because prepare calls decide a second time after the install.
    // The run callback adds the programs to it, so the second look finds them and the exit code is
    // 0.
    const onPath = new Set(['apt-get']);
    const sys: System = { ...system({ isRoot: true }), which: (p) => (onPath.has(p) ? `/usr/bin/${p}` : null) };
    const ran: string[] = [];
    const code = prepare(
      sys,
      (command) => {
        ran.push(command);
        for (const p of allPackages.split(' ')) onPath.add(p);
      },
      () => {},
    );
    expect(ran).toEqual([`apt-get update && apt-get install -y ${allPackages}`]);
    expect(code).toBe(0);
  });

  // The install callback does nothing, so the second decide answers "install" again and prepare
  // returns 1. The failure is the last line, after the one announcing the install.
  it('fails when the install did not bring the program', () => {
    const lines: string[] = [];
    expect(
      prepare(
        system({ onPath: ['apt-get'], isRoot: true }),
        () => {},
        (l) => lines.push(l),
      ),
    ).toBe(1);
    expect(lines.at(-1)).toContain('did not make them available');
  });

  it('without root, missing Icecast tools only skip their test, with one line', () => {
    const lines: string[] = [];
    const ran: string[] = [];
    expect(
      prepare(
        system({ onPath: ['chromium'] }),
        (c) => ran.push(c),
        (l) => lines.push(l),
      ),
    ).toBe(0);
    expect(ran).toEqual([]);
    expect(lines).toEqual([`Not installed, so the browser test that needs them skips: ${icecastTools.join(', ')}.`]);
  });

  // With nothing on PATH only chromium is required, yet the suggested command names all five
  // packages, the optional ones included.
  it('stops with one line that names the command to run, and runs nothing', () => {
    const lines: string[] = [];
    const ran: string[] = [];
    expect(
      prepare(
        system({}),
        (c) => ran.push(c),
        (l) => lines.push(l),
      ),
    ).toBe(1);
    expect(ran).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`sudo sh -c 'apt-get update && apt-get install -y ${allPackages}'`);
    expect(lines[0]).toContain('CHROMIUM_PATH');
  });
});
