#!/usr/bin/env node
// CI's check that the long-running commands the README lists still start: `npm run endpoint`
// answers a ping, and `npm start` serves the web target's page. Each is started through npm as a
// developer would, on a port of its own (SMOKE_ENDPOINT_PORT, SMOKE_START_PORT), asked once,
// then stopped. The other commands run in CI's own stages (typecheck, lint, bundles, bench smoke,
// tests) or need tools CI lacks (assets:generate).
import { spawn } from 'node:child_process';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENDPOINT_PORT = Number(process.env.SMOKE_ENDPOINT_PORT || 38543);
const START_PORT = Number(process.env.SMOKE_START_PORT || 38181);
const TIMEOUT_MS = 120_000;

function get(url) {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.get(url, { rejectUnauthorized: false, timeout: 10_000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', reject);
  });
}

/** Runs `npm run <script> -- ...args` until `check` passes against it, then stops it. */
async function smoke(name, npmArgs, url, check) {
  const started = Date.now();
  const child = spawn('npm', npmArgs, {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk) => (output = (output + chunk.toString()).slice(-20_000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = null;
  child.on('exit', (code, signal) => (exited = signal ?? code));
  try {
    for (;;) {
      if (exited !== null) throw new Error(`${name} exited (${exited}) before it answered`);
      if (Date.now() - started > TIMEOUT_MS) throw new Error(`${name} did not answer ${url} in ${TIMEOUT_MS / 1000} s`);
      const answer = await get(url).catch(() => null);
      if (answer && check(answer)) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    console.log(`${name}: answered ${url} after ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    console.error(output.split('\n').slice(-30).join('\n'));
    throw error;
  } finally {
    // The whole process group: npm, and the server it started.
    if (exited === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

try {
  await smoke(
    'npm run endpoint',
    ['run', 'endpoint', '--', '--port', String(ENDPOINT_PORT)],
    `https://localhost:${ENDPOINT_PORT}/v3/ping/`,
    (a) => a.status === 200 && a.body.includes('isEnabled'),
  );
  await smoke(
    'npm start',
    ['start', '--', '--port', String(START_PORT)],
    `http://localhost:${START_PORT}/`,
    (a) => a.status === 200 && /<div id="root"/.test(a.body),
  );
} catch (error) {
  console.error(`smoke: ${error.message}`);
  process.exitCode = 1;
}
