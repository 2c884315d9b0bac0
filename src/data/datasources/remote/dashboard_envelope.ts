import { isJsonObject, jsonText, type JsonObject } from '../../../core/utils/json_codec';
import { lenientIntOr } from '../../../core/utils/lenient_numbers';

/** The failure texts of one dashboard endpoint family. */
interface DashboardEnvelopeTexts {
  /** The body is not a JSON object. */
  readonly notObject: string;
  /** A refusal without a `message`, given the code's text form. */
  readonly refused: (code: string) => string;
  /** `data` is neither an object nor absent. */
  readonly badData: string;
}

export interface DashboardEnvelopeRules extends DashboardEnvelopeTexts {
  /**
   * How `code` reads: `exact` compares the JSON value with the numbers 200 and 0 (the text "200"
   * is a refusal); `integerText` reads a number's whole part or an integer spelt as text, and a
   * code that is neither counts as absent.
   */
  readonly code: 'exact' | 'integerText';
}

/** Whether the envelope refuses, and the code's text when it does. */
function refusedCode(body: JsonObject, rule: DashboardEnvelopeRules['code']): string | null {
  const code = body.code;
  if (code === undefined || code === null) return null;
  if (rule === 'exact') return code === 200 || code === 0 ? null : jsonText(code);
  const value = lenientIntOr(code, null);
  return value === null || value === 200 || value === 0 ? null : String(value);
}

/**
 * The `data` object of a dashboard reply. A missing `code` is a success; a refusal fails with the
 * server's `message` (an empty one counts as none, so the text is never blank); an absent or null
 * `data` is the empty object.
 */
export function extractDashboardData(body: unknown, rules: DashboardEnvelopeRules): JsonObject {
  if (!isJsonObject(body)) throw new Error(rules.notObject);
  const code = refusedCode(body, rules.code);
  if (code !== null) {
    const message = body.message === undefined || body.message === null ? '' : jsonText(body.message);
    throw new Error(message !== '' ? message : rules.refused(code));
  }
  const data = body.data;
  if (data === undefined || data === null) return {};
  if (isJsonObject(data)) return { ...data };
  throw new Error(rules.badData);
}
