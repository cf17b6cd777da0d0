#!/usr/bin/env node
// `npm test`: the jest suites, then the browser tests, then one line with the
// counts of both: "N passed, N failed, N skipped". Exits non-zero when
// anything failed or a runner could not run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureBrowserTools } from './lib/browserTools.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

function runNode(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
    child.on('error', (error) => {
      console.error(String(error));
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const heading = (text) => console.log(`\n=== ${text} ===\n`);

// Before anything runs: the browser tests' Chromium and openssl, installed or asked for.
try {
  ensureBrowserTools();
} catch (error) {
  console.error(`npm test: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumevra-tests-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

heading('jest');
const jestFile = path.join(tmp, 'jest.json');
const jestCode = await runNode([require.resolve('jest/bin/jest'), '--ci', '--json', `--outputFile=${jestFile}`]);
const jest = readJson(jestFile);
if (jest) {
  totals.passed += jest.numPassedTests;
  totals.failed += jest.numFailedTests;
  totals.skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
  // A suite that fails to load (syntax error, missing module) has no tests to count; it still failed.
  totals.failed += jest.numRuntimeErrorTestSuites ?? 0;
  console.log(
    `jest: ${jest.numPassedTests} passed, ${jest.numFailedTests} failed in ${jest.numTotalTestSuites} suites` +
      (jest.numRuntimeErrorTestSuites ? ` (${jest.numRuntimeErrorTestSuites} suites failed to run)` : ''),
  );
  if (jestCode !== 0 && jest.numFailedTests === 0 && !jest.numRuntimeErrorTestSuites) broken = true;
} else {
  console.error(`jest exited with ${jestCode} and wrote no results`);
  totals.failed += 1;
}

heading('browser tests');
const e2eFile = path.join(tmp, 'e2e.json');
const e2eCode = await runNode([path.join(ROOT, 'e2e', 'run.mjs'), '--json', e2eFile]);
const e2e = readJson(e2eFile);
if (e2e) {
  totals.passed += e2e.passed;
  totals.failed += e2e.failed;
  totals.skipped += e2e.skipped;
  if (e2eCode !== 0 && e2e.failed === 0) broken = true;
} else {
  console.error(`the browser tests exited with ${e2eCode} and wrote no results`);
  totals.failed += 1;
}

fs.rmSync(tmp, { recursive: true, force: true });
if (broken) console.error('a test runner failed without a failing test; see its output above');
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exitCode = totals.failed > 0 || broken ? 1 : 0;
