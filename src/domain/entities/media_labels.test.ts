import { describe, expect, it } from 'vitest';
import { MediaLabels, type DictLabelLookup } from './media_labels';

// Only the dictionaries listed here are loaded; any other counts as never loaded.
function lookup(dicts: Record<string, Record<string, string>>): DictLabelLookup {
  return { getLabel: (dictType, value) => dicts[dictType]?.[value] };
}

const dict = lookup({
  access_door_position: { east: '东门' },
  gate_device_position: { in: '入口' },
  device_position: { east: '东侧', top: '顶部', in: '入口侧' },
  gate_door_position: { blank: '' },
});

describe('MediaLabels.resolve', () => {
  it.each([
    ['access_door_position', 'east', '东门'], // own dictionary wins
    ['access_door_position', 'top', '顶部'], // falls back to device_position
    ['access_door_position', 'B2', 'B2'], // missing from both
    ['never_loaded', 'top', '顶部'],
    ['never_loaded', 'x', 'x'],
    ['gate_door_position', 'blank', 'blank'], // an empty label is no label
    ['access_door_position', '-', '-'],
    ['access_door_position', '', '-'],
    ['access_door_position', null, '-'],
    ['access_door_position', undefined, '-'],
  ])('%s / %j → %j', (dictType, value, label) => {
    expect(MediaLabels.resolve(dictType, value, dict)).toBe(label);
  });
});

describe('MediaLabels.devicePositionLabel', () => {
  it.each([
    ['in', '入口'],
    ['east', '东侧'],
    ['zz', 'zz'],
    [null, '-'],
  ])('%j → %j', (value, label) => {
    expect(MediaLabels.devicePositionLabel(dict, value)).toBe(label);
  });
});
