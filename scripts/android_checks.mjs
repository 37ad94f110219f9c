// The Android build's own checks, each passing or failing as a whole:
//   node scripts/android_checks.mjs bundle    the Hermes bundle builds (native-only import and syntax faults)
//   node scripts/android_checks.mjs manifest  the generated manifest asks for the microphone and
//                                              allows plain HTTP for local addresses only; the
//                                              launcher icon and the windows are the app's;
//                                              velmora:// addresses open the main activity
// Both work offline and write only into throwaway folders under the system's temporary folder.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// Hermes bytecode files begin with this magic number, stored little-endian.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
// What the app's config reads: prebuild runs on a copy, so the working tree stays untouched.
const PREBUILD_INPUTS = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'local-backend/development_defaults.json',
];
// The local backend's loopback addresses and the emulator's alias of the host.
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

function run(cwd, args) {
  const result = spawnSync('npx', args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...offline },
  });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function withThrowawayDir(prefix, work) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function checkBundle() {
  withThrowawayDir('velmora-android-export-', (out) => {
    run(root, ['expo', 'export', '-p', 'android', '--output-dir', out]);
    const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc'));
    if (bundles.length !== 1)
      throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
    const bundle = readFileSync(bundles[0]);
    if (!bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      throw new Error('the Android bundle is not Hermes bytecode');
    }
    const assets = filesUnder(out).reduce((sum, f) => sum + statSync(f).size, 0);
    console.log(
      `Android bundle: ${bundle.length} bytes of Hermes bytecode; ${assets} bytes exported in all`,
    );
  });
}

/** Every value of `attribute` on the elements named `element`. */
function attributeValues(xml, element, attribute) {
  const tags = xml.match(new RegExp(`<${element}\\b[^>]*>`, 'g')) ?? [];
  return tags.flatMap((tag) => {
    const m = tag.match(new RegExp(`\\b${attribute}="([^"]*)"`));
    return m ? [m[1]] : [];
  });
}

// The app's own addresses, velmora://diary/ID, open the diary they name.
const APP_SCHEME = 'velmora';

/** The main activity takes VIEW intents for the app's scheme from a browser or another app. */
function opensAppLinks(manifest) {
  const activity = manifest.match(
    /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/,
  );
  if (activity === null) return false;
  return (activity[0].match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? []).some(
    (filter) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE') &&
      filter.includes('android.intent.category.DEFAULT') &&
      attributeValues(filter, 'data', 'android:scheme').includes(APP_SCHEME),
  );
}

/** The launcher shows the app's own icon, and the start window hands over to a window of its colour. */
function lookFaults(main) {
  const faults = [];
  const res = join(main, 'res');
  const adaptive = join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  const icon = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  if (!icon.includes('@mipmap/ic_launcher_foreground') || !icon.includes('@color/iconBackground')) {
    faults.push('the launcher icon is not the adaptive icon drawn for the app');
  }
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  const color = (name) => colors.match(new RegExp(`<color name="${name}">([^<]*)<`))?.[1];
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  if (!/<item name="android:windowBackground">@color\/activityBackground</.test(styles)) {
    faults.push("the app's window takes the system theme's background");
  } else if (color('splashscreen_background') !== color('activityBackground')) {
    faults.push('the start window and the window behind the app differ in colour');
  }
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles)) {
    faults.push('the start window shows no icon of the app');
  }
  return faults;
}

function checkManifest() {
  withThrowawayDir('velmora-android-prebuild-', (copy) => {
    for (const name of PREBUILD_INPUTS) {
      cpSync(join(root, name), join(copy, name), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    run(copy, ['expo', 'prebuild', '-p', 'android', '--no-install']);
    const main = join(copy, 'android/app/src/main');
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    const faults = [];
    const permissions = attributeValues(manifest, 'uses-permission', 'android:name');
    if (!permissions.includes('android.permission.RECORD_AUDIO')) {
      faults.push('RECORD_AUDIO is not requested');
    }
    const [security] = attributeValues(manifest, 'application', 'android:networkSecurityConfig');
    if (security !== '@xml/network_security_config') {
      faults.push('the application names no network security config');
    }
    if (attributeValues(manifest, 'application', 'android:usesCleartextTraffic').includes('true')) {
      faults.push('cleartext traffic is allowed everywhere');
    }
    const config = readFileSync(join(main, 'res/xml/network_security_config.xml'), 'utf8');
    if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(config)) {
      faults.push('the base config does not refuse cleartext');
    }
    for (const block of config.match(/<domain-config\b[\s\S]*?<\/domain-config>/g) ?? []) {
      if (!/cleartextTrafficPermitted="true"/.test(block)) continue;
      const hosts = [...block.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
      for (const host of hosts.filter((h) => !LOCAL_HOSTS.has(h.trim()))) {
        faults.push(`cleartext is allowed for ${host}`);
      }
      if (/includeSubdomains="true"/.test(block)) faults.push('cleartext reaches subdomains');
    }
    faults.push(...lookFaults(main));
    if (!opensAppLinks(manifest)) {
      faults.push(`no intent filter opens ${APP_SCHEME}:// addresses in the main activity`);
    }
    if (faults.length > 0) throw new Error(faults.join('; '));
    console.log(
      'Android manifest: RECORD_AUDIO requested, cleartext only for local addresses; ' +
        "the app's icon, start window and window colour; velmora:// addresses open the app",
    );
  });
}

const checks = { bundle: checkBundle, manifest: checkManifest };
const check = checks[process.argv[2]];
if (check === undefined) {
  console.error(`usage: node scripts/android_checks.mjs ${Object.keys(checks).join('|')}`);
  process.exit(2);
}
try {
  check();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
