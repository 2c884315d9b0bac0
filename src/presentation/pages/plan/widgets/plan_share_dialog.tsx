/*
 * Shows the QR image and share code from a share reply and offers two ways to pass the code on.
 * The reply is read when the content is drawn, and the image falls back to an icon if there are no
 * bytes or the browser cannot show them. Copying and system sharing go through the platform ports,
 * and their results are told in a snack bar while the dialog stays open.
 */
import { Button } from 'antd-mobile';
import { Dialog } from '../../../widgets/common/overlays';
import { useEffect, useState } from 'react';
import { platform } from '../../../../core/platform/platform';
import { PlatformUnavailableError } from '../../../../core/platform/platform_error';
import type { ShareResult } from '../../../../core/platform/share_port';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { failureTextForm } from '../../../../core/utils/error_text';
import type { JsonObject } from '../../../../core/utils/json_codec';
import { log } from '../../../../core/utils/log';
import { friendlyError } from '../../../friendly_error';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { decodeShareQr, planShareText } from '../plan_overview_rules';

const { w, h, sp } = cssUnits;

function QrCodeIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth={1.6} aria-hidden="true">
      <path d="M3 3h7v7H3zM14 3h7v7h-7zM3 14h7v7H3zM14 14h3v3h-3zM18 18h3v3h-3zM18 14h3M14 18v3" />
    </svg>
  );
}

/**
 * Shows the bytes through an object URL. The icon stands in on the first render too, as the URL is
 * made in an effect that runs after it.
 */
function QrImage({ bytes }: { bytes: Uint8Array | null }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) return;
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // bytes change or the image goes away.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  const [broken, setBroken] = useState(false);
  if (bytes === null || url === null || broken) {
    return (
      <div data-testid="plan-share-qr-icon" style={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QrCodeIcon />
      </div>
    );
  }
  return <img data-testid="plan-share-qr" src={url} alt="" onError={() => setBroken(true)} style={{ width: 200, height: 200, objectFit: 'contain' }} />;
}

function ShareContent({ reply, planName }: { reply: JsonObject; planName: string | null }) {
  // A code that arrives as a number is turned into text, 1024 into "1024"; a missing or null one
  // becomes an empty string and not the word "null".
  const code = reply.shareCode === undefined || reply.shareCode === null ? '' : String(reply.shareCode);
  // The initializer function makes the decoding run once, at mount, and keeps the same array
  // across renders, so the image effect does not make a new URL each time.
  const [bytes] = useState(() => decodeShareQr(reply.qrCodeBase64));
  const copy = async () => {
    // The port answers with a flag, and a false one leads to the advice to copy the code by hand.
    const copied = await platform().clipboard.writeText(code);
    showSnackBar(copied ? '分享码已复制到剪贴板' : '无法写入剪贴板，请手动复制分享码', { tone: copied ? 'success' : 'warning' });
  };
  const share = async () => {
    let result: ShareResult;
    try {
      result = await platform().share.shareText(planShareText(planName, code));
    } catch (error) {
      // Said here: a failure left to escape the dialog's button tells the user nothing.
      if (!(error instanceof PlatformUnavailableError)) {
        log(`[PlanShare] system share failed: ${failureTextForm(error)}`);
        showSnackBar(`系统分享失败: ${friendlyError(error)}`, { tone: 'error' });
        return;
      }
      // A thrown `PlatformUnavailableError` is treated like a returned "unavailable", so both end
      // in the same warning. Other results show nothing here.
      result = 'unavailable';
    }
    if (result === 'unavailable') showSnackBar('当前环境不支持系统分享', { tone: 'warning' });
  };
  return (
    <div data-testid="plan-share-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <QrImage bytes={bytes} />
      <div style={{ marginTop: h(8), fontSize: sp(14) }}>微信扫码查看方案</div>
      <div data-testid="plan-share-code" style={{ marginTop: h(4), fontSize: sp(13), color: '#757575' }}>{`分享码：${code}`}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: h(16), gap: w(8) }}>
        <Button size="small" data-testid="plan-share-copy" onClick={() => void copy()}>
          复制分享码
        </Button>
        <Button size="small" color="primary" data-testid="plan-share-system" onClick={() => void share()}>
          系统分享
        </Button>
      </div>
    </div>
  );
}

/** The share dialog of a share reply; it closes by a tap outside or the back key. */
export function showPlanShareDialog(reply: JsonObject, planName: string | null): void {
  // The empty action list leaves the dialog without footer buttons; the two buttons belong to the
  // content and do not close it.
  Dialog.show({ title: '分享到微信', content: <ShareContent reply={reply} planName={planName} />, closeOnMaskClick: true, actions: [] });
}
