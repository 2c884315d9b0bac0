import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { nfcIdJson, nfcOptionalId, nfcOptionalText, nfcRequiredId, nfcRequiredText } from './nfc_json_readers';

// The records of the chip calls: the bind request, what binding hands back, the lock password
// and one row of the chip list.

/** Write-protection state of a chip, shared by server and app. */
export const NfcProtectStatus = {
  /** Locked with the server's password. */
  protected: 'protected',
  /** Locked with a password the server does not hold. */
  foreignLocked: 'foreign_locked',
  /** The chip cannot be write-protected. */
  unsupported: 'unsupported',
  none: 'none',
} as const;
export type NfcProtectStatus = (typeof NfcProtectStatus)[keyof typeof NfcProtectStatus];

interface NfcBindRequestFields {
  readonly chipNo: string;
  /** Media type code of the chosen media. */
  readonly mediaType: string;
  /** The media's server id, as decimal text. */
  readonly mediaId: string;
  /** Description of the phone. */
  readonly deviceInfo: string;
}

/** The body of a bind or rebind: which chip goes to which media, from which phone. */
export class NfcBindRequest implements NfcBindRequestFields {
  readonly chipNo: string;
  readonly mediaType: string;
  readonly mediaId: string;
  readonly deviceInfo: string;

  constructor(fields: NfcBindRequestFields) {
    this.chipNo = fields.chipNo;
    this.mediaType = fields.mediaType;
    this.mediaId = fields.mediaId;
    this.deviceInfo = fields.deviceInfo;
    Object.freeze(this);
  }

  /** Exactly the four keys, each written whatever its value. */
  toJson(): JsonObject {
    return { chipNo: this.chipNo, mediaType: this.mediaType, mediaId: nfcIdJson(this.mediaId), deviceInfo: this.deviceInfo };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NfcBindRequest &&
      other.chipNo === this.chipNo &&
      other.mediaType === this.mediaType &&
      other.mediaId === this.mediaId &&
      other.deviceInfo === this.deviceInfo
    );
  }

  toString(): string {
    return `NfcBindRequest(chipNo: ${this.chipNo}, mediaType: ${this.mediaType}, mediaId: ${this.mediaId}, deviceInfo: ${this.deviceInfo})`;
  }
}

/**
 * What a bind hands back: the lock password the server assigned to the chip (a secret: kept in
 * memory for the lock step only, never logged, stored or shown) and the chip's protect status.
 */
export interface NfcBindResultModel {
  readonly pwd: string | null;
  readonly protectStatus: string;
}

export const NfcBindResultModel = {
  /** The result of a reply without a `data` object. */
  empty: Object.freeze({ pwd: null, protectStatus: NfcProtectStatus.none }) as NfcBindResultModel,

  fromJson(json: JsonObject): NfcBindResultModel {
    const r = 'NfcBindResultModel';
    return Object.freeze({ pwd: nfcOptionalText(json, 'pwd', r), protectStatus: nfcOptionalText(json, 'protectStatus', r) ?? NfcProtectStatus.none });
  },
};

/** The lock password of one chip. Its text form leaves the password out. */
export class NfcChipPasswordResult {
  /** Server id of the chip, as decimal text. */
  readonly chipId: string;
  readonly pwd: string;

  constructor(chipId: string, pwd: string) {
    this.chipId = chipId;
    this.pwd = pwd;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NfcChipPasswordResult {
    const r = 'NfcChipPasswordResult';
    return new NfcChipPasswordResult(nfcRequiredId(json, 'chipId', r), nfcRequiredText(json, 'pwd', r));
  }

  toString(): string {
    return `NfcChipPasswordResult(chipId: ${this.chipId}, pwd: ***)`;
  }
}

/** One chip of the chip list. */
export interface NfcChipSummary {
  /** Server id of the chip, as decimal text. */
  readonly id: string;
  readonly chipNo: string | null;
  readonly mediaType: string | null;
  /** Server id of the bound media, as decimal text. */
  readonly mediaId: string | null;
  /** `mediaInfo.mediaCode` of the row. */
  readonly mediaCode: string | null;
  readonly protectStatus: string | null;
}

export const NfcChipSummary = {
  /** Strict: a missing `id` or a value of the wrong JSON kind fails the row. */
  fromJson(json: JsonObject): NfcChipSummary {
    const r = 'NfcChipSummary';
    const mediaInfo = isJsonObject(json.mediaInfo) ? json.mediaInfo : null;
    return Object.freeze({
      id: nfcRequiredId(json, 'id', r),
      chipNo: nfcOptionalText(json, 'chipNo', r),
      mediaType: nfcOptionalText(json, 'mediaType', r),
      mediaId: nfcOptionalId(json, 'mediaId', r),
      mediaCode: mediaInfo === null ? null : nfcOptionalText(mediaInfo, 'mediaCode', 'NfcChipSummary.mediaInfo'),
      protectStatus: nfcOptionalText(json, 'protectStatus', r),
    });
  },
};
