import { parseInt64Text, positiveIdText } from '../core/utils/int64_text';
import { isDigitsText } from '../core/utils/lenient_numbers';

/**
 * Reading integer ids from route paths and queries. Server ids reach 19 digits, beyond what a JS
 * number holds exactly, so ids stay decimal texts: the helpers check and normalise the digits with
 * BigInt and never go through `Number`.
 */

/** Thrown while building a page whose strict integer parameter is not an integer. */
export class RouteParamError extends Error {
  constructor(readonly param: string, readonly value: string) {
    super(`参数 ${param} 不是有效的整数: ${value}`);
    this.name = 'RouteParamError';
  }
}

/** The signed 64-bit integer written in `text`, or null when it is not one. */
export function parseIntegerText(text: string | null | undefined): bigint | null {
  return parseInt64Text(text);
}

/** A strict integer parameter: its canonical decimal text, or `RouteParamError`. */
export function strictIntParam(param: string, text: string | undefined): string {
  const value = parseIntegerText(text);
  if (value === null) throw new RouteParamError(param, text ?? '');
  return value.toString();
}

/** A lenient integer parameter: its canonical decimal text, "0" when it is not a number. */
export function lenientIntParam(text: string | undefined): string {
  return parseIntegerText(text)?.toString() ?? '0';
}

/** An optional integer (a query value): its decimal text, or undefined when absent or not a number. */
export function optionalIntParam(text: string | null | undefined): string | undefined {
  return parseIntegerText(text)?.toString();
}

/**
 * The redirect test of the detail routes that links reach: the path parameter `id`, else
 * `taskId`, else the empty text, is invalid unless it is an integer of at least 1.
 */
export function invalidNumericId(params: Readonly<Record<string, string | undefined>>): boolean {
  const value = parseIntegerText(params.id ?? params.taskId ?? '');
  return value === null || value < 1n;
}

/**
 * A server id that a route names: a positive 64-bit whole number in plain digits, as its
 * canonical decimal text; null for anything else, so that nothing is asked for it.
 */
export function positiveRouteId(text: string | null | undefined): string | null {
  return text != null && isDigitsText(text) ? positiveIdText(text) : null;
}
