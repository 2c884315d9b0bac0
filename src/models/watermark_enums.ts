/** The members of a template enumeration in order, and its exact-match reader with a fallback member. */
function enumeration<const T extends readonly string[]>(values: T, fallback: T[number]) {
  return {
    values,
    /** Exact match on the member name (case counts); any other text gives the fallback member. */
    fromString(text: string): T[number] {
      return (values as readonly string[]).includes(text) ? (text as T[number]) : fallback;
    },
  };
}

export const ElementType = enumeration(['text', 'field', 'image', 'line', 'rectangle'], 'text');
export type ElementType = (typeof ElementType.values)[number];

export const SizeMode = enumeration(['fixed', 'fitContent', 'percent'], 'fixed');
export type SizeMode = (typeof SizeMode.values)[number];

export const AnchorX = enumeration(['left', 'center', 'right'], 'left');
export type AnchorX = (typeof AnchorX.values)[number];

/** Note: the vertical anchor says `center`, the vertical alignment `middle`. */
export const AnchorY = enumeration(['top', 'center', 'bottom'], 'top');
export type AnchorY = (typeof AnchorY.values)[number];

export const TextAlign = enumeration(['left', 'center', 'right'], 'left');
export type TextAlign = (typeof TextAlign.values)[number];

export const VerticalAlign = enumeration(['top', 'middle', 'bottom'], 'top');
export type VerticalAlign = (typeof VerticalAlign.values)[number];
