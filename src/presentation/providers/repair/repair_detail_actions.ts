import { Notifier, notifierProviderFamily, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RepairRecord } from '../../../domain/entities/repair_record';
import type { SnackBarOptions } from '../../../core/ui/snack_bar_message';
import { repairNumericId } from './repair_detail_view';
import { friendlyError } from '../../friendly_error';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';

/** Shown instead of acting when the record's id is not a repair id the server could mean. */
export const INVALID_REPAIR_ID_TEXT = '报修编号无效';

export interface RepairStatusChangeDeps {
  /** PUT "/repair/mobile/status"; fails on a business error code or a network failure. */
  updateRepairStatus(id: string, status: string, mediaType: string, remark: string, repairman: string | null): Promise<void>;
  /** The order changed on the server: its record, the register's list and counters reload. */
  afterChange(record: Pick<RepairRecord, 'id' | 'mediaType'>): void;
  isMounted(): boolean;
  showSnackBar(text: string, options?: SnackBarOptions): void;
}

/** The status change as the repair repository sends it. */
export function repairStatusSenderOf(container: Pick<Ref, 'read'>): RepairStatusChangeDeps['updateRepairStatus'] {
  return (id, status, mediaType, remark, repairman) => container.read(maintenanceRepositoryProvider).updateRepairStatus(id, status, mediaType, remark, repairman);
}

/**
 * Sends one status change of the order and reports it; `message` is both the remark stored on the
 * server and the confirmation shown. A record without a valid id sends nothing. Resolves true when
 * the server took it.
 */
export async function changeRepairStatus(
  deps: RepairStatusChangeDeps,
  record: Pick<RepairRecord, 'id' | 'mediaType'>,
  status: string,
  message: string,
  repairman: string | null = null,
): Promise<boolean> {
  const id = repairNumericId(record.id);
  if (id === null) {
    if (deps.isMounted()) deps.showSnackBar(`操作失败: ${INVALID_REPAIR_ID_TEXT}`, { tone: 'error' });
    return false;
  }
  try {
    await deps.updateRepairStatus(id, status, record.mediaType, message, repairman);
  } catch (e) {
    log(`[RepairDetail] 状态更新失败 ${record.mediaType}_${id} status=${status}: ${errorText(e)}`);
    if (deps.isMounted()) deps.showSnackBar(`操作失败: ${friendlyError(e)}`, { tone: 'error' });
    return false;
  }
  deps.afterChange(record);
  if (deps.isMounted()) deps.showSnackBar(message);
  return true;
}

/** The status actions of the detail page that reach the server. */
export type RepairDetailAction = 'saveRepairers' | 'start' | 'cancel';

/**
 * The status action of one order on its way to the server, if any. An order takes one action at a
 * time: a second tap, or another action, while one runs sends nothing.
 */
class RepairActionBusyNotifier extends Notifier<RepairDetailAction | null> {
  build(): RepairDetailAction | null {
    return null;
  }

  /** Runs `send` as `action` when no action of the order is running; resolves its outcome, or false when refused. */
  async run(action: RepairDetailAction, send: () => Promise<boolean>): Promise<boolean> {
    if (this.state !== null) return false;
    this.state = action;
    try {
      return await send();
    } finally {
      this.state = null;
    }
  }
}

/**
 * Keyed by the detail page's route values ("<mediaType>/<id>"); kept while the page is away, so a
 * page opened again during the request still knows the order is busy.
 */
export const repairActionBusyProvider = notifierProviderFamily((_key: string) => new RepairActionBusyNotifier(), {
  name: 'repairActionBusyProvider',
  keepAlive: true,
});
