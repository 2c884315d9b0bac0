import type { NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { platformProvider } from '../../providers/core_providers';
import { resolveOfflineFirst } from '../../providers/nfc/nfc_resolve_offline_first';
import { NfcChipReader } from './nfc_chip_reader';
import { showNfcScanningDialog } from './nfc_scanning_dialog';
import { presentNfcResolveResult, showNfcErrorSheet } from './nfc_task_navigation';
import type { NfcTapFlowSteps } from './nfc_tap_run';

/** The tap flow made of the app's own reader, resolve, dialog and sheets. */
export const appNfcTapFlowSteps: NfcTapFlowSteps<NfcResolveModel> = {
  createReader: (ref) => new NfcChipReader(ref.read(platformProvider).nfc),
  resolve: (ref, chipNo) => resolveOfflineFirst(ref, chipNo),
  present: (context, result, ref) => presentNfcResolveResult(context, result, ref, false),
  showError: showNfcErrorSheet,
  showScanningDialog: showNfcScanningDialog,
};

