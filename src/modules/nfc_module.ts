import { defineRoute } from '../config/route_table';
import { queryText } from '../config/route_args';
import { defineModule } from '../config/app_module';

/** NFC tags: scan, bind, pick media and launch tasks from a tag. */
export const nfcModule = defineModule({
  name: 'nfc',
  storage: {
    ownerScoped: [{ order: 90, key: 'nfc_bindings_last_sync' }],
    disposable: ['nfc_bindings_last_sync'],
  },
  // A tap is answered offline from the chip's own snapshot, kept per user and tenant. The shared
  // GET cache is keyed without either and would hand an old resolve back as a 200, which would
  // then be stored as a fresh snapshot; bindings and chip rows must be the server's of now.
  cache: { skipPaths: ['/nfc/'] },
  database: () => import('../core/database/schema/nfc_tables').then((m) => m.nfcSchema),
  routes: [
    {
      order: 540,
      path: '/nfc/scan',
      page: { name: 'NfcScanPage', load: () => import('../presentation/pages/nfc/nfc_scan_page').then((m) => m.NfcScanPage) },
    },
    defineRoute({
      order: 550,
      path: '/nfc/bind',
      page: { name: 'NfcBindPage', load: () => import('../presentation/pages/nfc/nfc_bind_page').then((m) => m.NfcBindPage) },
      args: ({ query }) => ({ chipNo: queryText(query, 'chipNo') }),
    }),
    {
      order: 560,
      path: '/nfc/media-picker',
      page: {
        name: 'NfcMediaPickerPage',
        load: () => import('../presentation/pages/nfc/nfc_media_picker_page').then((m) => m.NfcMediaPickerPage),
      },
    },
    defineRoute({
      order: 570,
      path: '/nfc/launch',
      page: {
        name: 'NfcTaskLauncherPage',
        load: () => import('../presentation/pages/nfc/nfc_task_launcher_page').then((m) => m.NfcTaskLauncherPage),
      },
      args: ({ query }) => ({ chipNo: queryText(query, 'chipNo') }),
    }),
    {
      order: 580,
      path: '/nfc/:chipNo',
      redirect: ({ params }) => `/nfc/launch?chipNo=${encodeURIComponent(params.chipNo ?? '')}`,
    },
  ],
});
