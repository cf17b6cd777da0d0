/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The import needs an absolute URL: code passed with `-e` has no file of its own, so a relative
 * path would resolve against the working directory.
 */
const moduleUrl = `file://${path.join(__dirname, 'browserTools.mjs')}`;

/** installPlan of the ES module, run by node (jest does not load .mjs files). */
function plan(missing: string[], machine: { isRoot: boolean; hasAptGet: boolean; chromiumPath?: string }) {
  // JSON.stringify turns the arguments into literals of the script's source. The result must be
  // all that reaches stdout, since the whole output is parsed.
  const script = `import { installPlan } from ${JSON.stringify(moduleUrl)};
process.stdout.write(JSON.stringify(installPlan(${JSON.stringify(missing)}, ${JSON.stringify(machine)})));`;
  // A script that throws exits non-zero, which makes execFileSync throw and fails the test before
  // any parsing.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

describe('what npm test does about missing browser tools', () => {
  // Each case passes its machine facts in, so results don't depend on the host. The last has root
  // and apt-get, yet stops because installPlan checks chromiumPath first.
  it.each([
    ['nothing missing', [], { isRoot: false, hasAptGet: false }, { action: 'none' }],
    [
      'root with apt-get installs',
      ['chromium', 'openssl'],
      { isRoot: true, hasAptGet: true },
      { action: 'install', packages: ['chromium', 'openssl'] },
    ],
    [
      'a user with apt-get is given the command',
      ['chromium'],
      { isRoot: false, hasAptGet: true },
      { action: 'stop', message: expect.stringContaining('sudo apt-get update && sudo apt-get install -y chromium') },
    ],
    [
      'no apt-get: stop',
      ['openssl'],
      { isRoot: true, hasAptGet: false },
      { action: 'stop', message: expect.stringContaining('openssl') },
    ],
    [
      'a CHROMIUM_PATH that is not there is not papered over',
      ['chromium'],
      { isRoot: true, hasAptGet: true, chromiumPath: '/nowhere/chromium' },
      { action: 'stop', message: expect.stringContaining('CHROMIUM_PATH=/nowhere/chromium') },
    ],
  ])('%s', (_name, missing, machine, expected) => {
    expect(plan(missing, machine)).toEqual(expected);
  });
});
