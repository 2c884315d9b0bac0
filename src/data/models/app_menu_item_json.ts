import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { isDigitsTextWithMinus } from '../../core/utils/lenient_numbers';
import { AppMenuItem } from '../../domain/entities/app_menu_item';

/** Decimal text of a menu id: an integer as it is, a fraction truncated, an integer text kept; else "0". */
function menuIdText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value).toString();
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && isDigitsTextWithMinus(value.trim())) return BigInt(value.trim()).toString();
  return '0';
}

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** One menu entry and its children, from the server's reply or the menu cache; members of an odd kind read leniently. */
export function appMenuItemFromJson(json: JsonObject): AppMenuItem {
  const children = Array.isArray(json.children)
    ? json.children.filter(isJsonObject).map((child) => appMenuItemFromJson(child))
    : [];
  return new AppMenuItem(
    menuIdText(json.id),
    optionalText(json.name) ?? '',
    optionalText(json.path),
    optionalText(json.icon),
    optionalText(json.menuType),
    children,
  );
}
