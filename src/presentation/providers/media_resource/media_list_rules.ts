import { MediaType } from '../../../core/constants/media_types';
import { DioException } from '../../../core/network/dio_exception';
import { friendlyError } from '../../friendly_error';
import type { MediaTypeTab } from './media_authorization_provider';

/** The community codes: the only ones listed while the tenant's modules are not known yet. */
const COMMUNITY_CODES: ReadonlySet<string> = new Set(['frame', 'gate', 'access', 'elevator', 'community_other']);

/** The repair-status labels of the filter panel with the codes the server takes. */
const DEVICE_STATUS_CODES: Readonly<Record<string, string>> = {
  正常: 'normal',
  '维修中(可售)': 'maintenance_saleable',
  '维修中(不可售)': 'maintenance_unsaleable',
};

/** The code sent for a repair-status label; another text goes unchanged; empty or none is not sent. */
export function deviceStatusCodeOf(label: string | null | undefined): string | undefined {
  if (label === null || label === undefined || label === '') return undefined;
  return Object.hasOwn(DEVICE_STATUS_CODES, label) ? DEVICE_STATUS_CODES[label] : label;
}

/**
 * The media types one load asks for: the chosen type alone (authorised or not), else the tabs in
 * their order, only the community ones while the modules have no value yet.
 */
export function mediaListScope(type: string | null, tabs: readonly MediaTypeTab[], modulesKnown: boolean): string[] {
  if (type !== null && type !== '') return [type];
  const codes = tabs.map((tab) => tab.value);
  return modulesKnown ? codes : codes.filter((code) => COMMUNITY_CODES.has(code));
}

/** The text of a failed page: the friendly text, with the HTTP status when a reply came. */
export function describeMediaError(error: unknown): string {
  const text = friendlyError(error);
  const status = error instanceof DioException ? error.response?.statusCode : undefined;
  return status === undefined || status === null ? text : `${text}（HTTP ${status}）`;
}

/** One failed type's line: its label, the full-width colon and the message. */
export function mediaTypeFailure(mediaType: string, message: string): string {
  return `${MediaType.getLabel(mediaType)}：${message}`;
}

/** The quick filter after a tap on a counter: the active one switches off, another replaces it. */
export function toggledStatFilter(active: string | null, tapped: string | null): string | null {
  return tapped === active ? null : tapped;
}
