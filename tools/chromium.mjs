// The system's Chromium, for the browser tests and the web benchmark: where it
// is and how it is started. Its own downloads are never used.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const STANDARD_PATHS = ['/usr/bin/chromium'];
const NAMES_ON_PATH = ['chromium', 'chromium-browser'];

const HOW_TO_INSTALL =
  "install Debian's Chromium (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium executable";

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set (it must then name an executable), else Debian's,
 * else `chromium` or `chromium-browser` on PATH.
 * @param {{ env?: Record<string, string | undefined>, standardPaths?: readonly string[] }} [options]
 * @returns {{ path: string, error?: undefined } | { path?: undefined, error: string }}
 */
export function locateChromium({ env = process.env, standardPaths = STANDARD_PATHS } = {}) {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    if (isExecutableFile(setting)) return { path: setting };
    return { error: `CHROMIUM_PATH is ${JSON.stringify(setting)}, which is not an executable file: ${HOW_TO_INSTALL}` };
  }
  for (const file of standardPaths) if (isExecutableFile(file)) return { path: file };
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES_ON_PATH) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return { path: file };
    }
  }
  return {
    error: `no Chromium found (not at ${standardPaths.join(', ')}, no ${NAMES_ON_PATH.join(' or ')} on PATH): ${HOW_TO_INSTALL}`,
  };
}

/**
 * Flags for a quiet headless run on a machine with a closed network.
 * @param {readonly string[]} [extra]
 * @returns {string[]}
 */
export function chromiumArgs(extra = []) {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extra,
  ];
  // Chromium refuses to run its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
