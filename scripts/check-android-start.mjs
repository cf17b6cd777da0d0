#!/usr/bin/env node
// Runs the Android bundle's start-up in Node, as far as it goes without a device: exports the
// Android JavaScript as `npm run build:android` does (the same flags, but as JavaScript, not Hermes
// bytecode), evaluates it with every native module a do-nothing stand-in, and checks that no module
// throws while it loads and that the start-up reaches the native crash reporter's start (the Sentry
// SDK's `initNativeSdk`) and, after it, the registration of the root component. This catches what the
// bundling choices of metro.config.js (modules left empty or replaced natively) and the tree shaking
// could break at load, which no browser test sees.
//
//   node scripts/check-android-start.mjs [--bundle FILE.js]   (FILE: an Android export's JS bundle)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { ANDROID_EXPORT_FLAGS } from './lib/exportFlags.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function exportBundle() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumevra-android-start-'));
  const out = path.join(work, 'dist');
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'android', '--no-bytecode', '--clear', '--output-dir', out];
  const env = {
    ...process.env,
    ...ANDROID_EXPORT_FLAGS,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    TMPDIR: work,
  };
  const result = spawnSync(process.execPath, args, { cwd: ROOT, env, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(`${result.stdout}\n${result.stderr}`.split('\n').slice(-40).join('\n'));
    throw new Error('expo export --platform android failed');
  }
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((n) => n.endsWith('.js'));
  if (!name) throw new Error(`no JavaScript bundle in ${dir}`);
  return path.join(dir, name);
}

/** A native stand-in: any property is another stand-in, a call records its name and returns one. */
function standIn(name, calls, reported = []) {
  const fn = function () {};
  return new Proxy(fn, {
    get(_target, key) {
      if (typeof key === 'symbol') return key === Symbol.toPrimitive ? () => 0 : undefined;
      if (key === 'then') return undefined; // not a promise
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (key === 'length') return 0;
      return standIn(`${name}.${key}`, calls, reported);
    },
    apply(_target, _this, args) {
      calls.push(name);
      if (name.endsWith('.reportException')) reported.push(args[0]);
      return standIn(`${name}()`, calls, reported);
    },
    construct() {
      return standIn(`new ${name}`, calls, reported);
    },
  });
}

async function runStart(file) {
  const calls = [];
  const errors = [];
  const reported = [];
  const quiet = () => {};
  const context = {
    console: {
      log: quiet,
      info: quiet,
      debug: quiet,
      trace: quiet,
      group: quiet,
      groupCollapsed: quiet,
      groupEnd: quiet,
      warn: quiet,
      error: (...args) => errors.push(args.map(String).join(' ').slice(0, 300)),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name) => calls.push(`callable:${name}`),
    __nativeComponentRegistry__hasComponent: () => true,
    nativeModuleProxy: standIn('NativeModules', calls),
    __turboModuleProxy: (name) => standIn(`TurboModule:${name}`, calls, reported),
    nativeFabricUIManager: standIn('Fabric', calls),
    __workletsModuleProxy: standIn('Worklets', calls),
    __reanimatedModuleProxy: standIn('Reanimated', calls),
    HermesInternal: standIn('HermesInternal', calls),
    expo: standIn('expo', calls),
  };
  context.global = context;
  context.globalThis = context;
  context.self = context;
  vm.createContext(context);
  let loadError = null;
  try {
    vm.runInContext(fs.readFileSync(file, 'utf8'), context, { filename: path.basename(file) });
  } catch (error) {
    loadError = error;
  }
  // The start-up goes on in promises and timers.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return { calls, errors, reported, loadError };
}

function argValue(name) {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : process.argv[i + 1];
}

const file = argValue('--bundle') ?? exportBundle();
const { calls, errors, reported, loadError } = await runStart(file);
const failures = [];
if (loadError) failures.push(`the bundle threw while it ran: ${loadError.stack ?? loadError}`);
// Errors a module reports while it loads: a missing export reads as "undefined is not a function".
for (const line of errors) {
  if (/TypeError|ReferenceError|is not a function|Cannot read propert/.test(line))
    failures.push(`console.error: ${line}`);
}
// An error nothing caught reaches React Native's exception manager.
// (Natively console.error goes the same way; those, of the stand-ins' empty answers, are not failures.)
const uncaught = reported.filter((r) => r?.isFatal || !String(r?.message).startsWith('console.error:'));
for (const report of uncaught)
  failures.push(
    `uncaught: ${report?.message ?? report} ${(report?.stack ?? [])
      .slice(0, 3)
      .map((f) => `${f.methodName}@${f.lineNumber}:${f.column}`)
      .join(' ')}`,
  );
const crashStart = calls.indexOf('TurboModule:RNSentry.initNativeSdk');
if (crashStart < 0) failures.push('the crash reporter never started (no RNSentry.initNativeSdk)');
if (!calls.includes('callable:AppRegistry')) failures.push('AppRegistry was never registered');
if (process.env.DEBUG_CALLS) console.log([...new Set(calls)].join('\n'));
for (const failure of failures) console.log(`FAIL ${failure}`);
if (failures.length === 0) console.log(`ok: the Android start-up ran (${new Set(calls).size} native calls)`);
process.exit(failures.length === 0 ? 0 : 1);
