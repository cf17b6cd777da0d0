// Builds the web export the browser tests run against, once: a build whose
// stamp matches the settings and is newer than every input is reused.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleInputsMtime } from '../scripts/lib/bundleInputs.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUT_DIR = path.join(ROOT, 'e2e', '.out');
export const DIST_DIR = path.join(OUT_DIR, 'dist');
const STAMP_FILE = path.join(OUT_DIR, 'build-stamp.json');

export const ENDPOINT_PORT = Number(process.env.E2E_ENDPOINT_PORT || 18443);
export const APP_PORT = Number(process.env.E2E_APP_PORT || 18081);

/** The settings the browser tests build with (see src/config/settingsSchema.ts). */
export function buildSettingsEnv() {
  return {
    APP_EVENT_BASE_URL: `https://localhost:${ENDPOINT_PORT}`,
    APP_TEST_ADS: '1',
    APP_PING_ENABLED: '1',
    APP_SENTRY_DSN: '',
    // Tracks that never load fail within seconds, not the 20 s of a release.
    APP_TRACK_LOAD_TIMEOUT_MS: '4000',
    // Recognisable secrets: the journeys check that no console message or request carries them.
    APP_EVENT_SIGNING_KEY: 'e2eSigningKey-Zq7Wv3Lk9',
    APP_FLURRY_ANDROID_KEY: 'E2EFLURRYANDROIDX7Q4',
    APP_FLURRY_IOS_KEY: 'E2EFLURRYIOSKEYY8R5',
    // The five web-site activities, in configuration order: pages of e2e/website.test.mjs's own
    // server, an address where nothing listens, and a page of the app's origin (served by the test).
    APP_WEBSITE_URLS: [
      `http://localhost:${Number(process.env.E2E_SITE_PORT || 18091)}/site/home.html`,
      `http://localhost:${Number(process.env.E2E_UNREACHABLE_PORT || 18099)}/nothing-listens-here`,
      `http://localhost:${APP_PORT}/__e2e_site/links.html`,
      `http://localhost:${Number(process.env.E2E_SITE_PORT || 18091)}/site/more.html`,
      `http://localhost:${Number(process.env.E2E_SITE_PORT || 18091)}/site/like.html`,
    ].join(','),
  };
}

function inputsMtime() {
  return bundleInputsMtime(ROOT);
}

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(STAMP_FILE, 'utf8'));
  } catch {
    return null;
  }
}

/** Why the existing build cannot be used, or null when it can. */
export function staleReason(settingsEnv = buildSettingsEnv()) {
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) return 'no build yet';
  const stamp = readStamp();
  if (!stamp) return 'no build stamp';
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settingsEnv)) return 'the settings changed';
  if (inputsMtime() > stamp.builtAt) return 'sources changed since the last build';
  return null;
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      output += chunk.toString();
      if (output.length > 200_000) output = output.slice(-100_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(output) : reject(new BuildError(code, output))));
  });
}

export class BuildError extends Error {
  constructor(code, output) {
    super(`expo export exited with ${code}`);
    this.output = output;
  }
}

/**
 * Makes sure e2e/.out/dist holds a build for the test settings. With
 * E2E_SKIP_BUILD=1 an existing build is used as it is.
 */
export async function ensureBuild({ log = console.log, force = false } = {}) {
  const settings = buildSettingsEnv();
  if (!force && process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
    log('e2e: using the existing build (E2E_SKIP_BUILD=1)');
    return { built: false };
  }
  const reason = force ? 'forced' : staleReason(settings);
  if (reason === null) {
    log('e2e: the web build is up to date');
    return { built: false };
  }
  log(`e2e: building the web export (${reason})`);
  const startedAt = Date.now();
  fs.rmSync(DIST_DIR, { recursive: true, force: true });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  // EXPO_NO_DOTENV: a developer's .env must not leak into the test build.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', ...settings };
  await run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      path.relative(ROOT, DIST_DIR),
    ],
    env,
  );
  // The stamp takes the start time: a source saved during the build makes the next run build again.
  fs.writeFileSync(STAMP_FILE, JSON.stringify({ builtAt: startedAt, settings }, null, 2));
  log(`e2e: built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return { built: true };
}
