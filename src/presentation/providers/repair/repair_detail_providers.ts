import { futureProviderFamily, providerFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import { resolveIssueLabel } from '../dictionaries/dict_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { repairRepositoryProvider } from '../../../data/providers/repair_data_providers';

/** A repair by its id (exact decimal text) and media type as the screen has it. */
type RepairDetailKey = readonly [id: string, mediaType: string];

/**
 * One repair's detail from the server, kept in the pool for offline use; when the server cannot
 * be reached (or fails) the kept copy, under the normalised media type, else the server's failure.
 */
export const repairPointDetailProvider = futureProviderFamily(
  async (ref, [id, mediaType]: RepairDetailKey): Promise<RepairPointDetailVO> => {
    ref.watch(sessionScopeEpochProvider);
    const repairs = ref.watch(repairRepositoryProvider);
    try {
      const detail = await repairs.getPointDetail(id, mediaType);
      repairs
        .cacheDetail(detail, mediaType)
        .catch((e: unknown) => log(`[RepairDetail] 详情缓存写入失败 ${mediaType}_${id}: ${errorText(e)}`));
      return detail;
    } catch (e) {
      let cached: RepairPointDetailVO | null = null;
      try {
        cached = await repairs.cachedDetail(id, mediaType);
      } catch (readError) {
        log(`[RepairDetail] 离线详情无法读取 ${mediaType}_${id}: ${errorText(readError)}`);
      }
      if (cached === null) throw e;
      log(`[RepairDetail] 在线详情失败，使用离线缓存 ${mediaType}_${id}: ${errorText(e)}`);
      return cached;
    }
  },
  { name: 'repairPointDetailProvider' },
);

/** The labels of a register order's issue keys, in order; they follow the repair issue dictionaries as they arrive. */
export const repairIssueLabelsProvider = providerFamily(
  (ref, key: { readonly mediaType: string; readonly issues: readonly string[] }): readonly string[] => key.issues.map((issue) => resolveIssueLabel(ref, key.mediaType, issue)),
  { name: 'repairIssueLabelsProvider' },
);
