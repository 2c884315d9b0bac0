import { MediaFieldType, type MediaFieldSpec } from '../../../../core/constants/media_field_schema';
import type { DictItem } from '../../../../data/models/dict_item';
import { parseTags, readyLabel, tagLabelKey, valueText, type MediaDetailLabels, type MediaRecord } from './media_detail_values';

interface DictLabelLoad {
  readonly specs: readonly MediaFieldSpec[];
  readonly record: MediaRecord;
  /** Keys already asked for: each dictionary is read at most once per view session. */
  readonly requested: Set<string>;
  readonly readDict: (code: string) => Promise<readonly DictItem[]>;
  readonly isAlive: () => boolean;
  readonly apply: (update: (labels: MediaDetailLabels) => MediaDetailLabels) => void;
}

const needsLabels = (spec: MediaFieldSpec) => spec.type === MediaFieldType.dict || spec.type === MediaFieldType.jsonTags;

/**
 * Looks up, one dictionary after another, the labels of dictionary and tag values the record does
 * not label itself. A dictionary that cannot be read leaves its field on the raw value.
 */
export async function loadDictLabels({ specs, record, requested, readDict, isAlive, apply }: DictLabelLoad): Promise<void> {
  if (!isAlive()) return;
  for (const spec of specs) {
    const code = spec.dictCode ?? '';
    if (code === '' || !needsLabels(spec) || requested.has(spec.key) || readyLabel(record, spec.key) !== '') continue;
    requested.add(spec.key);
    let items: readonly DictItem[];
    try {
      items = await readDict(code);
    } catch {
      if (!isAlive()) return;
      continue;
    }
    if (!isAlive()) return;
    const entries = new Map(items.map((item) => [item.key, item.value]));
    const value = record[spec.key];
    apply((labels) => {
      if (spec.type === MediaFieldType.jsonTags) {
        const tagLabels = new Map(labels.tagLabels);
        for (const tag of parseTags(value)) tagLabels.set(tagLabelKey(spec.key, tag), entries.get(tag) ?? tag);
        return { ...labels, tagLabels };
      }
      const text = valueText(value);
      const label = entries.get(text);
      if (text === '' || label === undefined) return labels;
      return { ...labels, dictLabels: new Map(labels.dictLabels).set(spec.key, label) };
    });
  }
}
