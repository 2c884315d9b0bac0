/**
 * A JS object lists its integer-like keys ("7", "12") first, in ascending order, whatever order
 * the JSON text gave them. Where that order means something (the media forms of a chart row are
 * columns in the server's order), the decoder notes the text's order of such objects here, and
 * `jsonEntries` reads them back in it. Objects whose keys the engine keeps in text order anyway
 * are not noted; nor is anything built later from a decoded object (a copy loses the note).
 */

const KEY_ORDERS = new WeakMap<object, readonly string[]>();

/** An integer-like key, the kind an object reorders. */
const INTEGER_KEY = /"(?:0|[1-9]\d*)"[ \t\n\r]*:/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The keys of every object of `text`, objects in the order their "{" appears, keys in text order. */
function keysBySourceOrder(text: string): string[][] {
  const orders: string[][] = [];
  // Per open container: the key list of an object, null for an array.
  const open: (string[] | null)[] = [];
  let expectsKey = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let end = i + 1;
      while (end < text.length && text.charCodeAt(end) !== QUOTE) end += text.charCodeAt(end) === BACKSLASH ? 2 : 1;
      const keys = open[open.length - 1];
      if (expectsKey && keys) keys.push(JSON.parse(text.slice(i, end + 1)) as string);
      expectsKey = false;
      i = end;
      continue;
    }
    switch (text[i]) {
      case '{': {
        const keys: string[] = [];
        orders.push(keys);
        open.push(keys);
        expectsKey = true;
        break;
      }
      case '[':
        open.push(null);
        expectsKey = false;
        break;
      case '}':
      case ']':
        open.pop();
        expectsKey = false;
        break;
      case ',': {
        const top = open[open.length - 1];
        expectsKey = top !== undefined && top !== null;
        break;
      }
      case ':':
        expectsKey = false;
        break;
    }
  }
  return orders;
}

const sameOrder = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((key, i) => key === b[i]);

/**
 * Notes the text order of the objects of `value` (decoded from `text`) that hold an
 * integer-like key. Does nothing for a text without one, which is nearly every reply.
 */
export function noteJsonKeyOrder(text: string, value: unknown): void {
  if (!INTEGER_KEY.test(text)) return;
  const orders = keysBySourceOrder(text);
  let next = 0;
  // Objects are met in the order of their "{": members in text order, depth first.
  const visit = (node: unknown): void => {
    if (typeof node !== 'object' || node === null) return;
    if (Array.isArray(node)) {
      for (const element of node) visit(element);
      return;
    }
    const keys = [...new Set(orders[next++] ?? [])];
    if (!sameOrder(keys, Object.keys(node))) KEY_ORDERS.set(node, keys);
    for (const key of keys) visit((node as Record<string, unknown>)[key]);
  };
  visit(value);
}

/**
 * Whether the objects decoded from `text` may be noted with their text order: only such objects
 * depend on this thread's notes (a copy of them, sent to another thread, loses the note).
 */
export function mayNoteJsonKeyOrder(text: string): boolean {
  return INTEGER_KEY.test(text);
}

/** The members of a decoded object in the order its JSON text gave them. */
export function jsonEntries(object: Readonly<Record<string, unknown>>): [string, unknown][] {
  const order = KEY_ORDERS.get(object);
  if (!order) return Object.entries(object);
  return order.filter((key) => Object.hasOwn(object, key)).map((key) => [key, object[key]]);
}
