import { AsyncNotifier, notifierProviderFamily } from '../../../core/state';
import type { MaterialConfirmLine } from '../../../data/models/material_warehouse';
import { loadMaterialDocument, loadMaterialStock, type MaterialDocDetail } from './material_doc_detail';
import { materialRepositoryProvider } from '../../../data/providers/material_data_providers';

/** One open detail sheet: its own instance and the document it shows. */
interface MaterialDocDetailKey {
  readonly sheet: string;
  readonly batchNo: string;
  /** The head row's business date, narrowing the look-up. */
  readonly bizDate: string;
  /** A stock-in receipt; else a stock-out requisition. */
  readonly isIn: boolean;
  /** Keeper mode: the kinds' stock is read beside the document. */
  readonly editable: boolean;
}

interface MaterialDocView {
  readonly doc: MaterialDocDetail;
  /** The kinds' current stock, for the keeper of a requisition only. */
  readonly stock: ReadonlyMap<string, number>;
}

/**
 * One whole document, read again from the server when the sheet opens, and the applicant's and the
 * keeper's actions on it. The sheet closes on a new session, so the document is not read again
 * for another user or tenant. Failures of the actions reach the caller.
 */
class MaterialDocDetailNotifier extends AsyncNotifier<MaterialDocView> {
  constructor(private readonly key: MaterialDocDetailKey) {
    super();
  }

  async build(): Promise<MaterialDocView> {
    const { batchNo, bizDate, isIn, editable } = this.key;
    const repository = this.ref.read(materialRepositoryProvider);
    const doc = await loadMaterialDocument(repository, batchNo, bizDate, isIn);
    const stock = await loadMaterialStock(repository, isIn, editable);
    return { doc, stock };
  }

  /** Reads the document again. */
  retry(): void {
    this.ref.invalidateSelf();
  }

  confirm(lines: readonly MaterialConfirmLine[]): Promise<void> {
    const repository = this.ref.read(materialRepositoryProvider);
    return this.key.isIn ? repository.confirmStockIn(this.key.batchNo, lines) : repository.confirmStockOut(this.key.batchNo, lines);
  }

  reject(reason: string): Promise<void> {
    const repository = this.ref.read(materialRepositoryProvider);
    return this.key.isIn ? repository.rejectStockIn(this.key.batchNo, reason) : repository.rejectStockOut(this.key.batchNo, reason);
  }

  /** Withdraws the document: it becomes void. */
  cancel(): Promise<void> {
    const repository = this.ref.read(materialRepositoryProvider);
    return this.key.isIn ? repository.cancelStockIn(this.key.batchNo) : repository.cancelStockOut(this.key.batchNo);
  }
}

export const materialDocDetailProvider = notifierProviderFamily((key: MaterialDocDetailKey) => new MaterialDocDetailNotifier(key), { name: 'materialDocDetailProvider' });
