/*
 * Runs the generated readers and fields classes side by side with the generic loops built from the
 * same tables, and expects equal results. The tables come from shared registries, which the three
 * model imports fill as a side effect, so those imports must stay although nothing is taken from
 * them. The last test covers the fallback: generated code that no longer matches its table is
 * passed over for the loop, with a warning.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/utils/json_codec';
import { fieldsClassOf, RECORD_CLASS_TABLES, valueRecordClass } from '../../domain/entities/record_fields';
import { recordReadOf, RECORD_CODEC_TABLES, strictRecordCodec, type WireFieldKind } from './strict_record_table';
// The modules that build the office records' tables.
import './plan_model';
import './contract_model';
import './contract_change_model';

// The compiled readers and fields classes must do what the tables' own loops do, value for value and
// error for error: each is checked against the loop of its table.

/** What one read gives: the fields, or the error it fails with. */
function outcome(read: () => unknown): unknown {
  // A thrown error becomes an ordinary value, so one `toEqual` can compare successes and failures
  // alike, down to the error's name and message.
  try {
    return { fields: read() };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : e };
  }
}

/** Values each kind may meet under its key: well formed ones, and what a careless server sends. */
const VALUES: { readonly [K in WireFieldKind]: readonly unknown[] } = {
  id: [undefined, null, 7, 7.9, -3, 0, 2 ** 60, 10n, '7', '187426503000000001', '-187426503000000001', '9007199254740991', '9007199254740992', '0187426503000000001', '', true, {}, [], Infinity],
  looseId: [undefined, null, 42, -0, 4.2, ' 42 ', '+42', '042', '4.2', 'abc', '', '187426503000000001', 10n, true, {}],
  text: [undefined, null, '', 'x', '中文', 5, false, [], {}],
  int: [undefined, null, 0, 3.7, -0.5, 2 ** 60, '3', NaN, Infinity, true, 10n],
  real: [undefined, null, 0, 1.25, -7, '1.25', NaN, -Infinity, false],
  bool: [undefined, null, true, false, 0, 1, 'true'],
  dateTime: [undefined, null, '2024-05-01', '2024-05-01 08:30:00', '2024-05-01T08:30:00.250', '2024-05-01T08:30:00Z', '2024-05-01 08:30:00+08:00', '', '2024/06/30', '2024-02-30', '2024-05-01 25:00:00', 5],
};

/** A well-formed value of each kind, and a wrongly typed one. */
const WELL_FORMED: { readonly [K in WireFieldKind]: unknown } = { id: '187426503000000001', looseId: 42, text: 'x', int: 3, real: 1.25, bool: true, dateTime: '2024-05-01 08:30:00' };
/**
 * Used to make every field of a record bad at once, so that the error shows which field was read
 * first.
 */
const WRONG: { readonly [K in WireFieldKind]: unknown } = { id: '7', looseId: {}, text: 5, int: '3', real: '1.25', bool: 1, dateTime: '' };

type Fields = (typeof RECORD_CODEC_TABLES)[number]['fields'];
/**
 * Records are keyed by the wire key, not the field name: a plan's `lockExpiryTime` is filled in
 * under `lockTime`.
 */
const recordOf = (fields: Fields, values: { readonly [K in WireFieldKind]: unknown }): JsonObject =>
  Object.fromEntries(fields.map(({ key, kind }) => [key, values[kind]]));

describe('the compiled readers', () => {
  it('serve every record codec', () => {
    // Sorting makes the check independent of the order in which the imports registered their
    // tables. The list is exact, so a new codec has to be added here.
    expect(RECORD_CODEC_TABLES.map((table) => table.kind).sort()).toEqual(['ContractChangeModel', 'ContractModel', 'PlanModel']);
    for (const table of RECORD_CODEC_TABLES) expect(table.compiled[table.kind].fields).toEqual(table.fields);
  });

  describe.each(RECORD_CODEC_TABLES.map((table) => [table.kind, table] as const))('of %s', (_, table) => {
    const compiled = table.compiled[table.kind].read;
    const loop = recordReadOf(table.fields);
    const formatError = (key: string) => new RangeError(`bad time under ${key}`);
    // Both readers get the same object and the same `formatError`, so a difference can only come
    // from the readers themselves.
    const same = (o: JsonObject) => expect(outcome(() => compiled(o, formatError))).toEqual(outcome(() => loop(o, formatError)));

    it('read an empty record and a full one as the loop does', () => {
      same({});
      same(recordOf(table.fields, WELL_FORMED));
      // `toEqual` ignores key order, so the order of the fields is checked separately.
      expect(Object.keys(compiled({}, formatError))).toEqual(table.fields.map((field) => field.name));
    });

    it('read every value each key may meet as the loop does, in a record otherwise full or empty', () => {
      for (const { key, kind } of table.fields) {
        for (const value of VALUES[kind]) {
          // Among well-formed neighbours, only the value under test can cause a failure. The
          // second call repeats it with every other key missing.
          same({ ...recordOf(table.fields, WELL_FORMED), [key]: value });
          same({ [key]: value });
        }
      }
    });

    it('fail on the first wrong field in table order, as the loop does', () => {
      // Every field is wrong here, so the two errors match only if both readers stop at the same
      // one.
      same(recordOf(table.fields, WRONG));
    });

    it('read the keys the table names, not the field names they fill', () => {
      // Only `PlanModel` has such a field: `lockExpiryTime`, read from `lockTime`. A date placed
      // under the field name must be ignored and leave null.
      for (const { name, key } of table.fields.filter((field) => field.name !== field.key)) {
        expect(compiled({ [name]: '2024-05-01' }, formatError)[name]).toBeNull();
        same({ [key]: '2024-05-01' });
      }
    });
  });
});

describe('the compiled fields classes', () => {
  it('serve every record class', () => {
    // Covers the domain classes `Contract` and `Plan` as well as the wire models, so there are
    // more tables here than codecs.
    expect(RECORD_CLASS_TABLES.map((table) => table.kind).sort()).toEqual(['Contract', 'ContractChangeModel', 'ContractModel', 'Plan', 'PlanModel']);
    for (const table of RECORD_CLASS_TABLES) expect(table.compiled[table.kind].names).toEqual(table.names);
  });

  it.each(RECORD_CLASS_TABLES.map((table) => [table.kind, table] as const))('of %s set the fields as the loop does', (_, table) => {
    const Compiled = table.compiled[table.kind].Fields;
    const Loop = fieldsClassOf(table.names);
    const [first, second, third] = table.names;
    const list = ['a', 'b'];
    const every = (value: unknown) => Object.fromEntries(table.names.map((name) => [name, value]));
    // Each pair holds the fields and the changes laid over them. An undefined change keeps the
    // field, while null clears it. In the last pair `x` becomes null, `y` stays and the third name
    // receives the list; in the one before, `notAField` must be dropped.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{}, {}],
      [every(list), {}],
      [every('x'), every(list)],
      [every(list), every(null)],
      [{ [first]: 'x', [second]: list, [third]: undefined, notAField: 1 }, {}],
      [{ [first]: 'x', [second]: 'y' }, { [first]: null, [second]: undefined, [third]: list }],
    ];
    for (const [fields, changes] of cases) {
      // Spreading copies the instance's own properties into a plain object, so the comparison is
      // about the fields and not the class.
      const byCompiled = { ...new Compiled(fields, changes) } as Record<string, unknown>;
      expect(byCompiled).toEqual({ ...new Loop(fields, changes) });
      // Every name must be present, in table order and with nothing extra, even when no value was
      // given for it.
      expect(Object.keys(byCompiled)).toEqual(table.names);
      for (const name of table.names) {
        // A list is handed out as a frozen copy, never the caller's own.
        if (Array.isArray(byCompiled[name])) expect([Object.isFrozen(byCompiled[name]), byCompiled[name] === list]).toEqual([true, false]);
      }
    }
  });
});

describe('a table whose compiled code is out of date', () => {
  it('is read and set by its loops, with a warning', () => {
    // Keeps the expected warnings out of the test output and records them for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Knows only `a`, while the record below has `a` and `b`. Its constructor throws, so any use
      // of it fails the test.
      const stale = {
        names: ['a'],
        Fields: class {
          constructor() {
            throw new Error('stale fields class used');
          }
        },
      };
      const Record = valueRecordClass<{ a: string | null; b: string | null }>('StaleRecord', ['a', 'b'], { StaleRecord: stale });
      // The result has `b` as `z`, which shows that the loop also lays changes over the fields.
      expect({ ...new Record({ a: 'x', b: 'y' }, { b: 'z' }) }).toEqual({ a: 'x', b: 'z' });
      const codec = strictRecordCodec({ a: 'text', b: 'int' } as const, {
        kind: 'StaleRecord',
        compiled: { StaleRecord: { fields: [{ name: 'a', key: 'a', kind: 'text' }], read: () => ({ a: 'stale' }) } },
        formatError: (key) => new Error(key),
      });
      // The stale reader would have returned `stale` for `a` and no `b` at all. The loop reads
      // both and cuts 2.5 down to 2 for the `int` kind.
      expect(codec.read({ a: 'x', b: 2.5 })).toEqual({ a: 'x', b: 2 });
      expect(warn.mock.calls.map(([text]) => text)).toEqual([
        '[Records] StaleRecord: no compiled fields class for its fields, run npm run compile-records',
        '[Records] StaleRecord: no compiled reader for its fields, run npm run compile-records',
      ]);
    } finally {
      // The spy and both registries are shared state, so they are restored even when an
      // expectation fails. A leftover `StaleRecord` would show up in the registry lists that other
      // tests compare exactly.
      warn.mockRestore();
      RECORD_CLASS_TABLES.splice(RECORD_CLASS_TABLES.findIndex((table) => table.kind === 'StaleRecord'), 1);
      RECORD_CODEC_TABLES.splice(RECORD_CODEC_TABLES.findIndex((table) => table.kind === 'StaleRecord'), 1);
    }
  });
});
