// Run before the journeys and the benchmark: finds Chromium as they do (CHROMIUM_PATH, then
// PATH) and, on a Debian machine run as root that has none, installs Debian's package. Nothing
// else is ever downloaded. Exits non-zero with one line of advice when there is still none.
import { spawnSync } from 'node:child_process';
import { chromiumPath } from '../e2e/chromium';

const ADVICE =
  'Chromium not found: install Debian\'s "chromium" (apt-get install chromium, as root) ' +
  'or set CHROMIUM_PATH to a Chromium executable';

function found(): string | undefined {
  try {
    return chromiumPath();
  } catch {
    return undefined;
  }
}

function hasAptGet(): boolean {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

function apt(args: string[]): boolean {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function ensureChromium(): boolean {
  if (found() !== undefined) return true;
  // A CHROMIUM_PATH that points nowhere is a mistake to fix, not a reason to install.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH does not exist: ${process.env.CHROMIUM_PATH}`);
    return false;
  }
  if (process.getuid?.() !== 0 || !hasAptGet()) {
    console.error(ADVICE);
    return false;
  }
  console.log("Chromium not found: installing Debian's chromium (apt-get)");
  if (!apt(['update', '-qq']) || !apt(['install', '-y', '-qq', 'chromium'])) {
    console.error(`apt-get could not install chromium. ${ADVICE}`);
    return false;
  }
  const path = found();
  if (path === undefined) {
    console.error(`chromium was installed but is not on PATH. ${ADVICE}`);
    return false;
  }
  console.log(`Chromium installed: ${path}`);
  return true;
}

if (!ensureChromium()) process.exitCode = 1;
