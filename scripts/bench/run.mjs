#!/usr/bin/env node
// `npm run bench`: the parser figures (scripts/bench/parsers.mjs, run as it
// is), then the app's figures in Chromium (scripts/bench/app.mjs), each as
// ratios against peers measured in the same run.
//
//   node scripts/bench/run.mjs [--quick] [--smoke] [--rebuild] [--parsers-only] [--app-only]
//
// --quick is passed to the parser benchmark; --smoke runs every figure once or
// twice and judges no target (CI's check that the bench still runs); --rebuild
// exports the builds again even when their inputs are unchanged.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const PARSERS_TIMEOUT_MS = 5 * 60 * 1000;
const APP_TIMEOUT_MS = 12 * 60 * 1000;

function runParsers() {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [path.join(BENCH_DIR, 'parsers.mjs'), ...args.filter((a) => a === '--quick' || a === '--smoke')],
      { stdio: 'inherit' },
    );
    const timer = setTimeout(() => {
      console.error('bench: the parser benchmark took too long; stopped');
      child.kill('SIGKILL');
    }, PARSERS_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      console.error(`bench: could not run the parser benchmark: ${error.message}`);
      resolve(false);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

let ok = true;
if (!args.includes('--app-only')) {
  ok = (await runParsers()) && ok;
  console.log('');
}
if (!args.includes('--parsers-only')) {
  const { runAppBench } = await import('./app.mjs');
  let timer;
  try {
    const met = await Promise.race([
      runAppBench({ force: args.includes('--rebuild'), smoke: args.includes('--smoke') }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the app benchmark took too long')), APP_TIMEOUT_MS);
      }),
    ]);
    if (!met) console.log('\nSome app targets were not met.');
  } catch (error) {
    const detail = error instanceof Error ? (process.env.BENCH_DEBUG ? error.stack : error.message) : error;
    console.error(`bench: app benchmark failed: ${detail}`);
    ok = false;
  } finally {
    clearTimeout(timer);
  }
}
// A missed target is a figure, not a failure; a benchmark that could not run is.
process.exitCode = ok ? 0 : 1;
// Chromium or a server left over by a time-out must not keep the process alive.
setTimeout(() => process.exit(), 2000).unref();
