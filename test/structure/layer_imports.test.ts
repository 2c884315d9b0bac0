import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Imports only look down: a screen may use widgets and state holders, a widget may use state
// holders, a holder uses neither, and the statistics the holders count with know no screen; the
// domain and the shared helpers know nothing of the data layer, the settings or the screens.
// Tests count too: a test of a lower layer that needs an upper one belongs beside the upper one.
// Above the data layer, code reaches the wire and the device's database only through a
// repository; tests there may still build the database or a fake API to drive what they check.

const root = normalize(join(dirname(fileURLToPath(import.meta.url)), '../..'));
const src = join(root, 'src');

/** [importing folder, folders it must not import from] — repo-relative, with a trailing slash. */
const rules: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['src/domain/', ['src/data/', 'src/config/', 'src/presentation/']],
  ['src/data/', ['src/presentation/', 'src/modules/']],
  // The shared helpers stand at the bottom: nothing above core reaches into them.
  [
    'src/core/utils/',
    ['src/domain/', 'src/data/', 'src/models/', 'src/config/', 'src/services/', 'src/presentation/', 'src/modules/', 'src/bootstrap/', 'src/host/', 'src/workers/', 'src/service_worker/'],
  ],
  ['src/presentation/providers/', ['src/presentation/widgets/', 'src/presentation/pages/', 'src/modules/']],
  ['src/services/statistics/', ['src/presentation/', 'src/modules/']],
  // The sync passes drive the uploads, never the other way; what both send through the queue lies below both.
  ['src/services/upload/', ['src/services/sync/']],
  ['src/services/sync_queue/', ['src/services/sync/', 'src/services/upload/']],
  ['src/presentation/widgets/', ['src/presentation/pages/', 'src/modules/']],
  // The modules plug the screens and holders in; their contract lies below, in config/.
  ['src/presentation/', ['src/modules/']],
];

/** The same, for files other than tests. */
const productionRules: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['src/presentation/', ['src/data/datasources/', 'src/core/database/']],
];

const isTest = (file: string): boolean => /\.test\.tsx?$/.test(file);

// `from '…'` (imports and re-exports, type or not), bare `import '…'`, `import('…')`, `vi.mock('…')`.
const specifierPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s*|\bvi\.(?:mock|doMock|importActual)(?:<[^>]*>)?\(\s*)(['"])(\.{1,2}\/[^'"]+)\1/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

function relativeImportsOf(text: string): string[] {
  return [...text.matchAll(specifierPattern)].map((m) => m[2]);
}

function upwardImportsOf(file: string, specifiers: readonly string[]): string[] {
  const applying = [...rules, ...(isTest(file) ? [] : productionRules)].filter(([from]) => file.startsWith(from));
  if (applying.length === 0) return [];
  return specifiers
    .map((spec) => relative(root, join(root, dirname(file), spec)).split('\\').join('/'))
    .filter((target) => applying.some(([, above]) => above.some((folder) => target.startsWith(folder))));
}

describe('layer imports', () => {
  it('finds every kind of relative import', () => {
    const text = [
      "import { a } from '../data/models/a';",
      "import type { B } from '../../config/b';",
      "export { c } from './c';",
      "export * from '../d';",
      "import '../side_effect';",
      "const e = await import('../e');",
      "vi.mock('../f', () => ({}));",
      "import { g } from 'antd-mobile';",
    ].join('\n');
    expect(relativeImportsOf(text)).toEqual(['../data/models/a', '../../config/b', './c', '../d', '../side_effect', '../e', '../f']);
  });

  it.each([
    ['src/domain/entities/x.ts', '../../data/models/y', true],
    ['src/domain/repositories/x.ts', '../../config/api_config', true],
    ['src/domain/entities/x.ts', '../../core/utils/y', false],
    ['src/core/utils/x.ts', '../../presentation/widgets/y', true],
    ['src/core/utils/x.ts', '../../config/y', true],
    ['src/core/utils/x.ts', '../../domain/entities/y', true],
    ['src/core/utils/x.ts', '../../models/y', true],
    ['src/core/utils/x.ts', '../platform/y', false],
    ['src/presentation/providers/repair/x.ts', '../../widgets/common/snack_bar', true],
    ['src/presentation/providers/x.ts', '../pages/y/z', true],
    ['src/services/statistics/x.ts', '../../presentation/providers/patrol/y', true],
    ['src/presentation/providers/patrol/x.ts', '../../../services/statistics/y', false],
    ['src/presentation/widgets/camera/x.ts', '../../pages/tasks/widgets/y', true],
    ['src/presentation/widgets/camera/x.ts', '../../providers/y', false],
    ['src/presentation/pages/tasks/x.tsx', '../../widgets/y', false],
    ['src/services/upload/x.ts', '../sync/y', true],
    ['src/services/sync/x.ts', '../upload/y', false],
    ['src/services/sync_queue/x.ts', '../upload/y', true],
    ['src/services/upload/x.ts', '../sync_queue/y', false],
    ['src/data/models/x.ts', '../../domain/entities/y', false],
    ['src/data/repositories/x.ts', '../../presentation/providers/y', true],
    ['src/data/providers/x.ts', '../../core/database/database_provider', false],
    ['src/presentation/providers/patrol/x.ts', '../../../data/datasources/remote/patrol_api', true],
    ['src/presentation/providers/patrol/x.test.ts', '../../../data/datasources/remote/patrol_api', false],
    ['src/presentation/pages/tasks/x.tsx', '../../../core/database/tables', true],
    ['src/presentation/providers/patrol/x.ts', '../../../data/providers/patrol_data_providers', false],
    // An area's module plugs its tables in.
    ['src/modules/x.ts', '../core/database/schema/y', false],
    ['src/presentation/widgets/x.tsx', '../../modules/y', true],
  ])('%s importing %s looks up: %s', (file, spec, up) => {
    expect(upwardImportsOf(file, [spec]).length > 0).toBe(up);
  });

  it('has no import up the layers in src/', () => {
    const found = sourceFiles(src).flatMap((path) => {
      const file = relative(root, path).split('\\').join('/');
      return upwardImportsOf(file, relativeImportsOf(readFileSync(path, 'utf8'))).map((target) => `${file} → ${target}`);
    });
    expect(found).toEqual([]);
  });
});
