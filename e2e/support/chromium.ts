import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Quiet, deterministic Chromium: no GPU, no QUIC, no background traffic or updates. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The system Chromium: the path in VELMO_CHROMIUM, else the first of chromium, chromium-browser,
 * google-chrome on PATH. The tests never download a browser of their own.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.VELMO_CHROMIUM?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`VELMO_CHROMIUM points to ${configured}, which is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: install Debian's chromium or set VELMO_CHROMIUM (looked for ${PATH_NAMES.join(', ')} on PATH)`,
  );
}
