import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// npm runs a dependency's install script only where package.json allows it, and warns of each it
// skipped unasked: every such script is decided, so that `npm ci` installs without a warning.

const ROOT = join(__dirname, '..', '..');
const readJson = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8')) as Record<string, unknown>;

describe('install scripts', () => {
  it('of every locked package that has one are allowed or denied in package.json', () => {
    const lock = readJson('package-lock.json') as { packages: Record<string, { hasInstallScript?: boolean }> };
    const decided = (readJson('package.json').allowScripts ?? {}) as Record<string, boolean>;
    const names = Object.entries(lock.packages)
      .filter(([, info]) => info.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    for (const name of names) expect(typeof decided[name] === 'boolean' || Object.keys(decided).some((key) => key.startsWith(`${name}@`)), name).toBe(true);
  });
});
