// What the browser tests need of the machine: a Chromium (Debian's `chromium`, or the build that
// CHROMIUM_PATH names) and the `openssl` command (the stand-in endpoint makes its certificate with
// it). Where packages can be installed (root, and apt-get there) the missing ones are installed,
// as .ci/run does; elsewhere the run stops at once with the one command that installs them.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

export const CHROMIUM_CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

function hasCommand(command) {
  return spawnSync(command, ['version'], { stdio: 'ignore' }).status === 0;
}

/** The Debian packages the browser tests lack on this machine. */
export function missingPackages({ env = process.env, exists = fs.existsSync, has = hasCommand } = {}) {
  const missing = [];
  const chromium = env.CHROMIUM_PATH ? [env.CHROMIUM_PATH] : CHROMIUM_CANDIDATES;
  if (!chromium.some((p) => exists(p))) missing.push('chromium');
  if (!has('openssl')) missing.push('openssl');
  return missing;
}

/**
 * What to do about `missing`: nothing, install with apt-get (as root, where apt-get is), or stop
 * with the command to run.
 */
export function installPlan(missing, { isRoot, hasAptGet, chromiumPath }) {
  if (missing.length === 0) return { action: 'none' };
  if (chromiumPath && missing.includes('chromium')) {
    return {
      action: 'stop',
      message: `CHROMIUM_PATH=${chromiumPath} is not there: point it at a Chromium, or unset it`,
    };
  }
  const packages = missing.join(' ');
  if (isRoot && hasAptGet) return { action: 'install', packages: missing };
  if (hasAptGet) {
    return {
      action: 'stop',
      message: `the browser tests need ${packages}; install with:\n  sudo apt-get update && sudo apt-get install -y ${packages}`,
    };
  }
  return {
    action: 'stop',
    message: `the browser tests need ${packages}: install them (set CHROMIUM_PATH to a Chromium that is not at /usr/bin/chromium)`,
  };
}

/** Makes sure the browser tests can run; throws with the command to run where it cannot install. */
export function ensureBrowserTools() {
  const missing = missingPackages();
  const plan = installPlan(missing, {
    isRoot: process.getuid?.() === 0,
    hasAptGet: fs.existsSync('/usr/bin/apt-get'),
    chromiumPath: process.env.CHROMIUM_PATH,
  });
  if (plan.action === 'none') return;
  if (plan.action === 'stop') throw new Error(plan.message);
  console.log(`installing ${plan.packages.join(' ')} (apt-get) for the browser tests`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', ...plan.packages], { stdio: 'inherit', env });
  const still = missingPackages();
  if (still.length > 0) throw new Error(`apt-get did not install ${still.join(' ')}`);
}
