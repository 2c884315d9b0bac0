/*
 * Checks the display order of publishing rows through the exported functions of the sort module,
 * using hand-made rows and dictionaries. A row's `mediaNo` doubles as its name, so an expectation
 * is simply the list of names after sorting. The cases go from whole sorts per status down to the
 * pieces behind them: the fallback words for a position, the address key and the check for
 * complete server snapshots.
 */
import { describe, expect, it } from 'vitest';
import { mediaRow } from '../../../test/publishing/publishing_fixtures';
import type { DictItem } from '../../data/models/dict_item';
import { MediaPageState } from '../../domain/entities/media_page_state';
import type { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import {
  fallbackPositionIndex,
  hasCompleteServerSnapshots,
  mediaPositionOrderFromRepository,
  mediaSortKey,
  sortMediaItems,
} from './media_sort';

/**
 * Position order over an in-memory dictionary. The place of a key in its array becomes its rank,
 * and a code that is not listed yields an empty dictionary, so such lookups miss and the fallback
 * words decide. Each call builds a new ordering function, which keeps its cached maps from
 * reaching the next case.
 */
const dictionaries = (dicts: Record<string, string[]> = {}) =>
  mediaPositionOrderFromRepository({
    getDict: (code: string): readonly DictItem[] => (dicts[code] ?? []).map((key) => ({ key, value: key })),
  });

const named = (name: string, extra: Record<string, unknown>) => mediaRow({ mediaNo: name, ...extra });
const names = (rows: readonly PublishingTaskMedia[]) => rows.map((r) => r.mediaNo);
const here = { latitude: 30.28, longitude: 120.15 };

describe('rows to execute', () => {
  // Each entry holds a title, the input rows, the expected names and, optionally, the
  // dictionaries. Rows without a distance all tie, so the address key orders them: with `R` before
  // `L` in the dictionary, the keys contain `p000000` for right and `p000001` for left, which puts
  // right first.
  it.each<[string, Record<string, unknown>[], string[], Record<string, string[]>?]>([
    [
      'a rejected row comes first however far away, a failed row last however near',
      [
        { mediaNo: 'near', distance: 0.1 },
        { mediaNo: 'failed', distance: 0.01, execStatus: 'failed' },
        { mediaNo: 'rework', distance: 50, qualityStatus: 2 },
        { mediaNo: 'reason', distance: 60, qualityCheckReason: '画面褶皱' },
        { mediaNo: 'mid', distance: 3 },
      ],
      ['rework', 'reason', 'near', 'mid', 'failed'],
    ],
    [
      'rows without a distance go after rows with one',
      [{ mediaNo: 'none' }, { mediaNo: 'far', distance: 9 }],
      ['far', 'none'],
    ],
    [
      'without distances, by address: building and unit numbers in natural order',
      [
        { mediaNo: 'b10', building: '10幢' },
        { mediaNo: 'b2u2', building: '2幢', unit: '2单元' },
        { mediaNo: 'b2u1', building: '2幢', unit: '1单元' },
      ],
      ['b2u1', 'b2u2', 'b10'],
    ],
    [
      'frames in one unit: left before right by the fallback words',
      [{ mediaNo: 'right', position: '右' }, { mediaNo: 'left', position: '左' }],
      ['left', 'right'],
    ],
    [
      'frames in one unit: the position dictionary overrides the words',
      [{ mediaNo: 'left', position: 'L' }, { mediaNo: 'right', position: 'R' }],
      ['right', 'left'],
      { frame_position: ['R', 'L'] },
    ],
    [
      'gates by side A, B, both, never by the dictionaries',
      [
        { mediaNo: 'both', mediaType: 'gate', imagePosition: 'both' },
        { mediaNo: 'a', mediaType: 'gate', imagePosition: 'A' },
        { mediaNo: 'b', mediaType: 'gate', imagePosition: 'B' },
      ],
      ['a', 'b', 'both'],
      { community_other_image_position: ['both', 'B', 'A'] },
    ],
    [
      'elevator sides left, middle, right ahead of other names',
      [
        { mediaNo: 'x', mediaType: 'elevator', elevator: '货梯' },
        { mediaNo: 'r', mediaType: 'elevator', elevator: '右梯' },
        { mediaNo: 'l', mediaType: 'elevator', elevator: '左梯' },
      ],
      ['l', 'r', 'x'],
    ],
  ])('%s', (_, rows, expected, dicts) => {
    const sorted = sortMediaItems(rows.map((r) => named(String(r.mediaNo), r)), 'processing', { positionOrder: dictionaries(dicts) });
    expect(names(sorted)).toEqual(expected);
  });

  it('with a position, distance comes from the coordinates rather than the server figure', () => {
    // By the server figures 0.1 would beat 50. From `here`, the second row is only about 0.15 km
    // away and the first almost 20 km, so the expected order is reached only by calculating from
    // the coordinates.
    const rows = [
      named('server-near', { distance: 0.1, latitude: 30.4, longitude: 120.3 }),
      named('really-near', { distance: 50, latitude: 30.281, longitude: 120.151 }),
    ];
    expect(names(sortMediaItems(rows, 'processing', { location: here }))).toEqual(['really-near', 'server-near']);
  });
});

describe('done and waiting rows', () => {
  // Shared by the three cases below, so a sort must leave its input untouched: the `other` case
  // runs last and expects this original order. The blank time goes last for `completed` but first
  // for `pending_upload`.
  const rows = [
    named('may2', { completionTime: '2024-05-02 10:00:00' }),
    named('none', { completionTime: '' }),
    named('may10', { completionTime: '2024-05-10 10:00:00' }),
  ];

  it.each([
    ['completed', ['may10', 'may2', 'none']],
    ['pending_upload', ['none', 'may2', 'may10']],
    ['other', ['may2', 'none', 'may10']],
  ])('%s → %j', (status, expected) => {
    expect(names(sortMediaItems(rows, status))).toEqual(expected);
  });
});

describe('position order', () => {
  it.each([
    ['A面', 0],
    ['left', 0],
    ['中间', 1],
    ['B面', 1],
    ['双面', 2],
    ['both', 2],
    ['you', 2],
    ['--', null],
    ['顶部', null],
  ])('%s has the fallback order %s', (text, order) => {
    // `toBe` keeps 0 and null apart: 0 is a real first place, while null means the text has no
    // known order.
    expect(fallbackPositionIndex(text)).toBe(order);
  });

  it('the address key writes a dictionary order as a padded number and leaves out "--" parts', () => {
    const row = mediaRow({ communityName: '翠苑', building: '--', unit: '1单元', position: 'L', mediaNo: 'F1' });
    // `L` is the fourth key, index 3, hence `p000003`. The padding to six digits gives every such
    // number the same width.
    expect(mediaSortKey(row, dictionaries({ frame_position: ['x', 'y', 'z', 'L'] }))).toBe('翠苑-1单元-p000003-F1');
  });

  it('complete server snapshots need both tabs fresh from the server with nothing more to page', () => {
    const server = { ...MediaPageState.initial(), isServerSnapshot: true, hasMore: false };
    // Each failing case differs from `server` in a single flag, and only in the second argument,
    // so the result shows that this flag alone is enough to refuse.
    const local = { ...server, isServerSnapshot: false };
    expect(hasCompleteServerSnapshots(server, server)).toBe(true);
    expect(hasCompleteServerSnapshots(server, local)).toBe(false);
    expect(hasCompleteServerSnapshots(server, { ...server, hasMore: true })).toBe(false);
  });
});
