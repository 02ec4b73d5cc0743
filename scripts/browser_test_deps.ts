// Runs before the tests: makes sure the system programs the browser tests need are there.
// Installs the missing Debian packages when it can (root with apt-get), else stops with one line.
import { execFileSync, execSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * Every system package the browser tests use, with the program that shows it is installed. An optional one is
 * installed where we can install; elsewhere the one test that needs it skips itself.
 */
export const browserTestPackages: readonly { debianPackage: string; program: string; optional?: boolean }[] = [
  { debianPackage: 'chromium', program: 'chromium' },
  // The real-server test: Icecast fed by ezstream from MP3s that sox and lame make.
  { debianPackage: 'icecast2', program: 'icecast2', optional: true },
  { debianPackage: 'ezstream', program: 'ezstream', optional: true },
  { debianPackage: 'sox', program: 'sox', optional: true },
  { debianPackage: 'lame', program: 'lame', optional: true },
];

export interface System {
  env: Readonly<Record<string, string | undefined>>;
  isRoot: boolean;
  /** The program's path when it is on PATH, else null. */
  which(program: string): string | null;
  isExecutable(path: string): boolean;
}

export type Decision =
  | { kind: 'ready'; skipped?: string[] }
  | { kind: 'install'; packages: string[] }
  | { kind: 'stop'; message: string };

function installCommand(packages: readonly string[]): string {
  return `apt-get update && apt-get install -y ${packages.join(' ')}`;
}

export function decide(system: System): Decision {
  const chromiumPath = system.env.CHROMIUM_PATH;
  if (chromiumPath && !system.isExecutable(chromiumPath)) {
    return {
      kind: 'stop',
      message: `CHROMIUM_PATH=${chromiumPath} is not an executable file: name a Chromium binary there or unset it.`,
    };
  }
  const absent = browserTestPackages.filter(
    (p) => !(p.program === 'chromium' && chromiumPath) && system.which(p.program) === null,
  );
  if (absent.length === 0) return { kind: 'ready' };
  if (system.isRoot && system.which('apt-get') !== null) {
    return { kind: 'install', packages: absent.map((p) => p.debianPackage) };
  }
  const missing = absent.filter((p) => !p.optional).map((p) => p.debianPackage);
  if (missing.length === 0) return { kind: 'ready', skipped: absent.map((p) => p.debianPackage) };
  const alternative = missing.includes('chromium') ? ' (or name a Chromium binary with CHROMIUM_PATH)' : '';
  return {
    kind: 'stop',
    message: `The browser tests need ${missing.join(', ')}: run \`sudo sh -c '${installCommand(absent.map((p) => p.debianPackage))}'\`${alternative}, then npm test again.`,
  };
}

const realSystem: System = {
  env: process.env,
  isRoot: process.getuid?.() === 0,
  which(program) {
    try {
      return execFileSync('which', [program], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
    } catch {
      return null;
    }
  },
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
};

/** Acts on the decision; returns the exit code. `run` runs a shell command (the install). */
export function prepare(system: System, run: (command: string) => void, log: (line: string) => void): number {
  const decision = decide(system);
  if (decision.kind === 'stop') {
    log(decision.message);
    return 1;
  }
  if (decision.kind === 'ready' && decision.skipped) {
    log(`Not installed, so the browser test that needs them skips: ${decision.skipped.join(', ')}.`);
  }
  if (decision.kind === 'install') {
    log(`Installing what the browser tests need: ${decision.packages.join(' ')}`);
    run(installCommand(decision.packages));
    const after = decide(system);
    if (after.kind !== 'ready' || after.skipped) {
      log(`Installing ${decision.packages.join(' ')} did not make them available.`);
      return 1;
    }
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = prepare(
    realSystem,
    (command) => execSync(command, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }),
    (line) => console.error(line),
  );
}
