import { futureProvider, futureProviderFamily, Notifier, notifierProvider, notifierProviderFamily, type Ref } from '../../../core/state';
import type { User } from '../../../domain/entities/user';
import { MaterialPage, type MaterialCategory, type MaterialDocRecord, type MaterialStockInRecord, type MaterialStockOutRecord } from '../../../data/models/material_warehouse';
import type { MaterialDocFilter, MaterialWarehouseRepository } from '../../../domain/repositories/material_warehouse_repository';
import { authNotifierProvider } from '../session/auth_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { readMaterialDocumentLines } from './material_document_lines';
import { MaterialListNotifier } from './material_list_notifier';
import { materialRepositoryProvider } from '../../../data/providers/material_data_providers';
import { isIntegerText } from '../../../core/utils/lenient_numbers';

export { MATERIAL_PAGE_SIZE, MaterialListNotifier, MaterialListState } from './material_list_notifier';

/** Whose documents a document list shows: the user's own ("mine") or those waiting for the user as keeper ("pending"). */
export type MaterialDocScope = 'mine' | 'pending';

/** A stock-in receipt ("in") or a stock-out requisition ("out"). */
export type MaterialDocKind = 'in' | 'out';

/** The kind of application the user filed last: 我的申请 opens on it. Forgotten for a new user or tenant. */
class MaterialLastFiledKindNotifier extends Notifier<MaterialDocKind | null> {
  build(): MaterialDocKind | null {
    this.ref.watch(sessionScopeEpochProvider);
    return null;
  }

  filed(kind: MaterialDocKind): void {
    this.state = kind;
  }
}

export const materialLastFiledKindProvider = notifierProvider(() => new MaterialLastFiledKindNotifier(), { name: 'materialLastFiledKindProvider', keepAlive: true });

/** The warehouse counters; read again when invalidated, and for every new user or tenant. */
export const materialStatsProvider = futureProvider(
  (ref) => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(materialRepositoryProvider).stats();
  },
  { name: 'materialStatsProvider', keepAlive: true },
);

/**
 * The query values of a scope: "pending" asks for the documents waiting for the user, "mine" for
 * those the user applied for. Null when the scope has no usable filter (no user, an id that is no
 * integer, an unknown scope): such a list asks nothing and stays empty.
 */
function docScopeFilter(scope: string, user: User | null | undefined): MaterialDocFilter | null {
  if (scope === 'pending') return { pendingMine: true };
  if (scope !== 'mine' || !user) return null;
  const id = user.id.trim();
  return isIntegerText(id) ? { applyBy: BigInt(id).toString() } : null;
}

type DocPage<T> = (
  repository: MaterialWarehouseRepository,
  keyword: string | null,
  pageNum: number,
  pageSize: number,
  filter: MaterialDocFilter,
) => Promise<MaterialPage<T>>;

/** A document list of a scope: its pages, and the whole document its last line belongs to. */
function docListOf<T extends MaterialDocRecord>(scope: string, page: DocPage<T>): MaterialListNotifier<T> {
  // The user is read at each request: it may arrive after the list was made.
  const scopeOf = (ref: Ref) => docScopeFilter(scope, ref.read(authNotifierProvider).data);
  return new MaterialListNotifier<T>(
    (ref) => {
      const repository = ref.watch(materialRepositoryProvider);
      return (pageNum, pageSize, keyword, status) => {
        const filter = scopeOf(ref);
        if (filter === null) return Promise.resolve(MaterialPage.empty<T>());
        return page(repository, keyword, pageNum, pageSize, { ...filter, status });
      };
    },
    {
      refreshOnSignIn: true,
      // The pages hold document lines: a document's card counts every line of it, also those
      // beyond the page it starts on.
      groups: (ref) => {
        const repository = ref.watch(materialRepositoryProvider);
        return {
          idOf: (line) => line.id,
          groupOf: (line) => line.batchNo,
          wholeGroup: async (line, status) => {
            const filter = scopeOf(ref);
            if (filter === null) return [];
            return readMaterialDocumentLines(
              (keyword, pageNum, pageSize, narrowed) => page(repository, keyword, pageNum, pageSize, narrowed),
              line.batchNo,
              line.bizDate,
              { ...filter, status },
            );
          },
        };
      },
    },
  );
}

/** Stock-in lines of a scope ("mine" or "pending"); discarded with the last page that shows them. */
export const materialStockInListProvider = notifierProviderFamily(
  (scope: string) => docListOf<MaterialStockInRecord>(scope, (repository, keyword, pageNum, pageSize, filter) => repository.pageStockIn(keyword, pageNum, pageSize, filter)),
  { name: 'materialStockInListProvider' },
);

/** Stock-out lines of a scope ("mine" or "pending"). */
export const materialStockOutListProvider = notifierProviderFamily(
  (scope: string) => docListOf<MaterialStockOutRecord>(scope, (repository, keyword, pageNum, pageSize, filter) => repository.pageStockOut(keyword, pageNum, pageSize, filter)),
  { name: 'materialStockOutListProvider' },
);

/**
 * The material kinds searched by name, one list per key ("stock"); the status filter means
 * nothing here. A new session's user reloads it, as it does the document lists.
 */
export const materialCategorySearchProvider = notifierProviderFamily(
  (_key: string) =>
    new MaterialListNotifier<MaterialCategory>(
      (ref) => {
        const repository = ref.watch(materialRepositoryProvider);
        return (pageNum, pageSize, keyword) => repository.pageCategories(keyword, pageNum, pageSize);
      },
      { refreshOnSignIn: true },
    ),
  { name: 'materialCategorySearchProvider' },
);

/** The kind a scanned code names, or none. */
export const materialCategoryByCodeProvider = futureProviderFamily(
  (ref, code: string) => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(materialRepositoryProvider).categoryByCode(code);
  },
  { name: 'materialCategoryByCodeProvider' },
);

/** The suppliers of the receipt form; dropped with the form. */
export const materialSupplierListProvider = futureProvider(
  (ref) => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(materialRepositoryProvider).listSuppliers();
  },
  { name: 'materialSupplierListProvider' },
);
