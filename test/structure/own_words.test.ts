import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Comments and tests say what the code does in the team's own words: they never point the reader
// at the numbered sections of a design document, which a reader of the code does not have.
const SECTION_POINTERS = /\bthe Parts?\b|\bParts? \d+\.\d+|\bpiece-\d{2}\b/;

const root = fileURLToPath(new URL('../../', import.meta.url));
const FOLDERS = ['src', 'e2e', 'demo-server', 'test', 'scripts', 'bench', 'vite_plugins', 'docs'];

describe('the project’s own words', () => {
  it('no source, test or doc line points at a numbered section of a design document', () => {
    const files = execFileSync('git', ['ls-files', '--', ...FOLDERS], { cwd: root, encoding: 'utf8' }).split('\n').filter((f) => /\.(ts|tsx|mjs|js|md|html|css)$/.test(f));
    const lines = files.flatMap((file) =>
      readFileSync(`${root}${file}`, 'utf8')
        .split('\n')
        .flatMap((line, i) => (SECTION_POINTERS.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    );
    // This file names the pattern it looks for.
    expect(lines.filter((l) => !l.startsWith('test/structure/own_words.test.ts:'))).toEqual([]);
  });
});
