import { provider, type Ref } from '../../../core/state';
import type { MaterialCategory, MaterialDocLine, MaterialPage } from '../../../data/models/material_warehouse';
import type { StockInApplication, StockOutApplication } from '../../../domain/repositories/material_warehouse_repository';
import { MATERIAL_PAGE_SIZE, materialLastFiledKindProvider, materialStatsProvider, type MaterialDocKind } from './material_provider';
import { materialRepositoryProvider } from '../../../data/providers/material_data_providers';

/** An application as a form fills it in; the lines come from the form's line list when it is sent. */
type MaterialApplicationHead<A> = Omit<A, 'lines'>;

/**
 * What the receipt and requisition forms ask of the warehouse: the kinds the picker pages through,
 * and the filing of an application. A filed application reads the counters again and makes its
 * kind the one last filed, also when the form has closed meanwhile.
 */
class MaterialApplicationFiling {
  constructor(private readonly ref: Pick<Ref, 'read' | 'invalidate'>) {}

  /** One page of the kinds whose name holds `search` (every kind for an empty search). */
  kindsPage(search: string, pageNum: number): Promise<MaterialPage<MaterialCategory>> {
    return this.ref.read(materialRepositoryProvider).pageCategories(search === '' ? null : search, pageNum, MATERIAL_PAGE_SIZE);
  }

  /** Files a stock-in application; resolves with its document number. */
  async fileStockIn(head: MaterialApplicationHead<StockInApplication>, lines: readonly MaterialDocLine[]): Promise<string> {
    const documentNumber = await this.ref.read(materialRepositoryProvider).applyStockIn({ ...head, lines });
    this.filed('in');
    return documentNumber;
  }

  /** Files a stock-out application; resolves with its document number. */
  async fileStockOut(head: MaterialApplicationHead<StockOutApplication>, lines: readonly MaterialDocLine[]): Promise<string> {
    const documentNumber = await this.ref.read(materialRepositoryProvider).applyStockOut({ ...head, lines });
    this.filed('out');
    return documentNumber;
  }

  private filed(kind: MaterialDocKind): void {
    this.ref.invalidate(materialStatsProvider);
    this.ref.read(materialLastFiledKindProvider.notifier).filed(kind);
  }
}

export const materialApplicationFilingProvider = provider((ref) => new MaterialApplicationFiling(ref), { name: 'materialApplicationFilingProvider', keepAlive: true });
