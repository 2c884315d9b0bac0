/*
 * Runs loadDictLabels against dictionaries held in memory and checks what it asks for and what it
 * applies. The helper run gathers the resulting labels, the codes in the order they were asked,
 * and the set of requested keys. The cases cover the choice of dictionaries, a failing read, and a
 * page that goes away during a run.
 */
import { describe, expect, it } from 'vitest';
import type { DictItem } from '../../../../data/models/dict_item';
import { loadDictLabels } from './media_detail_labels';
import { allSpecs, NO_LABELS, tagLabelKey, type MediaDetailLabels, type MediaRecord } from './media_detail_values';

/**
 * Keyed by dictionary code, not by field key: the field mediaForm reads "frame_media_form".
 */
const DICTS: Record<string, DictItem[]> = {
  frame_media_form: [{ key: 'lb', value: '灯箱' }],
  frame_banned_items: [{ key: 'A', value: '烟草' }],
  frame_position: [{ key: 'p1', value: '左侧' }],
};

async function run(record: MediaRecord, options: { failing?: string[]; alive?: () => boolean; requested?: Set<string> } = {}) {
  let labels: MediaDetailLabels = NO_LABELS;
  const asked: string[] = [];
  // Passing in the set of an earlier run makes two runs act as one view session.
  const requested = options.requested ?? new Set<string>();
  await loadDictLabels({
    specs: allSpecs('frame'),
    record,
    requested,
    // The code is noted before the failure, so a failed read still counts as asked. An unknown
    // code resolves to an empty list.
    readDict: (code) => {
      asked.push(code);
      if (options.failing?.includes(code)) return Promise.reject(new Error('offline'));
      return Promise.resolve(DICTS[code] ?? []);
    },
    isAlive: options.alive ?? (() => true),
    // Each update receives the result of the one before, so labels build up across dictionaries.
    apply: (update) => {
      labels = update(labels);
    },
  });
  return { labels, asked, requested };
}

describe('loadDictLabels', () => {
  it('reads only the dictionaries of unlabelled dict and tag fields, labelling what they hold', async () => {
    // sizeSpec brings its own name, so it needs no lookup. "p9" is not in its dictionary and gets
    // no label, while the unknown tag "Z" is labelled with itself. Fields absent from the record
    // are still asked for.
    const { labels, asked } = await run({ mediaForm: 'lb', bannedItems: '["A","Z"]', sizeSpec: 's', sizeSpecName: '60×90', position: 'p9' });
    expect(asked).toEqual(['frame_image_size', 'frame_media_form', 'frame_banned_items', 'frame_position', 'size_category', 'frame_media_type', 'frame_install_status', 'elevator_type']);
    expect(labels.dictLabels).toEqual(new Map([['mediaForm', '灯箱']]));
    expect(labels.tagLabels).toEqual(new Map([[tagLabelKey('bannedItems', 'A'), '烟草'], [tagLabelKey('bannedItems', 'Z'), 'Z']]));
  });

  it('asks each key once across runs and goes on past a dictionary that fails', async () => {
    // A key is marked as requested before its read, so the failed mediaForm is not tried again in
    // the second run.
    const first = await run({ mediaForm: 'lb', position: 'p1' }, { failing: ['frame_media_form'] });
    expect(first.labels.dictLabels).toEqual(new Map([['position', '左侧']]));
    const again = await run({ mediaForm: 'lb' }, { requested: first.requested });
    expect(again.asked).toEqual([]);
  });

  it('stops the whole run once the page is gone', async () => {
    let alive = true;
    const { asked, labels } = await run(
      { mediaForm: 'lb' },
      {
        // Answers true once, for the check on entry, then false. The first dictionary is therefore
        // read, but the check after the wait stops the run before anything is applied.
        alive: () => {
          const was = alive;
          alive = false;
          return was;
        },
      },
    );
    expect(asked).toHaveLength(1);
    expect(labels).toBe(NO_LABELS);
  });
});
