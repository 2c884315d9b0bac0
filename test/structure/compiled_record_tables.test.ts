/*
 * Awaits `staleCompiledFiles` and expects an empty list, so a failure shows what it returned.
 */
import { describe, expect, it } from 'vitest';
import { staleCompiledFiles } from '../../scripts/record_table_compiler';

describe('the compiled record tables', () => {
  it('are what the tables give (npm run compile-records writes them)', async () => {
    expect(await staleCompiledFiles()).toEqual([]);
  });
});
