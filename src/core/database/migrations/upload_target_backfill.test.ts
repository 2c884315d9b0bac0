/*
 * Checks the upload-target backfill at two levels. The first group calls `deriveUploadTarget` and
 * its parsing helpers directly on hand-made values, where null means that nothing should be
 * written. The second group seeds an old database file through `openOldFile`, lets the open run
 * the backfill, and then reads `local_photos` back, so the SQL filter, the joins and the stored
 * JSON text are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { deriveUploadTarget, type TargetlessPhoto } from './upload_target_backfill';
import { openOldFile } from '../../../../test/database/migration_test_support';
import { parseCompositeKey, parsePublishingTargetKey } from './media_key_rules';
import { normalizePlaceholder, tryParseUploadTarget } from './upload_target_codec';

/**
 * The defaults describe a photo that can be derived: key `frame_1024` agrees with item type
 * `frame`, and no target is stored. `over` is spread last, so an explicit null in a case replaces
 * the default.
 */
const photo = (over: Partial<TargetlessPhoto>): TargetlessPhoto => ({
  id: 1, taskItemId: 'frame_1024', slotId: null, fileCategory: null, uploadTarget: null,
  itemTaskId: '900', itemMediaType: 'frame', itemMediaResourceId: 'R1', taskType: 'publish', ...over,
});

/**
 * Must stay compact: the backfill's SQL looks for the literal text `"channel":"publishing"`, so a
 * space after the colon would hide photo 3 below from it.
 */
const publishing = '{"channel":"publishing","mediaId":"1024","mediaType":"frame"}';

describe('the upload target a photo should have', () => {
  // The order of the branches decides several cases. `patrol_gate_77` loses its prefix and parses
  // as type `gate`, id `77`; a file category is looked at next, so `repair_door_8` takes its
  // target from the item (`door` becomes `repair_access`) and not from its key. With a stored
  // target, a rewrite needs both a readable publishing target without a placeholder and a real
  // slot code, hence null for the default slot and for broken JSON.
  it.each<[string, Partial<TargetlessPhoto>, unknown]>([
    ['a placeholder slot', { slotId: ' P01 ' }, { channel: 'publishing', mediaId: '1024', mediaType: 'frame', placeholder: 'P01' }],
    ['the default slot', { slotId: 'Default' }, { channel: 'publishing', mediaId: '1024', mediaType: 'frame' }],
    ['a stored target without placeholder and a placeholder slot', { slotId: 'P01', uploadTarget: publishing },
      { channel: 'publishing', mediaId: '1024', mediaType: 'frame', placeholder: 'P01' }],
    ['a stored target without placeholder and the default slot', { slotId: 'default', uploadTarget: publishing }, null],
    ['an unreadable stored target', { slotId: 'P01', uploadTarget: '{"channel":"publishing",' }, null],
    ['a key whose id is not numeric', { taskItemId: 'frame_12a' }, null],
    ['a key of an unknown type', { taskItemId: 'poster_12', itemMediaType: null }, null],
    ['an old door key', { taskItemId: 'door_5', itemMediaType: 'access' }, { channel: 'publishing', mediaId: '5', mediaType: 'access' }],
    ['an "other" key', { taskItemId: 'other_9', itemMediaType: null }, { channel: 'publishing', mediaId: '9', mediaType: 'community_other' }],
    ['a transit key', { taskItemId: 'metro_station_31', itemMediaType: 'metro_station' }, { channel: 'publishing', mediaId: '31', mediaType: 'metro_station' }],
    ['an item of another type than its key', { itemMediaType: 'elevator' }, null],
    ['no task item key at all', { taskItemId: null }, null],
    ['a patrol photo', { taskItemId: 'patrol_gate_77', itemTaskId: 'T9' }, { channel: 'patrol', patrolTaskId: 'T9', detailId: '77', mediaType: 'gate' }],
    ['a patrol photo whose item is missing', { taskItemId: 'patrol_gate_77', itemTaskId: null }, null],
    ['a patrol key without a type', { taskItemId: 'patrol_77' }, null],
    ['a patrol key without an id', { taskItemId: 'patrol_gate_' }, null],
    ['a repair evidence photo', { taskItemId: 'repair_door_8', taskType: 'repair', itemMediaType: 'door', fileCategory: 'repair_photo' },
      { channel: 'generic', tableName: 'repair_access', parentId: 'R1', fileType: 'repair_photo' }],
    ['a categorised photo of another task type', { fileCategory: 'repair_photo' }, null],
    ['a repair photo without its resource', { taskType: 'repair', fileCategory: 'repair_photo', itemMediaResourceId: '--' }, null],
  ])('%s', (_, over, expected) => {
    expect(deriveUploadTarget(photo(over))).toEqual(expected);
  });

  // `metro_train_5` shows that a type may itself contain an underscore. `weird_` still parses,
  // with an empty id, so callers have to check the id themselves.
  it.each([
    ['frame_1024', { mediaType: 'frame', serverId: '1024' }],
    ['metro_train_5', { mediaType: 'metro_train', serverId: '5' }],
    ['weird_', { mediaType: 'community_other', serverId: '' }],
    ['1024', null],
  ])('parses the composite key %s', (key, expected) => {
    expect(parseCompositeKey(key)).toEqual(expected);
  });

  it('reads only well-formed targets and drops an empty placeholder', () => {
    expect(tryParseUploadTarget('{"channel":"publishing","mediaId":"1","mediaType":"frame","placeholder":"--"}')).toEqual({
      channel: 'publishing', mediaId: '1', mediaType: 'frame',
    });
    // These fail at different stages: empty text before decoding, `[]` and `null` for not being
    // objects, `ftp` as an unknown channel, and the last for its empty `detailId`, whose format
    // error is turned into null.
    for (const bad of ['', '[]', 'null', '{"channel":"ftp"}', '{"channel":"patrol","patrolTaskId":"1","detailId":"","mediaType":"gate"}']) {
      expect(tryParseUploadTarget(bad)).toBeNull();
    }
    // `--` counts as no text, so the fallback is chosen and then trimmed.
    expect(normalizePlaceholder('--', ' P2 ')).toBe('P2');
    expect(parsePublishingTargetKey('repair_frame_1')).toBeNull();
  });
});

describe('the upload-target backfill on open', () => {
  it('writes the derived targets of unsent photos only, channel first, and keeps the others', async () => {
    // The column is added by hand because the inserts below name it. Statuses 0, 1 and 3 are
    // candidates; photo 4 has status 1 but is skipped by the filter, as its text is neither NULL
    // nor a publishing target.
    const { database } = await openOldFile(`
      INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', 't', 'publish', 1), ('T9', 'p', 'patrol', 1);
      INSERT INTO task_items (id, task_id, media_type) VALUES ('frame_1024', '900', 'frame'), ('patrol_gate_77', 'T9', 'gate'), ('frame_abc', '900', NULL);
      ALTER TABLE local_photos ADD COLUMN upload_target TEXT;
      INSERT INTO local_photos (id, task_item_id, slot_id, local_path, upload_status, upload_target) VALUES
        (1, 'frame_1024', 'P01', 'a', 0, NULL),
        (2, 'frame_1024', 'P01', 'b', 2, NULL),
        (3, 'frame_1024', 'P01', 'c', 3, '${publishing}'),
        (4, 'frame_1024', NULL, 'd', 1, 'not json'),
        (5, 'patrol_gate_77', NULL, 'e', 0, NULL),
        (6, 'frame_abc', NULL, 'f', 0, NULL);`);
    const rows = await database.raw.select('SELECT id, upload_target FROM local_photos ORDER BY id');
    // The targets are compared as exact strings, so a change in member order or spacing fails
    // here.
    expect(rows).toEqual([
      { id: 1, upload_target: '{"channel":"publishing","mediaId":"1024","mediaType":"frame","placeholder":"P01"}' },
      { id: 2, upload_target: null }, // uploaded: never touched
      { id: 3, upload_target: '{"channel":"publishing","mediaId":"1024","mediaType":"frame","placeholder":"P01"}' },
      { id: 4, upload_target: 'not json' },
      { id: 5, upload_target: '{"channel":"patrol","patrolTaskId":"T9","detailId":"77","mediaType":"gate"}' },
      { id: 6, upload_target: null }, // nothing derivable: looked at again next open
    ]);
  });

  it('does not fail the open on odd values in text columns', async () => {
    const { database } = await openOldFile(`
      INSERT INTO tasks (id, task_description, task_type, task_status) VALUES (900, 't', 'publish', 1);
      INSERT INTO task_items (id, task_id, media_type, media_resource_id) VALUES ('frame_7', 900, NULL, x'00');
      INSERT INTO local_photos (id, task_item_id, slot_id, local_path) VALUES (1, 'frame_7', 3.5, 'a'), (2, 'frame_7', x'01', 'b');`);
    // The slot 3.5 is read as the text `3.5`, while the blob slot counts as no slot and leaves the
    // placeholder out.
    expect(await database.raw.select('SELECT id, upload_target FROM local_photos ORDER BY id')).toEqual([
      { id: 1, upload_target: '{"channel":"publishing","mediaId":"7","mediaType":"frame","placeholder":"3.5"}' },
      { id: 2, upload_target: '{"channel":"publishing","mediaId":"7","mediaType":"frame"}' },
    ]);
  });
});
