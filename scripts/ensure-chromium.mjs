// Makes sure a Chromium is there for the browser tests; installs Debian's when running as root.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

/**
 * Either returns with a Chromium that findChromium can find or ends the process with status 1, so
 * callers need no check of their own.
 */
export function ensureChromium() {
  if (findChromium()) return;
  // getuid does not exist on Windows; the result is then false and no install is tried.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && spawnSync('which', ['apt-get']).status === 0) {
    console.log('Installing Debian Chromium (apt-get install chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const install =
      update.status === 0 &&
      spawnSync(
        'apt-get',
        ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'],
        {
          stdio: 'inherit',
          env,
        },
      );
    // `install` is false when the update failed. A successful install still has to be found by the
    // same lookup.
    if (install && install.status === 0 && findChromium()) return;
  }
  console.error(
    'No Chromium found. Install it with:\n' +
      '  sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}
