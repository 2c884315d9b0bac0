// Writes out the field tables of the office records (plans, contracts and their wire forms) as
// plain code: for each record class the class its records extend, whose constructor sets each
// field by a named store, and for each wire codec a reader that builds its fields as one object
// literal. The tables stay the one declaration; this only turns each into the code a developer
// would have written by hand for it, so that reading a long list runs at the speed of such code.
// The app cannot do this at run time: its content policy refuses code made from text.
// `npm run compile-records` writes the files; a structure test fails when they are not what the
// tables give.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { RECORD_CLASS_TABLES, type CompiledFieldsClasses, type RecordClassTable } from '../src/domain/entities/record_fields';
import { RECORD_CODEC_TABLES, type CompiledRecordReaders, type RecordCodecTable } from '../src/data/models/strict_record_table';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The files written, from the repository's root. */
export const ENTITY_FIELDS_FILE = 'src/domain/entities/compiled_record_fields.ts';
export const MODEL_FIELDS_FILE = 'src/data/models/compiled_record_fields.ts';

const BUILDS_A_TABLE = /\b(valueRecordClass|strictRecordCodec)\s*[<(]/;

/** The app's modules (tests left out) that build a record class or codec. */
function tableModules(): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && BUILDS_A_TABLE.test(readFileSync(path, 'utf8'))) found.push(path);
    }
  };
  visit(join(ROOT, 'src'));
  return found.sort();
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const quoted = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const propertyName = (name: string) => (IDENTIFIER.test(name) ? name : quoted(name));
const member = (object: string, name: string) => (IDENTIFIER.test(name) ? `${object}.${name}` : `${object}[${quoted(name)}]`);
const byKind = <T extends { kind: string }>(a: T, b: T) => (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0);

function fieldsClassSource(table: RecordClassTable): string {
  return [
    `  ${propertyName(table.kind)}: {`,
    `    names: [${table.names.map(quoted).join(', ')}],`,
    '    Fields: class {',
    ...table.names.map((name) => `      declare ${propertyName(name)}: unknown;`),
    '',
    '      constructor(f: Fields, c: Fields) {',
    '        let v;',
    ...table.names.flatMap((name) => [
      `        v = ${member('c', name)} === undefined ? ${member('f', name)} : ${member('c', name)};`,
      `        ${member('this', name)} = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;`,
    ]),
    '      }',
    '    },',
    '  },',
  ].join('\n');
}

function readerSource(table: RecordCodecTable): string {
  return [
    `  ${propertyName(table.kind)}: {`,
    '    fields: [',
    ...table.fields.map((field) => `      { name: ${quoted(field.name)}, key: ${quoted(field.key)}, kind: ${quoted(field.kind)} },`),
    '    ],',
    '    read: (o, formatError) => ({',
    ...table.fields.map((field) => `      ${propertyName(field.name)}: ${member('r', field.kind)}(${member('o', field.key)}, ${quoted(field.key)}, formatError),`),
    '    }),',
    '  },',
  ].join('\n');
}

function uniqueKinds<T extends { kind: string }>(tables: readonly T[], what: string): T[] {
  const seen = new Set<string>();
  for (const { kind } of tables) {
    if (seen.has(kind)) throw new Error(`two ${what} of the kind ${kind}`);
    seen.add(kind);
  }
  return [...tables].sort(byKind);
}

const HEADER = '// Made by `npm run compile-records` from the field tables of the records below: do not edit.';

function entityFieldsText(classes: readonly RecordClassTable[]): string {
  return [
    HEADER,
    "import { frozenList, type CompiledFieldsClasses, type Fields } from './record_fields';",
    '',
    '/** The fields classes of the entity records. */',
    'export const COMPILED_ENTITY_FIELDS: CompiledFieldsClasses = {',
    ...classes.map(fieldsClassSource),
    '};',
    '',
  ].join('\n');
}

function modelFieldsText(classes: readonly RecordClassTable[], readers: readonly RecordCodecTable[]): string {
  return [
    HEADER,
    "import { frozenList, type CompiledFieldsClasses, type Fields } from '../../domain/entities/record_fields';",
    "import { WIRE_FIELD_READERS as r, type CompiledRecordReaders } from './strict_record_table';",
    '',
    '/** The fields classes of the wire records. */',
    'export const COMPILED_MODEL_FIELDS: CompiledFieldsClasses = {',
    ...classes.map(fieldsClassSource),
    '};',
    '',
    '/** The readers of the wire records. */',
    'export const COMPILED_MODEL_READERS: CompiledRecordReaders = {',
    ...readers.map(readerSource),
    '};',
    '',
  ].join('\n');
}

/** The compiled files with nothing compiled: every table then reads by its loops. */
export function emptyCompiledSources(): Map<string, string> {
  return new Map([
    [ENTITY_FIELDS_FILE, entityFieldsText([])],
    [MODEL_FIELDS_FILE, modelFieldsText([], [])],
  ]);
}

/** The text of each compiled file, by its path from the repository's root. */
export async function compiledRecordSources(): Promise<Map<string, string>> {
  for (const file of tableModules()) await import(pathToFileURL(file).href);
  const entity = (await import(pathToFileURL(join(ROOT, ENTITY_FIELDS_FILE)).href)) as { COMPILED_ENTITY_FIELDS: CompiledFieldsClasses };
  const model = (await import(pathToFileURL(join(ROOT, MODEL_FIELDS_FILE)).href)) as {
    COMPILED_MODEL_FIELDS: CompiledFieldsClasses;
    COMPILED_MODEL_READERS: CompiledRecordReaders;
  };
  for (const table of RECORD_CLASS_TABLES) {
    if (table.compiled !== entity.COMPILED_ENTITY_FIELDS && table.compiled !== model.COMPILED_MODEL_FIELDS) {
      throw new Error(`the record class ${table.kind} looks up its fields class outside ${ENTITY_FIELDS_FILE} and ${MODEL_FIELDS_FILE}`);
    }
  }
  for (const table of RECORD_CODEC_TABLES) {
    if (table.compiled !== model.COMPILED_MODEL_READERS) throw new Error(`the record codec ${table.kind} looks up its reader outside ${MODEL_FIELDS_FILE}`);
  }
  const entityClasses = uniqueKinds(RECORD_CLASS_TABLES.filter((table) => table.compiled === entity.COMPILED_ENTITY_FIELDS), 'record classes');
  const modelClasses = uniqueKinds(RECORD_CLASS_TABLES.filter((table) => table.compiled === model.COMPILED_MODEL_FIELDS), 'record classes');
  const readers = uniqueKinds(RECORD_CODEC_TABLES, 'record codecs');
  return new Map([
    [ENTITY_FIELDS_FILE, entityFieldsText(entityClasses)],
    [MODEL_FIELDS_FILE, modelFieldsText(modelClasses, readers)],
  ]);
}

/** The compiled files whose text is not what the tables give. */
export async function staleCompiledFiles(): Promise<string[]> {
  const stale: string[] = [];
  for (const [file, text] of await compiledRecordSources()) {
    let current: string | null;
    try {
      current = readFileSync(join(ROOT, file), 'utf8');
    } catch {
      current = null;
    }
    if (current !== text) stale.push(file);
  }
  return stale;
}
