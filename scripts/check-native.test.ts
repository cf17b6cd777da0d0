/*
 * Runs the native check as a child process and judges it by its exit code and printed lines. The
 * first suite builds throwaway project copies, damages some of them in one respect, indexes them
 * with git and checks them with prebuild skipped. The second writes small manifests to files and
 * passes each with --manifest, which runs the manifest checks alone. A project copy has to be a
 * git repository before it is checked, because the script asks git which sources are tracked.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts', 'check-native.mjs');

/** A git work tree with the package list, the local modules and the installed packages. */
function projectCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumevra-native-test-'));
  fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(dir, 'package.json'));
  fs.cpSync(path.join(ROOT, 'modules'), path.join(dir, 'modules'), { recursive: true });
  // A link spares copying the installed packages; the recursive removal afterwards deletes the
  // link, not the directory it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function git(dir: string, ...args: string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile('git', args, { cwd: dir }, (error) => (error ? reject(error) : resolve())),
  );
}

/** Makes the copy a git repository with the package list and the local modules in its index. */
async function trackAll(dir: string): Promise<void> {
  await git(dir, 'init', '-q');
  // Staging is enough: the script reads `git ls-files`, which lists the index, so no commit or git
  // identity is needed.
  await git(dir, 'add', 'package.json', 'modules');
}

/**
 * Never rejects, so a failing check can be asserted on. A non-zero exit arrives as an error with a
 * numeric code; a process that could not start has a text code such as ENOENT, which becomes 1.
 */
function check(dir: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) =>
    execFile(process.execPath, [SCRIPT, '--root', dir, '--skip-prebuild'], { cwd: dir }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, output: stdout + stderr }),
    ),
  );
}

const KOTLIN_DIR = path.join(
  'modules',
  'ump-outdate',
  'android',
  'src',
  'main',
  'java',
  'expo',
  'modules',
  'umpoutdate',
);

describe('check-native (linking and sources)', () => {
  const copies: string[] = [];
  afterAll(() => {
    for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('passes on the project, and fails when a local module lacks its native sources or they are not committed', async () => {
    const intact = projectCopy();
    const withoutAndroid = projectCopy();
    const untracked = projectCopy();
    // Registered before any assertion, so afterAll removes the copies even when the test fails.
    copies.push(intact, withoutAndroid, untracked);

    fs.rmSync(path.join(withoutAndroid, 'modules', 'ump-outdate', 'android'), { recursive: true });
    // Indexing has to finish before Extra.kt is written; otherwise the file would be tracked and
    // the third copy would pass.
    await Promise.all([trackAll(intact), trackAll(withoutAndroid), trackAll(untracked)]);
    // Sources that exist but were never added, as an ignore pattern would leave them.
    fs.writeFileSync(path.join(untracked, KOTLIN_DIR, 'Extra.kt'), 'package expo.modules.umpoutdate\n');

    const [ok, missing, notTracked] = await Promise.all([check(intact), check(withoutAndroid), check(untracked)]);

    expect(ok.output).toContain('native check: ok');
    expect(ok.code).toBe(0);

    expect(missing.code).toBe(1);
    expect(missing.output).toContain('FAILED: modules/ump-outdate: Kotlin or Java sources under android/');
    expect(missing.output).toContain('FAILED: autolinking links the local module ump-outdate');

    expect(notTracked.code).toBe(1);
    // The script reports paths with forward slashes on every platform, hence the split and join.
    expect(notTracked.output).toContain(`FAILED: not tracked by git: ${KOTLIN_DIR.split(path.sep).join('/')}/Extra.kt`);
  }, 120_000);

  it('fails when the native module does not offer what the channel calls', async () => {
    const dir = projectCopy();
    copies.push(dir);
    const file = path.join(dir, KOTLIN_DIR, 'UmpOutdateModule.kt');
    fs.writeFileSync(
      file,
      fs.readFileSync(file, 'utf8').replace('AsyncFunction("deleteTCString")', 'AsyncFunction("clear")'),
    );
    await trackAll(dir);
    const { code, output } = await check(dir);
    expect(code).toBe(1);
    expect(output).toContain('FAILED: modules/ump-outdate: function "deleteTCString"');
    // Renaming the function leaves linking intact, so the failure comes from the source text
    // alone.
    expect(output).not.toContain('FAILED: autolinking');
  }, 120_000);
});

describe('check-native (the manifest)', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumevra-manifest-test-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const view = (scheme: string, extra = '') =>
    `<intent><action android:name="android.intent.action.VIEW"/>${extra}<data android:scheme="${scheme}"/></intent>`;
  // Has to match the script's own scheme list: a scheme added only there would add an unexpected
  // failure to the cases below.
  const ALL = ['http', 'https', 'mailto', 'sms', 'tel', 'market'];
  /** A manifest as prebuild writes it, with the given permissions and queried schemes. */
  const manifest = (permissions: string[], schemes: string[], more = '') => `<manifest
  xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join('\n  ')}
  ${more}
  <queries>
    ${schemes.map((s) => view(s)).join('\n    ')}
  </queries>
  <application android:name=".MainApplication"/>
</manifest>`;

  function checkManifest(text: string): Promise<{ code: number; output: string }> {
    const file = path.join(dir, `${Math.random().toString(36).slice(2)}.xml`);
    fs.writeFileSync(file, text);
    return new Promise((resolve) =>
      execFile(process.execPath, [SCRIPT, '--manifest', file], (error, stdout, stderr) =>
        resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, output: stdout + stderr }),
      ),
    );
  }

  // The third column holds one fragment per expected failure. With only https queried, the other
  // five of the six schemes fail, so five fragments are listed and the exit code is 1.
  it.each([
    ['every scheme queried, no microphone', manifest(['INTERNET'], ALL), []],
    [
      'the microphone removed with tools:node="remove"',
      manifest(
        ['INTERNET'],
        ALL,
        '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
      ),
      [],
    ],
    ['the microphone asked for', manifest(['INTERNET', 'RECORD_AUDIO'], ALL), ['no android.permission.RECORD_AUDIO']],
    [
      'only https queried, as the template has it',
      manifest([], []).replace(
        '<queries>',
        `<queries>${view('https', '<category android:name="android.intent.category.BROWSABLE"/>')}`,
      ),
      ['"http:"', '"mailto:"', '"sms:"', '"tel:"', '"market:"'],
    ],
    [
      'a scheme outside <queries> does not count',
      manifest(
        [],
        ALL.filter((s) => s !== 'tel'),
        `<activity>${view('tel')}</activity>`,
      ),
      ['"tel:"'],
    ],
  ])('%s', async (_name, text, failures) => {
    const { code, output } = await checkManifest(text);
    // The closing line "native check: FAILED" starts with "native", so it is not counted.
    const failed = output.split('\n').filter((line) => line.startsWith('FAILED'));
    // The exact count also catches failures that the case does not list.
    expect(failed).toHaveLength(failures.length);
    // The fragments keep the quote and colon, so "http:" cannot match the line for "https:".
    for (const f of failures) expect(failed.some((line) => line.includes(f))).toBe(true);
    expect(code).toBe(failures.length ? 1 : 0);
  });
});
