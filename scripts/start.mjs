#!/usr/bin/env node
// `npm start`: Expo's development server for the web target, offline and
// headless, with reloads on edit. It listens on localhost (START_HOST=lan for
// every interface) on port 8081 unless `--port` is passed (`npm start -- --port 8082`).
//
// The app's settings (the APP_* variables, and .env files) are read when the
// bundle is transformed, and Metro's cache would keep the old ones: when they
// differ from the last start's, the server starts with `--clear`.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = path.join(ROOT, '.expo', 'start-settings.sha256');
const require = createRequire(import.meta.url);

/** A digest of everything that sets the app's settings, never the values themselves. */
function settingsDigest() {
  const hash = crypto.createHash('sha256');
  for (const name of Object.keys(process.env)
    .filter((n) => n.startsWith('APP_'))
    .sort()) {
    hash.update(`${name}=${process.env[name]}\0`);
  }
  for (const file of fs
    .readdirSync(ROOT)
    .filter((n) => /^\.env(\..+)?$/.test(n) && n !== '.env.example')
    .sort()) {
    hash
      .update(`${file}\0`)
      .update(fs.readFileSync(path.join(ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

const args = process.argv.slice(2);
const host = process.env.START_HOST || 'localhost';
const digest = settingsDigest();
let previous = null;
try {
  previous = fs.readFileSync(STAMP, 'utf8').trim();
} catch {
  // First start here: the cache may hold another checkout's settings.
}

const expoArgs = ['start', '--web', '--host', host, ...args];
if (!args.includes('--port')) expoArgs.push('--port', '8081');
if (previous !== digest && !args.includes('--clear') && !args.includes('-c')) {
  console.log(
    previous === null
      ? 'First start in this checkout: clearing the bundler cache.'
      : 'The settings changed since the last start: clearing the bundler cache.',
  );
  expoArgs.push('--clear');
}
fs.mkdirSync(path.dirname(STAMP), { recursive: true });
fs.writeFileSync(STAMP, `${digest}\n`);

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };
// CI=1 would switch off Metro's file watching (no reload on edit). The server stays
// non-interactive (no prompts, no browser opened) because its output is a pipe.
delete env.CI;
if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';
const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...expoArgs], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env,
});
child.stdout.pipe(process.stdout);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('close', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
