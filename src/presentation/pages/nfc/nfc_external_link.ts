import type { UrlLauncherPort } from '../../../core/platform/url_launcher_port';
import { log } from '../../../core/utils/log';
import type { NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { isOpenableNfcUrl } from './nfc_task_rules';

const NFC_NO_EXTERNAL_LINK = '未获取到外部链接地址';

function cannotOpen(url: string): string {
  return `无法打开链接: ${url}`;
}

async function tryOpen(launcher: UrlLauncherPort, url: string | null): Promise<boolean> {
  // The server's links are opened only as web addresses, whatever else the system could open.
  if (!isOpenableNfcUrl(url) || !(await launcher.canLaunch(url))) return false;
  return launcher.launch(url, 'platformDefault');
}

/**
 * Opens a chip's external link, else its fallback link. Resolves with the failure text when
 * neither could be opened (it names the first link), or null once a link was opened; errors of
 * the opener reach the caller.
 */
export async function openNfcExternalLink(result: Pick<NfcResolveModel, 'redirectUrl' | 'fallbackUrl' | 'chipNo'>, launcher: UrlLauncherPort): Promise<string | null> {
  const { redirectUrl, fallbackUrl } = result;
  if (!redirectUrl) return NFC_NO_EXTERNAL_LINK;
  if (await tryOpen(launcher, redirectUrl)) {
    log(`[NFC] 打开外部链接 chipNo=${result.chipNo}`);
    return null;
  }
  if (!fallbackUrl) return cannotOpen(redirectUrl);
  if (await tryOpen(launcher, fallbackUrl)) {
    log(`[NFC] 打开备用链接 chipNo=${result.chipNo}`);
    return null;
  }
  return cannotOpen(redirectUrl);
}
