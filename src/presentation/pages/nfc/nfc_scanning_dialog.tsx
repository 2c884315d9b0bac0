import { SpinLoading } from 'antd-mobile';
import { Dialog } from '../../widgets/common/overlays';
import type { CSSProperties } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { NfcScanningDialog } from './nfc_tap_run';

const { w, h, sp } = cssUnits;

const NFC_SCANNING_TEXT = '请将手机背面靠近NFC芯片';
const SPINNER_COLOR = '#0391E8';

/** The modal "hold the phone to the chip" dialog; only its 取消 closes it (no tap outside, no system back). */
export function showNfcScanningDialog(onCancel: () => void): NfcScanningDialog {
  let shown = true;
  const handler = Dialog.show({
    closeOnMaskClick: false,
    content: <NfcScanningContent onCancel={onCancel} />,
    afterClose: () => {
      shown = false;
    },
  });
  return {
    isMounted: () => shown,
    close: () => {
      shown = false;
      handler.close();
    },
  };
}

function NfcScanningContent({ onCancel }: { onCancel: () => void }) {
  return (
    <div data-testid="nfc-scanning-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(8)} 0 0` }}>
      <SpinLoading color={SPINNER_COLOR} aria-label="正在读取" style={{ '--size': w(40) } as CSSProperties} />
      <div style={{ marginTop: h(16), fontSize: sp(15), color: '#1E293B', textAlign: 'center' }}>{NFC_SCANNING_TEXT}</div>
      <button
        type="button"
        onClick={onCancel}
        style={{ marginTop: h(12), border: 'none', background: 'transparent', color: SPINNER_COLOR, fontSize: sp(15), padding: `${h(8)} ${w(20)}` }}
      >
        取消
      </button>
    </div>
  );
}
