import { decodeJson } from '../../core/utils/json_codec';
import { parseIntFromString } from '../../core/utils/lenient_numbers';

// Pure helpers that read a customer's coded fields: the owners in `salesPerson`, the industry
// keys in `customerIndustry`, and the labelled segments a `remark` may begin with.

/** An element of the owner list as an id: an integer as it is, anything else through its text form. */
function idOfElement(value: unknown): string | null {
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : parseIntFromString(String(value));
  if (typeof value === 'bigint') return value.toString();
  // The JSON codec hands over an integer beyond 2^53 as its digits.
  if (typeof value === 'string') return parseIntFromString(value);
  if (value === null || value === undefined) return null;
  return parseIntFromString(typeof value === 'object' ? JSON.stringify(value) : String(value));
}

/**
 * The owners' user ids (decimal texts) of a `salesPerson` text: a JSON array of ids, or a single id
 * as a JSON number or numeric text. Anything unreadable gives no id; duplicates are kept.
 */
export function parseSalesPersonIds(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return [];
  }
  if (Array.isArray(decoded)) return decoded.map(idOfElement).filter((id): id is string => id !== null);
  const single = idOfElement(decoded);
  return single === null ? [] : [single];
}

/** Whether the customer has no valid owner id and so lies in the public pool. */
export function isPoolCustomer(salesPerson: string | null | undefined): boolean {
  return parseSalesPersonIds(salesPerson).length === 0;
}

/** The owners' names joined by "、", "-" for an id without a name, "未分配" without any id. */
export function salesPersonNamesLabel(salesPerson: string | null | undefined, names: ReadonlyMap<string, string>): string {
  const ids = parseSalesPersonIds(salesPerson);
  if (ids.length === 0) return '未分配';
  return ids
    .map((id) => {
      const name = names.get(id)?.trim() ?? '';
      return name === '' ? '-' : name;
    })
    .join('、');
}

/** The names known for the owners, joined by "、"; empty when none is known (never the raw ids). */
export function knownSalesPersonNames(salesPerson: string | null | undefined, names: ReadonlyMap<string, string>): string {
  return parseSalesPersonIds(salesPerson)
    .map((id) => names.get(id)?.trim() ?? '')
    .filter((name) => name !== '')
    .join('、');
}

/** The owner ids written as `salesPerson` stores them: a JSON array of numbers, "[12,34]". */
export function encodeSalesPersonIds(ids: readonly string[]): string {
  return `[${ids.map((id) => BigInt(id).toString()).join(',')}]`;
}

/**
 * The industry keys of a `customerIndustry` text: a JSON array of keys or one JSON string. A text
 * that is not JSON throws the decoder's error; any other JSON value throws a format error.
 */
export function parseCustomerIndustryKeys(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text.trim() === '') return [];
  const decoded = decodeJson(text);
  if (Array.isArray(decoded)) {
    return decoded.map((key) => industryKeyText(key).trim()).filter((key) => key !== '');
  }
  if (typeof decoded === 'string' && decoded.trim() !== '') return [decoded.trim()];
  throw new SyntaxError(`客户行业不是合法的 JSON 数组: ${text}`);
}

function industryKeyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The keys, trimmed and without blanks, as the JSON array text `customerIndustry` stores. */
export function encodeCustomerIndustryKeys(keys: readonly string[]): string {
  return JSON.stringify(keys.map((key) => key.trim()).filter((key) => key !== ''));
}

/** The labels of the segments the app keeps at the start of a remark. */
type RemarkSegmentLabel = '联系人' | '电话' | '城市' | '区域';

/** One labelled segment where the remark's segments stand: the label, its value, and its ";" or the end. */
const LEADING_SEGMENT = /^(联系人|电话|城市|区域):([^;]*)(;|$)/;
/** Free text that a reader would take for a segment, or for the empty part that ends them. */
const READS_AS_SEGMENT = /^(?:(?:联系人|电话|城市|区域):|;)/;

/** A remark split into the segments the app stored at its start and the user's own text after them. */
interface RemarkParts {
  /** The first value of each label, trimmed. */
  readonly segments: Readonly<Partial<Record<RemarkSegmentLabel, string>>>;
  /** The rest as stored, untrimmed. */
  readonly freeText: string;
}

/**
 * The segments the app writes run from the very start of the remark, each "label:value" ended by
 * ";" (the city and region of the edit form; in older records the contact and phone too). The
 * first part that is no such segment begins the user's own text: a "电话:" or "城市:" inside it is
 * the user's words, never a stored field. An empty part right after the segments ends them: the
 * writer puts one before free text that itself begins like a segment.
 */
export function splitRemark(remark: string | null | undefined): RemarkParts {
  const segments: Partial<Record<RemarkSegmentLabel, string>> = {};
  let rest = remark ?? '';
  for (let match = LEADING_SEGMENT.exec(rest); match !== null; match = LEADING_SEGMENT.exec(rest)) {
    const label = match[1] as RemarkSegmentLabel;
    segments[label] ??= match[2].trim();
    rest = rest.slice(match[0].length);
    if (match[3] === '') break;
  }
  if (rest.startsWith(';')) rest = rest.slice(1);
  return { segments, freeText: rest };
}

/** The remark without its segments, trimmed; the empty text when nothing else is left. */
export function stripRemarkSegments(remark: string | null | undefined): string {
  return splitRemark(remark).freeText.trim();
}

/** The pure remark of a customer: what `stripRemarkSegments` leaves, none when that is empty. */
export function pureRemark(remark: string | null | undefined): string | null {
  const rest = stripRemarkSegments(remark);
  return rest === '' ? null : rest;
}

/** The value of the remark's "{label}:…" segment, trimmed; none when it has none. */
export function remarkSegmentValue(remark: string | null | undefined, label: RemarkSegmentLabel): string | null {
  return splitRemark(remark).segments[label] ?? null;
}

/** The contact name and phone segments of a remark; a key whose segment is missing is left out. */
export function parseRemarkContact(remark: string | null | undefined): { name?: string; phone?: string } {
  const { segments } = splitRemark(remark);
  return { ...(segments.联系人 !== undefined ? { name: segments.联系人 } : {}), ...(segments.电话 !== undefined ? { phone: segments.电话 } : {}) };
}

/** The contact line of a list card: "name | phone", either alone, or empty. */
export function remarkContactSummary(remark: string | null | undefined): string {
  const { name = '', phone = '' } = parseRemarkContact(remark);
  if (name !== '' && phone !== '') return `${name} | ${phone}`;
  return name !== '' ? name : phone;
}

/**
 * The remark as the edit page writes it: "城市:{city}", "区域:{region}" and the free text, each only
 * when not empty, joined by ";". Free text that would read back as a segment gets an empty part
 * before it, so that it comes back as written.
 */
export function composeRemark(city: string | null, region: string | null, freeText: string): string {
  const parts: string[] = [];
  if (city !== null && city !== '') parts.push(`城市:${city}`);
  if (region !== null && region !== '') parts.push(`区域:${region}`);
  if (freeText !== '') {
    const text = freeText.trim();
    if (READS_AS_SEGMENT.test(text)) parts.push('');
    parts.push(text);
  }
  return parts.join(';');
}

const DIRECT_TYPES = new Set(['direct', '直销']);
const CHANNEL_TYPES = new Set(['channel', '渠道']);

/** What a customer's type shows: the server's name when it says more than the key, else the key's label. */
export function customerTypeLabel(type: string | null, typeName: string | null): string {
  if (typeName !== null && typeName !== '' && typeName !== type) return typeName;
  if (type === null || type === '') return '';
  if (DIRECT_TYPES.has(type)) return '直客';
  if (CHANNEL_TYPES.has(type)) return '渠道';
  return type;
}

/** Whether a customer counts as a direct customer, which draws its type in blue. */
export function isDirectCustomer(type: string | null, typeName: string | null): boolean {
  return (type !== null && DIRECT_TYPES.has(type)) || typeName === '直销' || typeName === '直客';
}

/**
 * The industry shown: the server's name; else the stored keys through the dictionary's labels
 * (a key without one shows itself), joined by "、"; else "未设置行业".
 */
export function customerIndustryLabel(industry: string | null, industryName: string | null, labels?: ReadonlyMap<string, string>): string {
  if (industryName !== null && industryName !== '') return industryName;
  if (industry === null || industry === '') return '未设置行业';
  let keys: string[];
  try {
    keys = parseCustomerIndustryKeys(industry);
  } catch {
    return industry;
  }
  if (keys.length === 0) return '未设置行业';
  return keys.map((key) => labels?.get(key) ?? key).join('、');
}
