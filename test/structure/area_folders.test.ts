/*
 * Compares the folders under each listed parent with the area names taken from the module files.
 * The check runs both ways: a folder needs a module or a shared entry, and a shared entry needs a
 * folder and must match no module.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// A newcomer finds an area by one name: `src/modules/<area>_module.ts`, `providers/<area>/` and
// `pages/<area>/` name the same thing. Only the folders listed here serve every area.
const SHARED_FOLDERS: Readonly<Record<string, readonly string[]>> = {
  'src/presentation/pages': ['common'],
  'src/presentation/providers': ['location'],
};

const root = new URL('../../', import.meta.url);
const foldersIn = (dir: string): string[] =>
  readdirSync(new URL(dir, root), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
/**
 * `patrol_module.ts` yields `patrol`, the captured group; a name that doesn't match yields an
 * empty list, which `flatMap` drops.
 */
const moduleAreas = new Set(
  readdirSync(new URL('src/modules', root)).flatMap((name) => /^(.+)_module\.ts$/.exec(name)?.slice(1) ?? []),
);

describe('area folders', () => {
  it.each(Object.keys(SHARED_FOLDERS))('every folder of %s is named after a module or listed as shared', (dir) => {
    const shared = new Set(SHARED_FOLDERS[dir]);
    const strays = foldersIn(dir).filter((name) => !moduleAreas.has(name) && !shared.has(name));
    expect(strays).toEqual([]);
  });

  it('lists as shared only folders that exist and name no module', () => {
    for (const [dir, shared] of Object.entries(SHARED_FOLDERS)) {
      const present = new Set(foldersIn(dir));
      expect(shared.filter((name) => !present.has(name) || moduleAreas.has(name))).toEqual([]);
    }
  });
});
