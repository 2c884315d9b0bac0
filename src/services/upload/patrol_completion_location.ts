import type { JsonObject } from '../../core/utils/json_codec';

/** Where and how a worker completed a patrol point; sent with the point's completion. */
export class PatrolCompletionLocation {
  constructor(
    readonly pointKey: string | null,
    readonly completionRequestId: string,
    readonly locationSource: string,
    readonly longitude: number,
    readonly latitude: number,
    /** Metres; positive infinity when unknown. */
    readonly accuracy: number,
    readonly locationCapturedAt: string,
  ) {}

  /** Reads the stored JSON; a numeric field holding a non-number fails (the point then has no stored location). */
  static fromJson(json: JsonObject): PatrolCompletionLocation {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const real = (key: string, absent: number): number => {
      const v = json[key];
      if (v === undefined || v === null) return absent;
      if (typeof v !== 'number') throw new TypeError(`${key} 不是数字`);
      return v;
    };
    const pointKey = json.pointKey;
    return new PatrolCompletionLocation(
      pointKey === undefined || pointKey === null ? null : String(pointKey),
      text(json.completionRequestId),
      text(json.locationSource),
      real('longitude', 0),
      real('latitude', 0),
      real('accuracy', Number.POSITIVE_INFINITY),
      text(json.locationCapturedAt),
    );
  }

  /** The fields added to a point status request, in this order. */
  toPayload(): JsonObject {
    return {
      completionRequestId: this.completionRequestId,
      locationSource: this.locationSource,
      longitude: this.longitude,
      latitude: this.latitude,
      accuracy: this.accuracy,
      locationCapturedAt: this.locationCapturedAt,
    };
  }

  /** The JSON stored in `task_items.patrol_completion_location_json`. */
  toJson(): JsonObject {
    return { ...this.toPayload(), ...(this.pointKey !== null ? { pointKey: this.pointKey } : {}) };
  }

  /** A fix the worker took on completing the point, with a known, finite accuracy. */
  get isValid(): boolean {
    return (
      this.completionRequestId !== '' &&
      this.locationSource === 'user_complete' &&
      this.longitude !== 0 &&
      this.latitude !== 0 &&
      Number.isFinite(this.accuracy) &&
      this.accuracy >= 0
    );
  }

  bindToPoint(pointKey: string): PatrolCompletionLocation {
    return new PatrolCompletionLocation(
      pointKey, this.completionRequestId, this.locationSource, this.longitude, this.latitude, this.accuracy, this.locationCapturedAt,
    );
  }
}
