// The Android build's own checks, each passing or failing as a whole:
//   node scripts/android_checks.mjs compiler  every hermesc is the pinned one, writing the phone's bytecode
//   node scripts/android_checks.mjs bundle    one export of the release bundle, then: its Hermes bytecode
//                                              builds; it uses nothing the phone's Hermes lacks; the
//                                              engine run and the start-up under the Hermes VM
//   node scripts/android_checks.mjs manifest  the generated manifest asks for the microphone and
//                                              allows plain HTTP for local addresses only; the
//                                              launcher icon and the windows are the app's;
//                                              velmora:// addresses open the main activity
// Both work offline and write only into throwaway folders under the system's temporary folder.
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkCompiler } from './hermes/compiler_check.mjs';
import { engineRun } from './hermes/engine_run.mjs';
import { scanBundle } from './hermes/feature_scan.mjs';
import { findHermesVm } from './hermes/hermes_vm.mjs';
import { compileRelease, projectHermesc, readExport } from './hermes/release_bundle.mjs';
import { startUpRun } from './hermes/start_up.mjs';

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

/**
 * One result line: on the console, and for `npm test` in the report file it names
 * (ANDROID_CHECKS_REPORT), so each check counts on its own.
 */
function result(name, status, detail) {
  const line = `${name}: ${status === 'passed' ? 'passed' : status === 'skipped' ? 'skipped' : 'FAILED'}`;
  console.log(detail ? `${line}: ${detail}` : line);
  if (process.env.ANDROID_CHECKS_REPORT) {
    appendFileSync(
      process.env.ANDROID_CHECKS_REPORT,
      `${JSON.stringify({ name, status, detail })}\n`,
    );
  }
  return status !== 'failed';
}

function checkCompilerPin() {
  const { faults, summary } = checkCompiler(root, findHermesVm(root));
  return result(
    'Hermes compiler',
    faults.length ? 'failed' : 'passed',
    faults.join('; ') || summary,
  );
}

async function checkBundle() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-android-export-'));
  let ok = true;
  try {
    // The release bundle's JavaScript and source map, compiled below as `expo export` and a
    // release build compile it (hermesc -emit-binary -O): one export serves every check.
    run(root, [
      'expo',
      'export',
      '-p',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      dir,
    ]);
    const bundle = readExport(dir);
    // HERMESC names another compiler, to see what the checks make of it.
    const hermesc = process.env.HERMESC || projectHermesc(root);
    const hbc = join(dir, 'index.android.hbc');
    compileRelease(hermesc, bundle.path, hbc);
    const bytes = readFileSync(hbc);
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      ok = result('Android bundle', 'failed', 'the Android bundle is not Hermes bytecode') && ok;
    } else {
      const assets = filesUnder(dir).reduce((sum, f) => sum + statSync(f).size, 0) - bytes.length;
      ok =
        result(
          'Android bundle',
          'passed',
          `${bytes.length} bytes of Hermes bytecode; ${assets} bytes exported`,
        ) && ok;
    }
    const uses = scanBundle(root, bundle.js, bundle.map);
    const named = [...new Set(uses.map((u) => `${u.what} in ${u.source}`))];
    ok =
      result(
        "Android bundle: nothing the phone's Hermes lacks",
        named.length ? 'failed' : 'passed',
        named.join('; '),
      ) && ok;
    const vmPath = findHermesVm(root);
    if (vmPath === null) {
      result('Hermes engine run', 'skipped', 'no Hermes VM');
      result('Hermes start-up', 'skipped', 'no Hermes VM');
      return ok;
    }
    const work = join(dir, 'engine');
    mkdirSync(work);
    const engine = await engineRun({ bundle, vmPath, hermesc, workDir: work, root });
    ok =
      result(
        'Hermes engine run',
        engine.faults.length ? 'failed' : 'passed',
        engine.faults.length
          ? `\n  ${engine.faults.join('\n  ')}`
          : `${engine.hermes.length} scenarios, the same in Hermes and Node`,
      ) && ok;
    // The root must register and the home's first frame commit, not the crash screen.
    const startUp = startUpRun({ bundle, vmPath, hermesc, workDir: work, root });
    ok =
      result(
        'Hermes start-up',
        startUp.reachedRegistration && startUp.drewHome ? 'passed' : 'failed',
        startUp.lines.join('; '),
      ) && ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return ok;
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

const checks = { compiler: checkCompilerPin, bundle: checkBundle, manifest: checkManifest };
const check = checks[process.argv[2]];
if (check === undefined) {
  console.error(`usage: node scripts/android_checks.mjs ${Object.keys(checks).join('|')}`);
  process.exit(2);
}
try {
  const ok = await check();
  process.exit(ok === false ? 1 : 0);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
