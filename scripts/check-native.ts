// `npm run check:native`: what of the phone builds can be checked on this machine.
// 1. The Android and iOS bundles export (Hermes bytecode), so a phone build would not fail
//    at its JavaScript step.
// 2. A prebuild into a temporary folder, with placeholder Firebase files, generates the
//    native projects, and they ask for what the app needs and nothing more: no microphone
//    on either system, audio that keeps playing in the background (Android's media-playback
//    foreground service, iOS's audio background mode).
// Gradle and Xcode do not run here. Exits 1 when a check failed. `--prebuild-only` skips
// the two exports (about a minute).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const failures: string[] = [];

function check(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function run(args: string[], cwd: string): boolean {
  const started = Date.now();
  const r = spawnSync('npx', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const ok = r.status === 0;
  console.log(`     npx ${args.join(' ')}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (!ok) console.log(`${r.stdout}\n${r.stderr}`);
  return ok;
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

function exportBundle(platform: 'android' | 'ios', work: string): void {
  const out = path.join(work, `export-${platform}`);
  const ok = run(['expo', 'export', '-p', platform, '--output-dir', out], root);
  const bundles = filesUnder(path.join(out, '_expo', 'static', 'js', platform)).filter((f) =>
    f.endsWith('.hbc'),
  );
  const bytes = bundles.reduce((n, f) => n + fs.statSync(f).size, 0);
  check(
    ok && bundles.length === 1 && bytes > 0,
    `expo export -p ${platform}: one Hermes bundle (${bundles.length}, ${(bytes / 1024).toFixed(0)} KB)`,
  );
}

// Placeholders with the fields the Firebase config plugins read; no real project behind them.
const GOOGLE_SERVICES_JSON = {
  project_info: {
    project_number: '000000000000',
    project_id: 'alvofx-placeholder',
    storage_bucket: 'alvofx-placeholder.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'br.com.alvofx.app' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const GOOGLE_SERVICE_INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>placeholder</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>BUNDLE_ID</key><string>br.com.alvofx.app</string>
<key>PROJECT_ID</key><string>alvofx-placeholder</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict></plist>
`;

/** The project's configuration and the pictures it names, beside our node_modules. */
function copyProject(dir: string): void {
  for (const name of ['app.json', 'app.config.js', 'package.json']) {
    fs.copyFileSync(path.join(root, name), path.join(dir, name));
  }
  fs.cpSync(path.join(root, 'src', 'img'), path.join(dir, 'src', 'img'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES_JSON));
  fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
}

/** Every `<tag …>` opening element of an XML text, as its attribute map. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

function checkAndroid(dir: string): void {
  const file = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  check(fs.existsSync(file), 'Android manifest generated');
  if (!fs.existsSync(file)) return;
  const xml = fs.readFileSync(file, 'utf8');
  const permissions = elements(xml, 'uses-permission');
  const asked = (name: string) =>
    permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  // A library's RECORD_AUDIO would be merged in unless the manifest removes it.
  check(
    !asked('android.permission.RECORD_AUDIO') &&
      permissions.some(
        (p) =>
          p['android:name'] === 'android.permission.RECORD_AUDIO' && p['tools:node'] === 'remove',
      ),
    'Android: RECORD_AUDIO removed, not asked',
  );
  check(
    asked('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    'Android: FOREGROUND_SERVICE_MEDIA_PLAYBACK asked',
  );
  check(
    elements(xml, 'service').some((s) => s['android:foregroundServiceType'] === 'mediaPlayback'),
    'Android: a media-playback foreground service',
  );
  check(
    fs.existsSync(path.join(dir, 'android', 'app', 'google-services.json')),
    'Android: google-services.json in the project',
  );
}

/** The keys of a plist's top dictionary with their values (a string or a list of strings). */
function plistEntries(xml: string): Map<string, string | string[]> {
  const out = new Map<string, string | string[]>();
  const re =
    /<key>([^<]*)<\/key>\s*(<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>|<\w+\s*\/>)/g;
  for (const m of xml.matchAll(re)) {
    if (m[4] !== undefined) {
      out.set(
        m[1],
        [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
      );
    } else {
      out.set(m[1], m[3] ?? '');
    }
  }
  return out;
}

function checkIos(dir: string): void {
  const iosDir = path.join(dir, 'ios');
  const plists = filesUnder(iosDir).filter(
    (f) => path.basename(f) === 'Info.plist' && !f.includes(`${path.sep}Pods${path.sep}`),
  );
  check(plists.length === 1, `iOS: one Info.plist generated (${plists.length})`);
  if (plists.length !== 1) return;
  const entries = plistEntries(fs.readFileSync(plists[0], 'utf8'));
  const modes = entries.get('UIBackgroundModes');
  check(Array.isArray(modes) && modes.includes('audio'), 'iOS: UIBackgroundModes holds audio');
  check(!entries.has('NSMicrophoneUsageDescription'), 'iOS: no microphone text');
  check(
    fs.existsSync(path.join(path.dirname(plists[0]), 'GoogleService-Info.plist')),
    'iOS: GoogleService-Info.plist in the project',
  );
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-native-'));
  try {
    if (!process.argv.includes('--prebuild-only')) {
      exportBundle('android', work);
      exportBundle('ios', work);
    }
    const project = path.join(work, 'prebuild');
    fs.mkdirSync(project);
    copyProject(project);
    const ok = run(['expo', 'prebuild', '--no-install', '--clean'], project);
    check(ok, 'expo prebuild with placeholder Firebase files');
    if (ok) {
      checkAndroid(project);
      checkIos(project);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (failures.length) {
    console.log(`\n${failures.length} native check(s) failed`);
    process.exit(1);
  }
  console.log('\nnative checks passed (Gradle and Xcode builds cannot run on this machine)');
}

main();
