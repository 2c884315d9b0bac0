/*
 * Checks the size labels MediaDict gives, against an in-memory source whose loaded flag is chosen
 * per test. MediaDict keeps its source in module state that every case shares, so each table row
 * first hands over a loaded source and a reset follows every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MediaDict, type MediaDictSource } from './media_dict';

/**
 * There is no `elevator_image_size` dictionary here, so looking up 'i9' finds no label and the
 * value itself comes back.
 */
const dictionaries: Record<string, Record<string, string>> = {
  frame_size_spec: { s1: '600×800' },
  frame_image_size: { i1: '560×760' },
  elevator_size_spec: { s1: '500×700' },
};

const repository = (isLoaded: boolean): MediaDictSource => ({ isLoaded, getLabel: (code, value) => dictionaries[code]?.[value] });

afterEach(() => MediaDict.reset());

describe('MediaDict size labels', () => {
  // The lookups are wrapped in functions so that they run after `init`; called while the table is
  // built, they would return raw values.
  it.each([
    ['frame size', () => MediaDict.sizeSpecOf('frame', 's1'), '600×800'],
    ['frame image size', () => MediaDict.imageSizeOf('frame', 'i1'), '560×760'],
    ['elevator size', () => MediaDict.sizeSpecOf('elevator', 's1'), '500×700'],
    ['a value the dictionary lacks', () => MediaDict.imageSizeOf('elevator', 'i9'), 'i9'],
    ['a type without size dictionaries', () => MediaDict.sizeSpecOf('gate', 's1'), 's1'],
    ['the no-size mark', () => MediaDict.sizeSpecOf('frame', '--'), '--'],
    ['an empty value', () => MediaDict.sizeSpecOf('frame', ''), ''],
  ])('%s', (_, label, expected) => {
    MediaDict.init(repository(true));
    expect(label()).toBe(expected);
  });

  it('shows values unchanged before a repository has loaded, and after a session reset', () => {
    expect(MediaDict.sizeSpecOf('frame', 's1')).toBe('s1');
    MediaDict.init(repository(false));
    expect(MediaDict.sizeSpecOf('frame', 's1')).toBe('s1');
    MediaDict.init(repository(true));
    MediaDict.reset();
    expect(MediaDict.sizeSpecOf('frame', 's1')).toBe('s1');
  });
});
