#!/usr/bin/env node
// Runs the browser tests: builds the web export once, serves it with the local
// builder endpoint, then runs e2e/*.test.mjs with node's test runner, one file
// at a time (they share the endpoint's scripted replies).
//
//   node e2e/run.mjs [--json results.json] [file-or-name-filter...]
//
// Ends with "e2e: N passed, N failed, N skipped"; exits non-zero when a test failed.
import fs from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';

import { BuildError } from './build.mjs';
import { ensureBrowserTools } from '../scripts/lib/browserTools.mjs';
import { chromiumPath } from './harness.mjs';
import { startServers } from './servers.mjs';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
// A hung browser must not hold CI: each test file gets this long.
const FILE_TIMEOUT_MS = Number(process.env.E2E_FILE_TIMEOUT_MS || 10 * 60 * 1000);

function parseArgs(argv) {
  const options = { json: null, filters: [] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') options.json = argv[++i];
    else options.filters.push(argv[i]);
  }
  return options;
}

function testFiles(filters) {
  const all = fs
    .readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join(E2E_DIR, name));
  if (filters.length === 0) return all;
  return all.filter((file) => filters.some((f) => path.basename(file).includes(path.basename(f))));
}

function finish(counts, options) {
  if (options.json) fs.writeFileSync(options.json, JSON.stringify(counts));
  console.log(`e2e: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  process.exitCode = counts.failed > 0 || counts.errors > 0 ? 1 : 0;
}

const options = parseArgs(process.argv.slice(2));
const counts = { passed: 0, failed: 0, skipped: 0, errors: 0 };
const files = testFiles(options.filters);

if (files.length === 0) {
  console.error('e2e: no test files matched');
  counts.errors += 1;
  finish(counts, options);
} else {
  let servers = null;
  try {
    ensureBrowserTools();
    chromiumPath();
    servers = await startServers();
  } catch (error) {
    if (error instanceof BuildError) {
      console.error(error.output.split('\n').slice(-60).join('\n'));
    }
    console.error(`e2e: could not start: ${error instanceof Error ? error.message : error}`);
    // Every test file counts as failed: nothing of the app was checked.
    counts.failed += files.length;
  }

  if (servers) {
    process.env.E2E_APP_URL = servers.appUrl;
    process.env.E2E_ENDPOINT_URL = servers.endpointUrl;
    console.log(`e2e: app at ${servers.appUrl}, builder endpoint at ${servers.endpointUrl}`);
    const stream = run({ files, concurrency: 1, timeout: FILE_TIMEOUT_MS });
    stream.on('test:pass', (data) => {
      if (data.details?.type === 'suite') return;
      if (data.skip || data.todo) counts.skipped += 1;
      else counts.passed += 1;
    });
    stream.on('test:fail', (data) => {
      if (data.details?.type === 'suite') return;
      counts.failed += 1;
    });
    await new Promise((resolve, reject) => {
      const reporter = stream.compose(new spec());
      reporter.on('end', resolve);
      reporter.on('error', reject);
      reporter.pipe(process.stdout, { end: false });
    });
    await servers.close();
  }
  finish(counts, options);
}
