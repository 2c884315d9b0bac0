import type { ProviderContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { repairDetailProvider } from './repair_register_detail_provider';
import { repairListProvider } from './repair_register_list_provider';
import { repairStatsProvider } from './repair_register_stats_provider';
import { repairMobileStatsProvider } from './repair_stats_providers';

/**
 * A register order changed on the server: the detail page's record reloads (under the key the
 * page watches), the repair counters and the register's status counters are asked again, and the
 * register's list reloads without being waited for.
 */
export function refreshAfterRepairRegisterChange(container: Pick<ProviderContainer, 'invalidate' | 'read'>, record: { readonly id: string; readonly mediaType: string }): void {
  container.invalidate(repairDetailProvider({ id: record.id, mediaType: record.mediaType }));
  container.invalidate(repairMobileStatsProvider);
  container.invalidate(repairStatsProvider);
  void container
    .read(repairListProvider.notifier)
    .refresh()
    .catch((e: unknown) => log(`[RepairDetail] 报修列表刷新失败: ${errorText(e)}`));
}
