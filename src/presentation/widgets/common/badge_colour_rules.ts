import { cssUnits } from '../../../core/ui/unit_css_variables';
import { withOpacity } from './widget_palette';

/** Where the rules go: the part of a style sheet this needs. */
export interface RuleSheet {
  readonly cssRules: { readonly length: number };
  insertRule(rule: string, index: number): number;
}

const HEX_COLOUR = /^#([0-9a-f]{6})$/i;
/** Sizes written as plain decimals only: they go into a class name. */
const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/**
 * Gives a badge its colour (the text, and at 10 % the fill) and its font size in sp through a
 * shared class, one rule per colour and size, made on first use: long lists show many badges in
 * a few colours, and a shared rule is cheaper to apply than each badge's own inline style.
 * The class is null for a colour that is not #RRGGBB, or while there is no sheet to hold the rule.
 */
export function createBadgeColourRules(sheet: () => RuleSheet | null): (color: string, fontSize: number) => string | null {
  const made = new Set<string>();
  return (color, fontSize) => {
    const hex = HEX_COLOUR.exec(color.trim())?.[1]?.toLowerCase();
    const size = String(fontSize);
    if (hex === undefined || fontSize <= 0 || !PLAIN_NUMBER.test(size)) return null;
    const name = `velmo-badge-${hex}-${size.replace('.', '_')}`;
    if (made.has(name)) return name;
    const target = sheet();
    if (!target) return null;
    target.insertRule(`.${name} { background: ${withOpacity(`#${hex}`, 0.1)}; color: #${hex}; font-size: ${cssUnits.sp(fontSize)}; }`, target.cssRules.length);
    made.add(name);
    return name;
  };
}

let documentSheet: CSSStyleSheet | null = null;

/** A style element of its own in the document's head, made when the first badge needs it. */
function badgeSheet(): CSSStyleSheet | null {
  if (documentSheet || typeof document === 'undefined') return documentSheet;
  const element = document.createElement('style');
  element.dataset.velmoBadges = '';
  document.head.appendChild(element);
  documentSheet = element.sheet;
  return documentSheet;
}

export const badgeColourClass = createBadgeColourRules(badgeSheet);
