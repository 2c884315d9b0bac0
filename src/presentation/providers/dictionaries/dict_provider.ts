import { dictRepositoryFactoryProvider } from '../../../data/providers/dictionaries_data_providers';
import { IssueDefinitions, IssueKind, type IssueTable } from '../../../core/constants/issue_definitions';
import { Notifier, notifierProvider, provider, type Ref } from '../../../core/state';
import { MediaDict } from '../../../data/repositories/media_dict';
import type { DictItem } from '../../../data/models/dict_item';
import type { DictLabelLookup } from '../../../domain/entities/media_labels';
import { localStorageProvider } from '../core_providers';
import { sessionFutureProvider, sessionFutureProviderFamily, sessionGuard, sessionOwnerProvider } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';

/**
 * The dictionaries of the current session. A new user or tenant gets a new repository: nothing
 * in memory carries over, and the stored copies are those of the new owner only.
 */
export const dictRepositoryProvider = provider(
  (ref) => {
    ref.watch(sessionScopeEpochProvider);
    MediaDict.reset();
    return ref.watch(dictRepositoryFactoryProvider)(ref.watch(localStorageProvider), {
      owner: ref.watch(sessionOwnerProvider),
      isActive: sessionGuard(ref),
      onLoaded: (repository) => MediaDict.init(repository),
      // A page opened straight (a reload, a link, offline) reads its labels before any load has run.
      restoreAtStart: true,
    });
  },
  { name: 'dictRepositoryProvider', keepAlive: true },
);

/** The revision of the dictionaries in memory: it moves whenever a load, a restore or a single fetch changes them. */
class DictRevisionNotifier extends Notifier<number> {
  build(): number {
    const repository = this.ref.watch(dictRepositoryProvider);
    const stop = repository.onChange(() => {
      if (this.ref.mounted) this.state = repository.revision;
    });
    this.ref.onDispose(stop);
    return repository.revision;
  }
}

const dictRevisionProvider = notifierProvider(() => new DictRevisionNotifier(), { name: 'dictRevisionProvider' });

/** The labels of the dictionaries in memory, as screens and row builders read them. */
interface DictLabels extends DictLabelLookup {
  /** Moves with every change of the dictionaries: rows built from the labels are built again. */
  readonly revision: number;
  getLabel(code: string, key: string): string | undefined;
}

/**
 * The dictionary labels: a new value whenever dictionaries arrive or change, so that whatever
 * reads labels through it (a card, a memoised row) draws them again, raw codes replaced.
 */
export const dictLabelsProvider = provider(
  (ref): DictLabels => {
    const revision = ref.watch(dictRevisionProvider);
    const repository = ref.watch(dictRepositoryProvider);
    return { revision, getLabel: (code, key) => repository.getLabel(code, key) };
  },
  { name: 'dictLabelsProvider' },
);

/** One dictionary, fetched on first use (an empty list when it cannot be had). */
export const dictDataProvider = sessionFutureProviderFamily(
  (ref, code: string): Promise<readonly DictItem[]> => ref.watch(dictRepositoryProvider).getDictData(code),
  { name: 'dictDataProvider' },
);

/**
 * One dictionary as the options of a form's drop-down: as `dictDataProvider`, but a failed fetch is
 * an error the form can show and retry, rather than an empty list that looks like no options.
 */
export const dictOptionsProvider = sessionFutureProviderFamily(
  (ref, code: string): Promise<readonly DictItem[]> => ref.watch(dictRepositoryProvider).fetchDictData(code),
  { name: 'dictOptionsProvider' },
);

export const doorTypeDictProvider = dictDataProvider('door_type');
export const communityLevelDictProvider = dictDataProvider('community_level');
export const communityTypeDictProvider = dictDataProvider('community_type');
export const communityAreaDictProvider = dictDataProvider('community_area');

const DEVICE_STATUSES: readonly DictItem[] = Object.freeze(
  [
    { key: 'normal', value: '正常' },
    { key: 'maintenance_saleable', value: '维修中(可售)' },
    { key: 'maintenance_unsaleable', value: '维修中(不可售)' },
  ].map((item) => Object.freeze(item)),
);

/** The device statuses: a fixed list, never fetched. */
export const deviceStatusDictProvider = provider((): readonly DictItem[] => DEVICE_STATUSES, {
  name: 'deviceStatusDictProvider',
});

export const dictTypeNamesProvider = sessionFutureProvider(
  (ref): Promise<ReadonlyMap<string, string>> => ref.watch(dictRepositoryProvider).getDictTypeNames(),
  { name: 'dictTypeNamesProvider' },
);

/**
 * The issue options (key → label, in order) of a patrol or repair issue kind and a media type:
 * the tenant's issue dictionary when it has entries, the built-in table otherwise.
 */
export function resolveIssueOptions(ref: Ref, kind: IssueKind, mediaType: string): IssueTable {
  const fallback = IssueDefinitions.fallbackOf(mediaType);
  const code = IssueDefinitions.dictCodeOf(kind, mediaType);
  if (code === null) return fallback;
  const dict = ref.watch(dictDataProvider(code));
  const items = dict.status === 'data' ? dict.data : undefined;
  if (!items || items.length === 0) return fallback;
  return new Map(items.map((item) => [item.key, item.value]));
}

const REPAIR_LABEL_FALLBACK_TYPES = ['gate', 'access', 'frame', 'elevator', 'community_other'] as const;

/**
 * The label of a repair issue key: the record's own media type first, then the other community
 * types; for each, the tenant's dictionary and then the app's built-in table (a key the tenant's
 * dictionary lacks still reads as a label). The raw key only when no table knows it.
 */
export function resolveIssueLabel(ref: Ref, mediaType: string, key: string): string {
  if (key === '') return '-';
  for (const type of [mediaType, ...REPAIR_LABEL_FALLBACK_TYPES]) {
    const label = resolveIssueOptions(ref, IssueKind.repair, type).get(key) ?? IssueDefinitions.fallbackOf(type).get(key);
    if (label !== undefined) return label;
  }
  return key;
}
