/*
 * Checks when TransitDecodedRows reuses a decoded record and when it decodes again. Each test
 * feeds pool documents to decode several times and compares object identity, since a reused record
 * and a fresh one have equal contents.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../core/utils/json_codec';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { TransitDecodedRows } from './transit_decoded_rows';

const row = (id: string, execStatus = 'processing') => TransitTaskMediaRow.create({ id, mediaType: 'bus', execStatus, taskId: '1' });
/**
 * Encodes the row anew on each call; equal rows give equal text, and that text is what the cache
 * compares.
 */
const doc = (r: TransitTaskMediaRow) => ({ id: TransitTaskMediaRow.localId(r), data: encodeJson(TransitTaskMediaRow.toJson(r)) });

describe('decoded transit rows', () => {
  it('keep the record of an unchanged document and decode a changed one again', () => {
    const rows = new TransitDecodedRows();
    const db = {};
    const [a, b] = rows.decode(db, [doc(row('1')), doc(row('2'))]);
    // Row 1 has the same text, row 2 a new status, and the third document does not parse, so it
    // yields no row.
    const again = rows.decode(db, [doc(row('1')), doc(row('2', 'completed')), { id: 'bus_3', data: 'not json' }]);
    expect(again[0]).toBe(a);
    expect(again[1]).not.toBe(b);
    expect(again.map((r) => `${r.id}:${r.execStatus}`)).toEqual(['1:processing', '2:completed']);
  });

  it.each([
    ['another database', (rows: TransitDecodedRows) => rows.decode({}, [doc(row('1'))])],
    ['a read without the row', (rows: TransitDecodedRows, db: object) => rows.decode(db, [])],
    ['forget', (rows: TransitDecodedRows) => rows.forget()],
  ])('remember nothing of a row after %s', (_, between: (rows: TransitDecodedRows, db: object) => unknown) => {
    const rows = new TransitDecodedRows();
    const db = {};
    const [first] = rows.decode(db, [doc(row('1'))]);
    between(rows, db);
    const [next] = rows.decode(db, [doc(row('1'))]);
    // Equal contents but a different object prove that the row was decoded again.
    expect(next).toEqual(first);
    expect(next).not.toBe(first);
  });
});
