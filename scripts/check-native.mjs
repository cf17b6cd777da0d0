#!/usr/bin/env node
// Checks the Android side as far as a machine without the Android SDK can:
//   - autolinking links every dependency with native Android code and every local module
//     under modules/, and each local module's native sources are there and committed;
//   - `expo prebuild --platform android --no-install`, run in a temporary copy of the
//     tracked files, succeeds and writes what the app needs into the manifest and Gradle files.
//   - the manifest asks for no permission the app must not have (the microphone) and declares
//     <queries> for every scheme of the links the app hands to other apps.
// Prints one line per finding and exits 1 when anything failed.
//
//   node scripts/check-native.mjs [--root DIR] [--skip-prebuild] [--keep]
//   node scripts/check-native.mjs --manifest FILE   (only the manifest checks, on that file)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What the app's JavaScript expects of each local module's native end: the native module's
 * name, its functions, and texts its sources must hold.
 */
const LOCAL_MODULE_CONTRACTS = {
  'ump-outdate': {
    name: 'UmpOutdate',
    functions: ['deleteTCString'],
    // the IAB TCF consent string, in the default shared preferences
    mentions: ['"IABTCF_TCString"', '_preferences'],
  },
};

/** The Android permissions the app needs in its manifest. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

/** Permissions the app must not ask for: it plays audio and never records. */
const FORBIDDEN_PERMISSIONS = ['android.permission.RECORD_AUDIO'];

/**
 * The schemes of the links the app hands to other apps after asking whether one can open them
 * (web addresses; the web pages' mail, SMS, telephone and store links). From Android 11 the
 * answer is no unless the manifest's <queries> names the scheme.
 */
const LINK_SCHEMES = ['http', 'https', 'mailto', 'sms', 'tel', 'market'];

const NATIVE_SOURCE = /\.(kt|java)$/;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.error) return { ok: false, stdout: '', stderr: String(result.error) };
  return { ok: result.status === 0, stdout: result.stdout, stderr: result.stderr };
}

function walk(dir, keep, found = []) {
  if (!fs.existsSync(dir)) return found;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'build') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, keep, found);
    else if (keep(full)) found.push(full);
  }
  return found;
}

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** Collects findings; `failed` tells whether any of them is a failure. */
class Report {
  lines = [];
  failed = false;
  ok(text) {
    this.lines.push(`ok: ${text}`);
  }
  fail(text) {
    this.failed = true;
    this.lines.push(`FAILED: ${text}`);
  }
  expect(condition, text) {
    if (condition) this.ok(text);
    else this.fail(text);
    return condition;
  }
}

function localModules(root) {
  const dir = path.join(root, 'modules');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();
}

/** The dependencies of package.json that carry native Android code. */
function nativeDependencies(root) {
  const pkg = readJson(path.join(root, 'package.json'));
  const rootRequire = createRequire(path.join(root, 'package.json'));
  const found = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    if (name === 'react-native') continue; // the host itself, not a linked library
    let dir;
    try {
      dir = path.dirname(rootRequire.resolve(`${name}/package.json`));
    } catch {
      continue; // no package.json export; such a package has no native code of its own
    }
    if (['build.gradle', 'build.gradle.kts'].some((f) => fs.existsSync(path.join(dir, 'android', f)))) {
      found.push(name);
    }
  }
  return found.sort();
}

function autolinkingBin(root) {
  const rootRequire = createRequire(path.join(root, 'package.json'));
  const expoPackage = rootRequire.resolve('expo/package.json');
  const pkg = rootRequire.resolve('expo-modules-autolinking/package.json', { paths: [path.dirname(expoPackage)] });
  return path.join(path.dirname(pkg), 'bin', 'expo-modules-autolinking.js');
}

function autolinking(root, command, report) {
  const result = run(
    process.execPath,
    [autolinkingBin(root), command, '--platform', 'android', '--json', '--project-root', root],
    { cwd: root },
  );
  if (!result.ok) {
    report.fail(`expo-modules-autolinking ${command}: ${result.stderr.trim().split('\n').slice(-3).join(' ')}`);
    return null;
  }
  return JSON.parse(result.stdout);
}

/** Which packages autolinking links for Android, with each Expo module's project directories. */
function linkedPackages(root, report) {
  const resolved = autolinking(root, 'resolve', report);
  const community = autolinking(root, 'react-native-config', report);
  if (!resolved || !community) return null;
  const linked = new Map();
  for (const m of resolved.modules ?? []) {
    if ((m.projects ?? []).length > 0)
      linked.set(
        m.packageName,
        m.projects.map((p) => p.sourceDir),
      );
  }
  for (const [name, dep] of Object.entries(community.dependencies ?? {})) {
    const android = dep?.platforms?.android;
    if (android && !linked.has(name)) linked.set(name, [android.sourceDir]);
  }
  return linked;
}

function checkModuleSources(root, name, report) {
  const dir = path.join(root, 'modules', name);
  const androidDir = path.join(dir, 'android');
  const sources = walk(androidDir, (f) => NATIVE_SOURCE.test(f));
  if (!report.expect(sources.length > 0, `modules/${name}: Kotlin or Java sources under android/`)) return;
  const text = sources.map((f) => fs.readFileSync(f, 'utf8')).join('\n');

  const configFile = path.join(dir, 'expo-module.config.json');
  const classes = fs.existsSync(configFile) ? (readJson(configFile).android?.modules ?? []) : [];
  for (const cls of classes) {
    const file = cls.replace(/\./g, '/');
    const present = sources.some((f) => f.replace(/\\/g, '/').replace(NATIVE_SOURCE, '').endsWith(`/${file}`));
    report.expect(present, `modules/${name}: a source file declares ${cls} (expo-module.config.json)`);
  }

  const contract = LOCAL_MODULE_CONTRACTS[name];
  if (!contract) return;
  report.expect(text.includes(`Name("${contract.name}")`), `modules/${name}: native module named "${contract.name}"`);
  for (const fn of contract.functions) {
    report.expect(new RegExp(`(Async)?Function\\("${fn}"\\)`).test(text), `modules/${name}: function "${fn}"`);
  }
  for (const mention of contract.mentions) {
    report.expect(text.includes(mention), `modules/${name}: sources use ${mention}`);
  }
}

/** Autolinking and the local modules' native sources. */
function checkLinking(root, report) {
  const modules = localModules(root);
  for (const name of modules) checkModuleSources(root, name, report);

  const linked = linkedPackages(root, report);
  if (!linked) return;
  for (const name of nativeDependencies(root)) {
    report.expect(linked.has(name), `autolinking links ${name}`);
  }
  for (const name of modules) {
    const pkgFile = path.join(root, 'modules', name, 'package.json');
    const packageName = fs.existsSync(pkgFile) ? readJson(pkgFile).name : name;
    const expected = path.join(root, 'modules', name, 'android');
    const dirs = linked.get(packageName) ?? [];
    report.expect(
      dirs.some((d) => path.resolve(d) === path.resolve(expected)),
      `autolinking links the local module ${packageName} from modules/${name}/android`,
    );
  }
}

/** Every Kotlin or Java file under modules/ is tracked by git. */
function checkTracked(root, report) {
  const listed = run('git', ['ls-files', '-z', '--', 'modules'], { cwd: root });
  if (!report.expect(listed.ok, 'git lists the tracked files under modules/')) return;
  const tracked = new Set(listed.stdout.split('\0').filter(Boolean));
  const files = walk(path.join(root, 'modules'), (f) => NATIVE_SOURCE.test(f)).map((f) =>
    path.relative(root, f).split(path.sep).join('/'),
  );
  const untracked = files.filter((f) => !tracked.has(f));
  report.expect(
    untracked.length === 0,
    untracked.length === 0
      ? `all ${files.length} Kotlin/Java files under modules/ are tracked by git`
      : `not tracked by git: ${untracked.join(', ')}`,
  );
}

/** A copy of the tracked files (as they are in the working tree), with node_modules linked. */
function copyTrackedFiles(root) {
  const listed = run('git', ['ls-files', '-z'], { cwd: root });
  if (!listed.ok) throw new Error(`git ls-files failed: ${listed.stderr.trim()}`);
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'lumevra-native-'));
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue; // deleted in the working tree
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(from, path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

const has = (text, needle) => text.includes(needle);

function checkGenerated(copy, config, report) {
  const android = path.join(copy, 'android');
  const read = (file) => {
    const full = path.join(android, file);
    return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
  };
  const manifest = read('app/src/main/AndroidManifest.xml');
  if (!report.expect(manifest !== '', 'prebuild wrote app/src/main/AndroidManifest.xml')) return;
  for (const permission of PERMISSIONS) {
    report.expect(has(manifest, `<uses-permission android:name="${permission}"`), `manifest: ${permission}`);
  }
  checkManifestVisibility(manifest, report);
  const services = manifest.match(/<service\b[^>]*>/g) ?? [];
  report.expect(
    services.some((s) => /android:foregroundServiceType="[^"]*\bmediaPlayback\b/.test(s)),
    'manifest: a service with foregroundServiceType mediaPlayback',
  );
  const appId = config.extra?.settings?.admobAppId;
  const meta = manifest.match(
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/,
  );
  // The id is a setting: name the mismatch, not the values.
  report.expect(
    Boolean(appId) && meta?.[1] === appId,
    'manifest: com.google.android.gms.ads.APPLICATION_ID equals the AdMob app id setting',
  );

  const pkg = config.android?.package;
  const appGradle = read('app/build.gradle');
  report.expect(Boolean(pkg) && has(appGradle, `applicationId '${pkg}'`), `app/build.gradle: applicationId ${pkg}`);
  report.expect(Boolean(pkg) && has(appGradle, `namespace '${pkg}'`), `app/build.gradle: namespace ${pkg}`);
  report.expect(
    has(appGradle, "apply plugin: 'com.google.gms.google-services'"),
    'app/build.gradle: the google-services (Firebase) plugin',
  );
  report.expect(
    has(read('build.gradle'), 'com.google.gms:google-services'),
    'build.gradle: the google-services plugin on the classpath',
  );
  const services_ = read('app/google-services.json');
  report.expect(
    services_ !== '' && has(services_, `"package_name": "${pkg}"`),
    'app/google-services.json: a client for the package name',
  );
  const settings = read('settings.gradle');
  report.expect(has(settings, 'expoAutolinking.useExpoModules()'), 'settings.gradle: Expo modules autolinked');
  report.expect(has(settings, 'autolinkLibrariesFromCommand'), 'settings.gradle: React Native libraries autolinked');
}

const attribute = (tag, name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];

/**
 * The permissions the app must not have are absent (or removed with tools:node="remove"), and
 * <queries> holds a VIEW intent for each link scheme.
 */
export function checkManifestVisibility(manifest, report) {
  const requested = (manifest.match(/<uses-permission(-sdk-23)?\b[^>]*>/g) ?? []).filter(
    (tag) => attribute(tag, 'tools:node') !== 'remove',
  );
  for (const permission of FORBIDDEN_PERMISSIONS) {
    report.expect(
      !requested.some((tag) => attribute(tag, 'android:name') === permission),
      `manifest: no ${permission}`,
    );
  }
  const queries = (manifest.match(/<queries\b[^>]*>[\s\S]*?<\/queries>/g) ?? []).join('\n');
  const intents = queries.match(/<intent\b[^>]*>[\s\S]*?<\/intent>/g) ?? [];
  const viewing = intents.filter((intent) =>
    (intent.match(/<action\b[^>]*>/g) ?? []).some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW'),
  );
  for (const scheme of LINK_SCHEMES) {
    report.expect(
      viewing.some((intent) =>
        (intent.match(/<data\b[^>]*>/g) ?? []).some((d) => attribute(d, 'android:scheme') === scheme),
      ),
      `manifest: <queries> has a VIEW intent for "${scheme}:" links`,
    );
  }
}

/** Prebuild in a temporary copy of the tracked files; then the generated files and the copy's linking. */
function checkPrebuild(root, report, { keep = false } = {}) {
  const copy = copyTrackedFiles(root);
  try {
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
    const expo = createRequire(path.join(copy, 'package.json')).resolve('expo/bin/cli');
    const prebuild = run(process.execPath, [expo, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env,
    });
    if (!report.expect(prebuild.ok, 'expo prebuild --platform android --no-install')) {
      report.lines.push((prebuild.stderr || prebuild.stdout).trim().split('\n').slice(-15).join('\n'));
      return;
    }
    const shown = run(process.execPath, [expo, 'config', '--json', '--type', 'public'], { cwd: copy, env });
    if (!report.expect(shown.ok, 'expo config')) return;
    checkGenerated(copy, JSON.parse(shown.stdout), report);
    // The copy is what a build machine sees: it links the same packages, from its own modules/.
    report.lines.push('-- linking in the prebuilt copy');
    checkLinking(copy, report);
  } finally {
    if (keep) report.lines.push(`kept ${copy}`);
    else fs.rmSync(copy, { recursive: true, force: true });
  }
}

function main(argv) {
  const option = (name) => argv.includes(name);
  const rootAt = argv.indexOf('--root');
  const root = path.resolve(rootAt >= 0 ? argv[rootAt + 1] : SCRIPT_ROOT);
  const manifestAt = argv.indexOf('--manifest');
  const report = new Report();
  if (manifestAt >= 0) {
    checkManifestVisibility(fs.readFileSync(path.resolve(argv[manifestAt + 1]), 'utf8'), report);
  } else {
    checkLinking(root, report);
    checkTracked(root, report);
    if (!option('--skip-prebuild')) checkPrebuild(root, report, { keep: option('--keep') });
  }
  console.log(report.lines.join('\n'));
  console.log(report.failed ? 'native check: FAILED' : 'native check: ok');
  return report.failed ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
