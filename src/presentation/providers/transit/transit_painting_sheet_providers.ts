import { futureProvider, Notifier, notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import {
  TRANSIT_PAINTING_SHEET_BUCKET,
  TransitPaintingSheetRow,
  transitSheetPoolEntry,
} from '../../../data/models/transit_painting_sheet_row';
import type { TransitTaskRepository } from '../../../data/repositories/transit_task_repository_impl';
import { TickNotifier } from '../tick_notifier';
import { sessionGuard } from '../session_async_notifier';
import { poolObjectsOf } from './transit_containers_pool';
import type { TransitPoolRepository } from '../../../domain/repositories/transit_pool_repository';
import { transitPoolRepositoryProvider, transitTaskRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { friendlyError } from '../../friendly_error';

/** Moved when the precache applied transit publishing changes (0 at every start and after a data reset). */
export const transitPaintingSheetSignalTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'transitPaintingSheetSignalTickProvider',
  keepAlive: true,
});

/** Moved by a successful online pull-to-refresh of the painting sheet; from 1 on the stat bar shows server counts. */
export const transitPublishStatsRefreshTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'transitPublishStatsRefreshTickProvider',
  keepAlive: true,
});

interface TransitPaintingSheetState {
  readonly rows: readonly TransitPaintingSheetRow[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly fromCache: boolean;
}

const TransitPaintingSheetState = {
  initial(): TransitPaintingSheetState {
    return { rows: [], isLoading: false, error: null, fromCache: false };
  },

  /** A copy with changes; an `error` of null keeps the old text. */
  copyWith(state: TransitPaintingSheetState, changes: Partial<TransitPaintingSheetState>): TransitPaintingSheetState {
    return { ...state, ...changes, error: changes.error ?? state.error };
  },
} as const;

async function pooledSheetObjects(pool: Pick<TransitPoolRepository, 'rowsOfTask'>) {
  return poolObjectsOf(await pool.rowsOfTask(TRANSIT_PAINTING_SHEET_BUCKET));
}

/** The transit painting sheet while a screen shows it: the pool copy, or the server's sheet, which replaces the pool copy. */
class TransitPaintingSheetNotifier extends Notifier<TransitPaintingSheetState> {
  private repository!: TransitTaskRepository;
  /** Whether server answers may still go into the pool (alive, same session, no switch running). */
  private canWrite!: () => boolean;

  build(): TransitPaintingSheetState {
    this.repository = this.ref.watch(transitTaskRepositoryProvider);
    this.canWrite = sessionGuard(this.ref);
    queueMicrotask(() => {
      if (this.ref.mounted) void this.loadLocal();
    });
    return TransitPaintingSheetState.initial();
  }

  private get alive(): boolean {
    return this.ref.mounted;
  }

  async loadLocal(): Promise<void> {
    await this.loadFromCache().catch((e: unknown) => log(`[TransitPaintingSheet] 读取本地分拣表失败: ${errorText(e)}`));
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    this.state = TransitPaintingSheetState.copyWith(this.state, { isLoading: true });
    try {
      const rows = await this.repository.getImageSummary();
      if (this.canWrite()) {
        await this.ref.read(transitPoolRepositoryProvider).replaceBucket(TRANSIT_PAINTING_SHEET_BUCKET, rows.map(transitSheetPoolEntry));
      }
      if (this.alive) this.state = { rows, isLoading: false, error: null, fromCache: false };
    } catch (e) {
      log(`[TransitPaintingSheet] 加载失败: ${errorText(e)}`);
      const shown = await this.loadFromCache().catch(() => false);
      if (!this.alive || shown) return;
      this.state = TransitPaintingSheetState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
    }
  }

  /** Shows the pooled lines in stored order; whether it showed any. */
  private async loadFromCache(): Promise<boolean> {
    const objects = await pooledSheetObjects(this.ref.read(transitPoolRepositoryProvider));
    if (objects.length === 0 || !this.alive) return false;
    this.state = { rows: objects.map(TransitPaintingSheetRow.fromJson), isLoading: false, error: null, fromCache: true };
    return true;
  }
}

/** Released when no screen shows the sheet; the next opening starts again from the pool. */
export const transitPaintingSheetProvider = notifierProvider(() => new TransitPaintingSheetNotifier(), {
  name: 'transitPaintingSheetProvider',
});

/** The sum of `taskCount` over the pooled sheet lines (unreadable lines skipped). */
async function transitSheetCachedTaskCount(pool: Pick<TransitPoolRepository, 'rowsOfTask'>): Promise<number> {
  let sum = 0;
  for (const o of await pooledSheetObjects(pool)) sum += TransitPaintingSheetRow.fromJson(o).taskCount;
  return sum;
}

/**
 * The painting-sheet count of the stat bar: the pool's sum while both ticks are 0, else the
 * server's count, the pool's sum again when the server cannot be asked. It never fails.
 */
export const transitImageSummaryCountProvider = futureProvider(
  async (ref): Promise<number> => {
    const signal = ref.watch(transitPaintingSheetSignalTickProvider);
    const refresh = ref.watch(transitPublishStatsRefreshTickProvider);
    const pool = ref.read(transitPoolRepositoryProvider);
    if (signal < 1 && refresh < 1) return transitSheetCachedTaskCount(pool);
    try {
      return await ref.read(transitTaskRepositoryProvider).getImageSummaryCount();
    } catch (e) {
      log(`[TransitPaintingSheet] 服务端数量不可用，使用本地: ${errorText(e)}`);
      return transitSheetCachedTaskCount(pool);
    }
  },
  { name: 'transitImageSummaryCountProvider', keepAlive: true },
);
