/*
 * Checks the record read from an NFC chip lookup: strict reading of the reply, writing it back to
 * JSON, deep equality, frozen task lists and the printed form. Two builders supply a valid task
 * and a valid reply, and each case overrides just the keys it is about. Several cases pass through
 * the real JSON codec, because ids beyond 2^53 survive only as digits or bigints.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { MediaInfoModel, NfcResolveModel, NfcTaskModel } from './nfc_resolve_model';

/**
 * `extra` is spread last, so a case can overwrite a required key, for instance with null, to make
 * the task invalid.
 */
const task = (taskId: number, extra: JsonObject = {}): JsonObject => ({
  taskId,
  taskNo: `T-${taskId}`,
  taskName: `任务 ${taskId}`,
  taskType: 'publish',
  status: 'pending',
  ...extra,
});

/**
 * The `mediaId` is given as digits, the form in which the codec hands over an integer beyond 2^53.
 * An `undefined` in `extra` replaces the default and so reads as an absent key.
 */
const reply = (extra: JsonObject = {}): JsonObject => ({
  chipId: 7,
  mode: 'internal',
  chipNo: '04a1b2c3d4e5f6',
  bindStatus: 'bound',
  mediaInfo: { mediaType: 'frame', mediaId: '187426508000700001', mediaCode: 'FR-1', communityName: '阳光花园' },
  tasks: { publishing: [task(1, { itemId: 11 }), task(2)], patrol: [task(3, { taskType: 'patrol' })], inspect: [] },
  redirectType: 'internal',
  currentAd: { planId: 90, planName: '春季投放', customerName: '某饮料' },
  lastPublishingImage: '/img/1.png',
  ...extra,
});

const read = (json: JsonObject) => NfcResolveModel.fromJson(json);

describe('NfcResolveModel', () => {
  it('reads whole numbers from JSON numbers only, keeping ids beyond 2^53 whole', () => {
    expect(read(reply({ chipId: 7.0 })).chipId).toBe('7');
    expect(read(reply({ chipId: 12.9 })).chipId).toBe('12');
    // The id has to arrive as JSON text: written as a number literal in this code,
    // 987654321098765432 would be rounded before the reader saw it.
    const decoded = decodeJson('{"chipId":987654321098765432,"mode":"internal","chipNo":"04aa","bindStatus":"bound"}') as JsonObject;
    expect(read(decoded).chipId).toBe('987654321098765432');
    // Digits as text pass only when the codec would have produced them for a long integer; the
    // short "12" is a plain text and fails.
    expect(() => read(reply({ chipId: '12' }))).toThrow(/chipId/);
  });

  it.each([
    ['chipId absent', { chipId: undefined }],
    ['mode null', { mode: null }],
    ['bindStatus a number', { bindStatus: 1 }],
    ['a task without taskName', { tasks: { publishing: [task(1, { taskName: null })] } }],
    ['a task list that is not a list', { tasks: { publishing: {} } }],
    ['mediaInfo without mediaId', { mediaInfo: { mediaType: 'frame' } }],
    ['mediaInfo a text', { mediaInfo: 'frame' }],
    ['an optional text of the wrong kind', { redirectUrl: 5 }],
  ])('fails as a whole on %s', (_, extra) => {
    // The readers throw `NfcRecordFormatError`, which extends `TypeError`, so this one class
    // covers a missing field and a wrong kind alike.
    expect(() => read(reply(extra))).toThrow(TypeError);
  });

  it('reads absent and null optional parts as none, and an odd module key as it is', () => {
    for (const extra of [{ tasks: undefined, mediaInfo: undefined, currentAd: undefined }, { tasks: null, mediaInfo: null, currentAd: null }]) {
      const r = read(reply(extra));
      expect([r.tasks, r.mediaInfo, r.currentAd]).toEqual([null, null, null]);
    }
    // A module the server left out gets no key in the map, and `tasksOf` answers with an empty
    // list for it; a module sent as an empty list keeps its key.
    const patrolOnly = read(reply({ tasks: { patrol: [task(3)] } }));
    expect(Object.keys(patrolOnly.tasks!)).toEqual(['patrol']);
    expect(patrolOnly.tasksOf('publishing')).toEqual([]);
    expect(read(reply()).tasks!.inspect).toEqual([]);
  });

  it('writes every key in order, absent ones as null, and reads back to an equal record', () => {
    const first = read(reply());
    const json = first.toJson();
    expect(Object.keys(json)).toEqual([
      'chipId', 'mode', 'chipNo', 'bindStatus', 'mediaInfo', 'tasks', 'redirectType', 'redirectUrl', 'redirectName', 'fallbackUrl', 'currentAd', 'lastPublishingImage',
    ]);
    expect(json.redirectUrl).toBeNull();
    // The round trip goes through text, so the long `mediaId` must be written as an integer and
    // come back as the same digits.
    const again = read(decodeJson(encodeJson(json)) as JsonObject);
    expect(again.equals(first)).toBe(true);
    expect(encodeJson(again.toJson())).toBe(encodeJson(json));
    // The id 0 is a valid required id, so a check for a falsy value in place of an absent one
    // would break this case.
    const bare = read({ chipId: 0, mode: 'offline_no_cache', chipNo: '04aa', bindStatus: 'bound' });
    expect(read(decodeJson(encodeJson(bare.toJson())) as JsonObject).equals(bare)).toBe(true);
  });

  it('compares task maps deeply: the order inside a list counts, the order of modules does not', () => {
    const a = read(reply());
    const swapped = reply();
    const tasks = swapped.tasks as Record<string, JsonObject[]>;
    // `reverse` works in place, so it runs on a copy; `tasks.publishing` is needed in its first
    // order for the next comparison.
    expect(read({ ...swapped, tasks: { ...tasks, publishing: [...tasks.publishing].reverse() } }).equals(a)).toBe(false);
    const reordered = read({ ...swapped, tasks: { inspect: [], patrol: tasks.patrol, publishing: tasks.publishing } });
    expect(reordered.equals(a)).toBe(true);
    expect(a.equals(read(reply({ lastPublishingImage: null })))).toBe(false);
  });

  it('hands out a task map that cannot be changed', () => {
    const tasks = read(reply()).tasks as Record<string, NfcTaskModel[]>;
    // The cast drops the readonly types so that the writes compile. The map and the lists inside
    // it must each be frozen, as freezing the map alone would still let `push` through.
    expect(() => {
      tasks.repair = [];
    }).toThrow(TypeError);
    expect(() => tasks.publishing.push(NfcTaskModel.fromJson(task(9)))).toThrow(TypeError);
  });

  it('prints every field by name', () => {
    const t = NfcTaskModel.fromJson(task(1, { mediaType: 'frame' }));
    expect(String(t)).toMatch(/^NfcTaskModel\(taskId: 1, taskNo: T-1, .*, mediaType: frame\)$/);
    // A field left out of the constructor is printed as null, not skipped.
    expect(String(new MediaInfoModel({ mediaType: 'bus', mediaId: '5' }))).toContain('mediaId: 5, mediaCode: null');
  });
});
