// npm run compile-records: writes the compiled fields classes and readers of the record tables (see
// record_table_compiler.ts); with --check, only says which files are out of date.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compiledRecordSources, emptyCompiledSources, staleCompiledFiles } from './record_table_compiler';

const root = fileURLToPath(new URL('..', import.meta.url));
if (process.argv.includes('--check')) {
  const stale = await staleCompiledFiles();
  for (const file of stale) console.log(`[compile-records] ${file} is not what the record tables give`);
  process.exit(stale.length === 0 ? 0 : 1);
}
// The tables are read from the modules that build them, which load the compiled files: empty ones
// first, so that a compiled file that no longer fits its tables (or no longer loads) is no hindrance.
for (const [file, text] of emptyCompiledSources()) writeFileSync(join(root, file), text);
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (!String(args[0]).startsWith('[Records]')) warn(...args);
};
for (const [file, text] of await compiledRecordSources()) {
  writeFileSync(join(root, file), text);
  console.log(`[compile-records] wrote ${file}`);
}
