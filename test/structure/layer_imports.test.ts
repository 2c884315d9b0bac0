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
// A repository's contract may stand beside its implementation, so the screens, holders and modules
// may name that file's types, but take no value from it: they get the repository from its provider.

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

/** [importing folder, files it may take types from but no value], for files other than tests. */
const typeOnlyRules: ReadonlyArray<readonly [string, RegExp]> = [
  ['src/presentation/', /^src\/data\/repositories\/\w+_impl$/],
  ['src/modules/', /^src\/data\/repositories\/\w+_impl$/],
];

const isTest = (file: string): boolean => /\.test\.tsx?$/.test(file);

// `from '…'` (imports and re-exports, type or not), bare `import '…'`, `import('…')`, `vi.mock('…')`.
const specifierPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s*|\bvi\.(?:mock|doMock|importActual)(?:<[^>]*>)?\(\s*)(['"])(\.{1,2}\/[^'"]+)\1/gm;

// An `import`/`export … from` statement, its name list over as many lines as it takes: `type` before
// the list, the list itself, the specifier.
const statementPattern =
  /^\s*(?:import|export)\s+(type\b\s*)?(\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?|[\w$]+(?:\s*,\s*(?:\{[^}]*\}|\*\s*as\s+[\w$]+))?)\s*from\s*(['"])(\.{1,2}\/[^'"]+)\3/gm;
// What loads a file without naming anything in it: `import '…'` and `import('…')`.
const loadPattern = /(?:^\s*import\s*|\bimport\s*\(\s*)(['"])(\.{1,2}\/[^'"]+)\1/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** Every `file → target` that `check` finds in the files of src/, given each file's path and text. */
function foundInSrc(check: (file: string, text: string) => readonly string[]): string[] {
  return sourceFiles(src).flatMap((path) => {
    const file = relative(root, path).split('\\').join('/');
    return check(file, readFileSync(path, 'utf8')).map((target) => `${file} → ${target}`);
  });
}

function relativeImportsOf(text: string): string[] {
  return [...text.matchAll(specifierPattern)].map((m) => m[2]);
}

/** The relative specifiers a text takes a value from: any name not marked `type`, a default or namespace import, a bare or dynamic load. */
function valueImportsOf(text: string): string[] {
  const named = [...text.matchAll(statementPattern)].filter(([, typeOnly, names]) => {
    if (typeOnly !== undefined) return false;
    if (!names.startsWith('{')) return true;
    return names.slice(1, -1).split(',').some((name) => name.trim() !== '' && !/^type\s/.test(name.trim()));
  });
  return [...named.map((m) => m[4]), ...[...text.matchAll(loadPattern)].map((m) => m[2])];
}

const targetOf = (file: string, spec: string): string => relative(root, join(root, dirname(file), spec)).split('\\').join('/');

/** The targets of the value imports a file may only name types from. */
function typeOnlyTargetsTakenAsValues(file: string, valueSpecifiers: readonly string[]): string[] {
  if (isTest(file)) return [];
  const applying = typeOnlyRules.filter(([from]) => file.startsWith(from));
  return valueSpecifiers.map((spec) => targetOf(file, spec)).filter((target) => applying.some(([, typeOnly]) => typeOnly.test(target)));
}

function upwardImportsOf(file: string, specifiers: readonly string[]): string[] {
  const applying = [...rules, ...(isTest(file) ? [] : productionRules)].filter(([from]) => file.startsWith(from));
  if (applying.length === 0) return [];
  return specifiers
    .map((spec) => targetOf(file, spec))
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
    expect(foundInSrc((file, text) => upwardImportsOf(file, relativeImportsOf(text)))).toEqual([]);
  });

  it.each([
    ['a named value', "import { a } from './x';", ['./x']],
    ['a value beside inline types', "import { type A, b, type C } from './x';", ['./x']],
    ['a value in a list over several lines', "import {\n  type A,\n  b,\n} from './x';", ['./x']],
    ['only inline types', "import { type A, type B } from './x';", []],
    ['a type-only import', "import type { A, B } from './x';", []],
    ['a type-only list over several lines', "import type {\n  A,\n  B,\n} from './x';", []],
    ['a default and a namespace', "import a from './x';\nimport * as b from './y';\nimport c, { type D } from './z';", ['./x', './y', './z']],
    ['re-exports', "export { a } from './x';\nexport type { B } from './y';\nexport * from './z';\nexport * as d from './w';", ['./x', './z', './w']],
    ['a bare and a dynamic load', "import './x';\nconst y = await import('./y');", ['./x', './y']],
    ['a package', "import { a } from 'antd-mobile';", []],
  ])('tells value imports from type imports: %s', (_case, text, specifiers) => {
    expect(valueImportsOf(text)).toEqual(specifiers);
  });

  it.each([
    ['src/presentation/providers/repair/x.ts', '../../../data/repositories/repair_repository_impl', true],
    ['src/presentation/pages/nfc/x.tsx', '../../../data/repositories/nfc_repository_impl', true],
    ['src/modules/x.ts', '../data/repositories/saved_login_repository_impl', true],
    ['src/presentation/providers/repair/x.test.ts', '../../../data/repositories/repair_repository_impl', false],
    ['src/presentation/providers/upload_sync/x.ts', '../../../data/repositories/file_placeholder_repository', false],
    ['src/presentation/providers/repair/x.ts', '../../../data/providers/repair_data_providers', false],
    ['src/data/providers/x.ts', '../repositories/repair_repository_impl', false],
  ])('%s taking a value from %s reaches an implementation: %s', (file, spec, reaches) => {
    expect(typeOnlyTargetsTakenAsValues(file, [spec]).length > 0).toBe(reaches);
  });

  it('takes only types from repository implementations above the data layer in src/', () => {
    expect(foundInSrc((file, text) => typeOnlyTargetsTakenAsValues(file, valueImportsOf(text)))).toEqual([]);
  });
});
