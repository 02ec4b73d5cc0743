// Builds the web app and makes the Android and iOS projects from it, with the settings the app needs.
// Safe to run again: projects that exist are synced, settings that are there are left alone. No network.
//   node scripts/phone_prepare.mjs [--skip-build]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.cwd();
const skipBuild = process.argv.includes('--skip-build');

export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  return result.status === 0;
}

function addOrSync(platform) {
  const ok = existsSync(join(root, platform)) ? run('npx', ['cap', 'sync', platform]) : run('npx', ['cap', 'add', platform]);
  if (!ok) throw new Error(`cap could not prepare the ${platform} project`);
}

function patchAndroidManifest(path) {
  let xml = readFileSync(path, 'utf8');
  const missing = androidPermissions.filter((p) => !xml.includes(`android:name="${p}"`));
  if (missing.length > 0) {
    const lines = missing.map((p) => `    <uses-permission android:name="${p}" />\n`).join('');
    xml = xml.replace(/<\/manifest>\s*$/, `${lines}</manifest>\n`);
    writeFileSync(path, xml);
  }
  console.log(`Android manifest: ${missing.length} permission(s) added`);
}

function patchInfoPlist(path) {
  let plist = readFileSync(path, 'utf8');
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  if (modes && modes[1].includes('<string>audio</string>')) {
    console.log('iOS Info.plist: the audio background mode is there');
    return;
  }
  plist = modes
    ? plist.replace(modes[0], modes[0].replace('</array>', '\t<string>audio</string>\n\t</array>'))
    : plist.replace(
        /<\/dict>\s*<\/plist>\s*$/,
        '\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>audio</string>\n\t</array>\n</dict>\n</plist>\n',
      );
  writeFileSync(path, plist);
  console.log('iOS Info.plist: the audio background mode added');
}

if (!skipBuild && !run('npx', ['vite', 'build'])) process.exit(1);
addOrSync('android');
patchAndroidManifest(join(root, 'android/app/src/main/AndroidManifest.xml'));
// On Linux there is no CocoaPods or Xcode: cap makes the project and leaves `pod install` for a Mac.
addOrSync('ios');
patchInfoPlist(join(root, 'ios/App/App/Info.plist'));
