/*
 * Pins the lenient reading of form blocks and whole form contents: the inputs mix valid objects
 * with stray elements, and the expected results show what is dropped, emptied or turned into null
 * instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { approvalFormBlockFromJson, approvalFormContentFromJson } from './approval_form_content_json';

describe('form block readers', () => {
  it('reads a list block: object columns and rows only, null values left out, every value as text', () => {
    const block = approvalFormBlockFromJson({
      key: 'details',
      label: '',
      kind: 'list',
      columns: [{ key: 'qty', label: '数量' }, 'x', { label: '无键' }],
      rows: [{ qty: 3, note: null, ok: true }, 5],
      total: ' 45 ',
      files: [{ id: 'abc', fileName: 'a.pdf', fileExt: '' }],
    });
    // The column 'x' and the row 5 vanish, the null note leaves no key, and the text ' 45 '
    // becomes the number 45, while the file id 'abc' is no integer and reads as null.
    expect(block).toMatchObject({
      key: 'details',
      label: null,
      kind: 'list',
      columns: [{ key: 'qty', label: '数量' }, { key: '', label: '无键' }],
      kvRows: [],
      listRows: [{ qty: '3', ok: 'true' }],
      total: 45,
      files: [{ id: null, fileName: 'a.pdf', fileExt: null }],
      isList: true,
      isKnownKind: true,
    });
  });

  it('fills key-value rows only for a kv block, and knows kinds exactly', () => {
    const rows = [{ label: '金额', value: 12.5 }, { value: 'x' }, []];
    expect(approvalFormBlockFromJson({ kind: 'kv', rows }).kvRows).toEqual([{ label: '金额', value: '12.5' }, { label: '', value: 'x' }]);
    // Kinds match by exact case, so 'KV' puts the rows in neither list; the unreadable total is
    // null rather than 0.
    const upper = approvalFormBlockFromJson({ kind: 'KV', rows, total: 'many' });
    expect([upper.kvRows, upper.listRows, upper.total, upper.isKnownKind]).toEqual([[], [], null, false]);
  });

  it('skips elements of blocks and skipped entries that are no objects', () => {
    const content = approvalFormContentFromJson({ blocks: [{ kind: 'files' }, 'x'], skipped: [null, { key: 'a', reason: 'no_data' }], page: 2.9 });
    expect([content.blocks.length, content.skipped, content.page]).toEqual([1, [{ key: 'a', reason: 'no_data' }], 2]);
  });
});
