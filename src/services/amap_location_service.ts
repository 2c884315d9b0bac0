import { AMAP_LOCATION_CHANNEL, AMAP_LOCATION_STREAM_CHANNEL } from '../core/platform/location_channels';
import { EventChannel, MethodChannel } from '../core/platform/method_channel';
import { PlatformException } from '../core/platform/platform_error';
import { isJsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';

const GET_LOCATION_LIMIT_MS = 12_000;

function real(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One fix of the map provider's location SDK, in GCJ-02 as the SDK delivers it. */
export class AmapNativeLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Metres, when the SDK gave it. */
    readonly accuracy: number | null,
    readonly address: string,
  ) {}

  /** A fix map: missing coordinates read as 0, a missing address as the empty text. */
  static fromMap(map: Record<string, unknown>): AmapNativeLocation {
    const accuracy = map.accuracy;
    const address = map.address;
    return new AmapNativeLocation(
      real(map.latitude),
      real(map.longitude),
      typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
      address === undefined || address === null ? '' : String(address),
    );
  }
}

/** Fixes of the native stream, and its errors (a native error, an event that is not a fix map). */
export interface AmapLocationStream {
  listen(onFix: (fix: AmapNativeLocation) => void, onError: (error: unknown) => void): () => void;
}

class TimeLimitExceeded extends Error {}

/**
 * The device position from the map provider's location SDK on the host's native side: the
 * continuous stream and a one-shot fix. Stateless; it keeps no subscription of its own.
 */
export class AmapLocationService {
  constructor(
    private readonly method: MethodChannel = new MethodChannel(AMAP_LOCATION_CHANNEL),
    private readonly events: EventChannel = new EventChannel(AMAP_LOCATION_STREAM_CHANNEL),
    private readonly limitMs: number = GET_LOCATION_LIMIT_MS,
  ) {}

  /** Each listen starts the native continuous location; its cancel function stops it. */
  readonly locationStream: AmapLocationStream = {
    listen: (onFix, onError) =>
      this.events.listen(
        (event) => {
          if (isJsonObject(event)) onFix(AmapNativeLocation.fromMap(event));
          else onError(new TypeError(`定位事件不是对象: ${typeof event}`));
        },
        onError,
      ),
  };

  /** One fix, or none when the SDK gave nothing, failed or took longer than 12 seconds; never fails. */
  async getLocation(): Promise<AmapNativeLocation | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeLimitExceeded()), this.limitMs);
    });
    try {
      const answer = await Promise.race([this.method.invokeMethod<unknown>('getLocation'), limit]);
      if (!isJsonObject(answer)) {
        log('[AMap] 定位返回 null');
        return null;
      }
      const fix = AmapNativeLocation.fromMap(answer);
      log(`[AMap] 定位成功: lat=${fix.latitude} lng=${fix.longitude} addr=${fix.address} type=${String(answer.coordType)}`);
      return fix;
    } catch (e) {
      if (e instanceof PlatformException) log(`[AMap] 定位失败: code=${e.code} msg=${e.message}`);
      else if (e instanceof TimeLimitExceeded) log(`[AMap] 定位超时(${this.limitMs / 1000}s)`);
      else log(`[AMap] 定位异常: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
