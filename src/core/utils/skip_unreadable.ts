import type { JsonObject } from './json_codec';
import { errorText } from './error_text';
import { jsonText } from './json_codec';
import { log } from './log';

/**
 * A reader of server or pool documents that leaves an unreadable one out (null) with one log line
 * naming it, so that one bad row never costs a whole list: "[<tag>] 跳过无法解析的<noun> id=… mediaType=…: …".
 */
export function skippingUnreadable<T>(reader: (o: JsonObject) => T, tag: string, noun: string): (o: JsonObject) => T | null {
  return (o) => {
    try {
      return reader(o);
    } catch (e) {
      log(`[${tag}] 跳过无法解析的${noun} id=${jsonText(o.id)} mediaType=${jsonText(o.mediaType)}: ${errorText(e)}`);
      return null;
    }
  };
}

/** The items that are not null. */
export function presentOnly<T>(items: readonly (T | null)[]): T[] {
  return items.filter((item): item is T => item !== null);
}
