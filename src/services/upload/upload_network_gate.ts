import { countsAsWifi, type ConnectionKind, type ConnectivityPort } from '../../core/platform/connectivity_port';
import { log } from '../../core/utils/log';

/** How long a good reachability probe is trusted. */
const PROBE_TRUST_MS = 10_000;

/**
 * The connection report's part of the gate. No connection reported: refused, whatever the
 * setting: a request sent then can only fail, and each failure would count against the photo's
 * retries, so a long day offline would leave its early photos failed. A connection with Wi-Fi
 * only on: only one that counts as Wi-Fi (`countsAsWifi`, as the settings holder counts it, so
 * what the screens say and what the gate does agree). Otherwise allowed (the probe and the
 * request then decide).
 */
export function uploadNetworkGateAllows(kinds: readonly ConnectionKind[], wifiOnly: boolean): boolean {
  const connected = kinds.filter((k) => k !== 'none');
  if (connected.length === 0) return false;
  if (wifiOnly) return countsAsWifi(connected);
  return true;
}

/** A bare GET of the probe URL: its status, or null when the answer had none. Throws when no answer came. */
export type ReachabilityProbe = (url: string) => Promise<number | null>;

interface UploadNetworkGateDeps {
  readonly connectivity: () => ConnectivityPort;
  /** The Wi-Fi-only flag pushed in by the sync service, else null. */
  readonly override: () => boolean | null;
  /** The stored setting, null when it was never set. */
  readonly setting: () => boolean | null;
  readonly baseUrl: () => string;
  readonly probe: ReachabilityProbe;
  readonly now: () => number;
}

/** May an upload be sent now: connectivity, the Wi-Fi-only setting and a reachability probe. */
export class UploadNetworkGate {
  private lastGoodProbe: number | null = null;

  constructor(private readonly deps: UploadNetworkGateDeps) {}

  get wifiOnly(): boolean {
    const override = this.deps.override();
    if (override !== null) return override;
    try {
      return this.deps.setting() ?? true;
    } catch {
      return true;
    }
  }

  /** The device reports no connection at all. */
  async deviceOffline(): Promise<boolean> {
    return !(await this.kinds()).some((k) => k !== 'none');
  }

  private async kinds(): Promise<ConnectionKind[]> {
    try {
      return await this.deps.connectivity().check();
    } catch (e) {
      log(`[UploadService] 读取网络状态失败，按无网络处理: ${e instanceof Error ? e.message : String(e)}`);
      return ['none'];
    }
  }

  async allows(): Promise<boolean> {
    const kinds = await this.kinds();
    const wifiOnly = this.wifiOnly;
    if (!uploadNetworkGateAllows(kinds, wifiOnly)) {
      log(`[UploadService] 上传闸门拦截: connectivity=[${kinds.join(', ')}], wifiOnly=${wifiOnly}`);
      return false;
    }
    const now = this.deps.now();
    if (this.lastGoodProbe !== null && now - this.lastGoodProbe < PROBE_TRUST_MS) return true;
    try {
      const status = await this.deps.probe(`${this.deps.baseUrl().replace(/\/+$/, '')}/auth/captcha`);
      if (status === null || status >= 500) {
        log(`[UploadService] 可达性探测未通过: status=${status ?? 'none'}`);
        return false;
      }
    } catch {
      // An error of the probe itself says nothing certain: the request decides.
    }
    this.lastGoodProbe = this.deps.now();
    return true;
  }
}
