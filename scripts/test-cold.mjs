#!/usr/bin/env node
// `npm run test:cold`: the jest suites five times in a row, each with a new, empty
// cache directory, pinned to 8 cores (`taskset -c 0-7`): what a first run on a new
// machine sees. Prints each run's counts and time; exits non-zero when any run failed.
//
//   node scripts/test-cold.mjs [--runs N] [--cores N] [jest arguments...]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

function parseArgs(argv) {
  const options = { runs: 5, cores: 8, jestArgs: [] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else if (argv[i] === '--cores') options.cores = Number(argv[++i]);
    else options.jestArgs.push(argv[i]);
  }
  if (!(options.runs >= 1) || !(options.cores >= 1)) throw new Error('--runs and --cores take a positive number');
  return options;
}

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
    child.on('error', (error) => {
      console.error(String(error));
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const options = parseArgs(process.argv.slice(2));
const cores = Math.min(options.cores, os.cpus().length);
const results = [];
let anyFailed = false;
for (let i = 1; i <= options.runs; i++) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumevra-cold-'));
  const cacheDirectory = path.join(dir, 'jest-cache');
  const outputFile = path.join(dir, 'results.json');
  console.log(`\n=== cold run ${i} of ${options.runs} (cores 0-${cores - 1}, cache ${cacheDirectory}) ===\n`);
  const started = Date.now();
  const code = await run('taskset', [
    '-c',
    `0-${cores - 1}`,
    process.execPath,
    require.resolve('jest/bin/jest'),
    '--ci',
    `--cacheDirectory=${cacheDirectory}`,
    '--json',
    `--outputFile=${outputFile}`,
    ...options.jestArgs,
  ]);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  let counts = null;
  try {
    counts = JSON.parse(fs.readFileSync(outputFile, 'utf8'));
  } catch {
    // No results: jest did not get to run the suites.
  }
  fs.rmSync(dir, { recursive: true, force: true });
  const failed = code !== 0 || !counts || counts.numFailedTests > 0 || counts.numRuntimeErrorTestSuites > 0;
  anyFailed ||= failed;
  results.push(
    `run ${i}: ${failed ? 'FAILED' : 'passed'} in ${seconds} s` +
      (counts ? ` (${counts.numPassedTests} passed, ${counts.numFailedTests} failed)` : ` (jest exited with ${code})`),
  );
  console.log(results[results.length - 1]);
}

console.log(`\n${results.join('\n')}`);
process.exitCode = anyFailed ? 1 : 0;
