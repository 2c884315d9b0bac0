/** The dictionary look-up the labels need: answers from memory, never fetches. */
export interface DictLabelLookup {
  getLabel(dictType: string, value: string): string | undefined | null;
}

const NO_VALUE = '-';
// Shared fallback dictionary: door and device positions often use its codes.
const DEVICE_POSITION_DICT = 'device_position';
const GATE_DEVICE_POSITION_DICT = 'gate_device_position';

function labelOf(dict: DictLabelLookup, dictType: string, value: string): string | null {
  const label = dict.getLabel(dictType, value);
  return label ? label : null;
}

/** Labels of door and device positions of gate and access media. */
export const MediaLabels = {
  /**
   * The label of `value` in `dictType`, else in the "device_position"
   * dictionary, else the value itself; "-" for no value. A dictionary that
   * is not loaded yet counts as having no label.
   */
  resolve(dictType: string, value: string | null | undefined, dict: DictLabelLookup): string {
    if (value == null || value.length === 0 || value === NO_VALUE) return NO_VALUE;
    return labelOf(dict, dictType, value) ?? labelOf(dict, DEVICE_POSITION_DICT, value) ?? value;
  },

  /** The label of a gate device position. */
  devicePositionLabel(dict: DictLabelLookup, value: string | null | undefined): string {
    return MediaLabels.resolve(GATE_DEVICE_POSITION_DICT, value, dict);
  },
} as const;
