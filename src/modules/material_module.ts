import { defineModule } from '../config/app_module';

/** The material warehouse: stock, requisitions and receipts. */
export const materialModule = defineModule({
  name: 'material',
  // Stock, documents and their statuses change with every confirmation: a stored answer would
  // show an offline keeper a document as still waiting, or another tenant's suppliers.
  cache: { skipPaths: ['/material-warehouse/', '/supplier/list'] },
  routes: [
    {
      order: 630,
      path: '/material/requisition/create',
      page: { name: 'MaterialRequisitionCreatePage', load: () => import('../presentation/pages/material/material_requisition_create_page').then((m) => m.MaterialRequisitionCreatePage) },
    },
    {
      order: 640,
      path: '/material/requisition/mine',
      page: { name: 'MaterialRequisitionMinePage', load: () => import('../presentation/pages/material/material_requisition_mine_page').then((m) => m.MaterialRequisitionMinePage) },
    },
    {
      order: 650,
      path: '/material/pending',
      page: { name: 'MaterialPendingPage', load: () => import('../presentation/pages/material/material_pending_page').then((m) => m.MaterialPendingPage) },
    },
    {
      order: 660,
      path: '/material/receipt/create',
      page: { name: 'MaterialReceiptCreatePage', load: () => import('../presentation/pages/material/material_receipt_create_page').then((m) => m.MaterialReceiptCreatePage) },
    },
    {
      order: 670,
      path: '/material/stock',
      page: { name: 'MaterialStockPage', load: () => import('../presentation/pages/material/material_stock_page').then((m) => m.MaterialStockPage) },
    },
  ],
});
