import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { isDigitsTextWithMinus } from '../../core/utils/lenient_numbers';

/** The newest published build of the app, as the version check answers it. */
export interface AppVersionInfo {
  /** A decimal text (ids stay texts); null when absent. */
  readonly id: string | null;
  readonly appName: string | null;
  readonly packageName: string | null;
  /** Compared with the local version; empty when absent. */
  readonly version: string;
  readonly changelog: string;
  readonly status: string | null;
  /** Address of the APK; empty when absent. */
  readonly downloadUrl: string;
  readonly publishTime: string | null;
  /** SHA-256 of the APK in hexadecimal, when the server states it (the download is then checked). */
  readonly sha256: string | null;
}

/** The check's answer had a value of the wrong type: the whole answer is refused. */
class AppVersionFormatError extends Error {
  constructor(key: string) {
    super(`版本信息格式错误：${key}`);
    this.name = 'AppVersionFormatError';
  }
}

function optionalText(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppVersionFormatError(key);
  return value;
}

/**
 * A whole number. The JSON codec hands integers beyond 2^53 over as their decimal text, so such a
 * text is the number it was; any other text (an id sent as "12") is refused.
 */
function optionalWholeNumber(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && isDigitsTextWithMinus(value) && !Number.isSafeInteger(Number(value))) return value;
  throw new AppVersionFormatError(key);
}

function sha256Of(data: JsonObject): string | null {
  const text = optionalText(data, 'sha256');
  if (text === null || text.trim() === '') return null;
  if (!/^[0-9a-fA-F]{64}$/.test(text.trim())) throw new AppVersionFormatError('sha256');
  return text.trim().toLowerCase();
}

/** Reads the `data` object of the check strictly: each key has one type, anything else fails. */
export function appVersionInfoFromJson(data: unknown): AppVersionInfo {
  if (!isJsonObject(data)) throw new AppVersionFormatError('data');
  return {
    id: optionalWholeNumber(data, 'id'),
    appName: optionalText(data, 'appName'),
    packageName: optionalText(data, 'packageName'),
    version: optionalText(data, 'version') ?? '',
    changelog: optionalText(data, 'changelog') ?? '',
    status: optionalText(data, 'status'),
    downloadUrl: optionalText(data, 'downloadUrl') ?? '',
    publishTime: optionalText(data, 'publishTime'),
    sha256: sha256Of(data),
  };
}

/** The app's own name and version. */
export interface LocalAppInfo {
  readonly appName: string;
  readonly version: string;
}
