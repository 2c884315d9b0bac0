import { decodeJson } from '../../../core/utils/json_codec';
import { futureProviderFamily, Notifier, notifierProvider, provider, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { filePlaceholderRepositoryFactoryProvider, syncRepositoryProvider } from '../../../data/providers/sync_data_providers';
import type { FilePlaceholderRepository } from '../../../data/repositories/file_placeholder_repository';
import { readText } from '../../../data/models/publishing_json';
import type { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { DEFAULT_PHOTO_PLACEHOLDER, type PhotoPlaceholder, type TaskDetailItem } from '../../../data/models/task_detail_item';
import { localStorageProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';

/**
 * The tenant's photo slot definitions; not loaded until its first `loadAll`. A new session gets a
 * new repository, so one tenant's slot names and order never serve another.
 */
export const filePlaceholderRepositoryProvider = provider(
  (ref) => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(filePlaceholderRepositoryFactoryProvider)(ref.watch(localStorageProvider));
  },
  { name: 'filePlaceholderRepositoryProvider', keepAlive: true },
);

/** The slots of the row initialised last, by slot id, in display order. */
class PhotoPlaceholdersNotifier extends Notifier<ReadonlyMap<string, PhotoPlaceholder>> {
  build(): ReadonlyMap<string, PhotoPlaceholder> {
    return new Map();
  }

  set(slots: ReadonlyMap<string, PhotoPlaceholder>): void {
    this.state = slots;
  }
}

export const photoPlaceholdersProvider = notifierProvider(() => new PhotoPlaceholdersNotifier(), {
  name: 'photoPlaceholdersProvider',
  keepAlive: true,
});

/** The item open in the execution screen; none at start. */
class CurrentTaskItemNotifier extends Notifier<TaskDetailItem | null> {
  build(): TaskDetailItem | null {
    return null;
  }

  set(item: TaskDetailItem | null): void {
    this.state = item;
  }
}

export const currentTaskItemProvider = notifierProvider(() => new CurrentTaskItemNotifier(), {
  name: 'currentTaskItemProvider',
  keepAlive: true,
});

/** The codes of a "placeholders" text holding a JSON array; anything else gives none. */
function parsePlaceholderCodes(text: string): string[] {
  if (text === '') return [];
  try {
    const decoded = decodeJson(text);
    return Array.isArray(decoded) ? decoded.map((v) => readText(v)) : [];
  } catch {
    return [];
  }
}

function orderPlaceholdersByConfig(
  repository: FilePlaceholderRepository,
  mediaType: string,
  slots: readonly PhotoPlaceholder[],
): readonly PhotoPlaceholder[] {
  if (slots.length < 2 || mediaType === '') return slots;
  const codes = repository.orderCodesByConfig(
    mediaType,
    slots.map((s) => s.id),
  );
  if (codes.length !== slots.length) return slots;
  if (new Set(slots.map((s) => s.id)).size !== slots.length) return slots;
  const byId = new Map(slots.map((s) => [s.id, s]));
  return codes.map((code) => byId.get(code)!);
}

/** What the slot builder needs of the container (a ref or the container itself). */
type Reader = Pick<Ref, 'read'>;

/** Starts loading the photo slot definitions unless they are loaded; a failure goes to `onFailure`. */
export function loadSlotDefinitionsInBackground(ref: Reader, onFailure: (error: unknown) => void): void {
  const repository = ref.read(filePlaceholderRepositoryProvider);
  if (!repository.isLoaded) void repository.loadAll().catch(onFailure);
}

/**
 * Builds the ordered photo slots of a row (configured names and guide images, the configured
 * order, the catch-all slot when the row names none) and stores them in `photoPlaceholdersProvider`.
 */
export async function initializePlaceholdersFromMedia(ref: Reader, row: PublishingTaskMedia): Promise<void> {
  const repository = ref.read(filePlaceholderRepositoryProvider);
  if (!repository.isLoaded) await repository.loadAll();
  const names = new Map<string, string>();
  const guides = new Map<string, string | null>();
  for (const d of repository.getByMediaType(row.mediaType)) {
    names.set(d.code, d.name);
    guides.set(d.code, d.guideImage);
  }
  const slot = (code: string, fallbackName: string): PhotoPlaceholder => ({
    id: code,
    name: names.get(code) ?? fallbackName,
    maxPhotos: 1,
    photoPaths: [],
    placeholderCode: code,
    guideImage: null,
  });
  const slots =
    row.placeholderItems.length > 0
      ? row.placeholderItems.map((p) => slot(p.code, p.name))
      : parsePlaceholderCodes(row.placeholders).map((code) => slot(code, code));
  const map = new Map<string, PhotoPlaceholder>();
  for (const s of orderPlaceholdersByConfig(repository, row.mediaType, slots)) {
    map.set(s.id, { ...s, guideImage: guides.get(s.id) ?? null });
  }
  if (map.size === 0) map.set(DEFAULT_PHOTO_PLACEHOLDER.id, DEFAULT_PHOTO_PLACEHOLDER);
  ref.read(photoPlaceholdersProvider.notifier).set(map);
}

/**
 * Whether the item is completed in the local task table (a bare server id finds its composite
 * row); computed once per key until invalidated, false when missing or unreadable.
 */
export const isTaskItemCompletedProvider = futureProviderFamily(
  async (ref, localId: string): Promise<boolean> => {
    ref.watch(sessionScopeEpochProvider);
    try {
      return await ref.read(syncRepositoryProvider).isTaskItemCompleted(localId);
    } catch (e) {
      log(`[TaskItem] 读取本地完成状态失败 ${localId}: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
  { name: 'isTaskItemCompletedProvider', keepAlive: true },
);
