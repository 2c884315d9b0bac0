import type { Ref } from '../../../core/state';
import { appNfcTapFlowSteps } from './nfc_tap_flow_steps';
import { runNfcTapFlow, type NfcViewContext } from './nfc_tap_run';

/** The flow behind the NFC icon of the task lists; each tap is a fresh run. */
export const NfcTapFlow = {
  start(context: NfcViewContext, ref: Ref): Promise<void> {
    return runNfcTapFlow(context, ref, appNfcTapFlowSteps);
  },
};
