/*
 * Runs the phone-prepare script as a child process and inspects the Android and iOS projects it
 * leaves behind. Both runs happen once in beforeAll, and the tests only read their recorded output
 * and the resulting files. The second run shows that repeating the script syncs the projects and
 * adds no setting twice.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Runs the phone-prepare script, twice, into a scratch copy of the project with a stand-in web build.
const repo = resolve(__dirname, '..');
let scratch: string;
const runs: { status: number | null; output: string }[] = [];

const permissions = [
  'INTERNET',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'POST_NOTIFICATIONS',
  'SCHEDULE_EXACT_ALARM',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'phone-prepare-'));
  for (const file of ['package.json', 'capacitor.config.ts']) copyFileSync(join(repo, file), join(scratch, file));
  // The link lets npx find the Capacitor command line in the scratch folder without an install.
  symlinkSync(join(repo, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  mkdirSync(join(scratch, 'dist'));
  writeFileSync(join(scratch, 'dist', 'index.html'), '<!doctype html><div id="launch-screen"></div>');
  for (let i = 0; i < 2; i++) {
    // The script takes its working directory as the project root, so cwd keeps its changes in the
    // scratch folder.
    const r = spawnSync(process.execPath, [join(repo, 'scripts', 'phone_prepare.mjs'), '--skip-build'], {
      cwd: scratch,
      encoding: 'utf8',
    });
    runs.push({ status: r.status, output: `${r.stdout}${r.stderr}` });
  }
}, 120_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('phone:prepare', () => {
  it('adds the projects, then syncs them on a second run', () => {
    expect(runs.map((r) => r.status)).toEqual([0, 0]);
    expect(runs[0].output).toContain('cap add android');
    expect(runs[1].output).toContain('cap sync android');
    expect(readFileSync(join(scratch, 'android/app/src/main/assets/public/index.html'), 'utf8')).toContain('launch-screen');
  });

  it('gives the Android manifest each permission the app needs, once', () => {
    const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const p of permissions) {
      // Splitting on the tag gives one piece more than there are matches. The closing quote in it
      // keeps FOREGROUND_SERVICE from also counting FOREGROUND_SERVICE_MEDIA_PLAYBACK.
      expect(manifest.split(`<uses-permission android:name="android.permission.${p}"`).length - 1, p).toBe(1);
    }
  });

  it('gives the iOS app the audio background mode, once', () => {
    const plist = readFileSync(join(scratch, 'ios/App/App/Info.plist'), 'utf8');
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>/);
    expect(plist.split('<key>UIBackgroundModes</key>').length - 1).toBe(1);
  });
});
