import { useMemo } from 'react';
import { useProvider } from '../../../core/state';
import type { DictItem } from '../../../data/models/dict_item';
import { dictDataProvider } from '../../providers/dictionaries/dict_provider';
import { userNameMapProvider } from '../../providers/dictionaries/system_config_provider';

const NO_ITEMS: readonly DictItem[] = [];
const NO_NAMES: ReadonlyMap<string, string> = new Map();

/** A dictionary's entries; none while it loads or after it failed. Later arrivals redraw the caller. */
export function useDictItems(code: string): readonly DictItem[] {
  const items = useProvider(dictDataProvider(code));
  return items.hasData ? (items.data ?? NO_ITEMS) : NO_ITEMS;
}

/** A dictionary as key → label. */
export function useDictLabels(code: string): ReadonlyMap<string, string> {
  const items = useDictItems(code);
  return useMemo(() => new Map(items.map((item) => [item.key, item.value])), [items]);
}

/** User id → display name; an empty map while the names load or after they failed. */
export function useUserNames(): ReadonlyMap<string, string> {
  const names = useProvider(userNameMapProvider);
  return names.hasData ? (names.data ?? NO_NAMES) : NO_NAMES;
}
